import { appendToList, agentRow, menuRow, USER_DETAILS, USER_INFO } from '../records/records';
import { ownEntry, resultSet, statusCode } from '../service/answers';
import type { Screen } from '../ui/screen';
import { t, type TextKey } from '../ui/text';
import html from './enterotp.html?raw';
import { loginBody, mobileFromQuery } from './signin';

export { html };

const verifyNotices = {
  '-107': 'otpTimeOut',
  '-106': 'otpInvalid',
} as const satisfies Record<string, TextKey>;

export async function VerifyOTP(screen: Screen): Promise<void> {
  const answer = await screen.request(
    loginBody(mobileFromQuery(screen.query), screen.value('otp'), 'VALIDATEOTP'),
  );
  if (!answer.ok) return screen.notice(t('tryAgain'));
  const code = statusCode(answer.data);
  if (code !== '107') return screen.notice(t(ownEntry(verifyNotices, code) ?? 'tryAgainLower'));
  const { persistent } = screen.records;
  for (const row of resultSet(answer.data, 'Table1')) appendToList(persistent, USER_INFO, menuRow(row));
  for (const row of resultSet(answer.data, 'Table')) appendToList(persistent, USER_DETAILS, agentRow(row));
  screen.open('creatempin');
}

export async function ResendOTP(screen: Screen): Promise<void> {
  screen.loading.show();
  const mobile = mobileFromQuery(screen.query);
  const answer = await screen.request(loginBody(mobile, '', 'OTPRequest'));
  screen.loading.hide();
  if (!answer.ok) return screen.notice(t('tryAgain'));
  const code = statusCode(answer.data);
  if (code === '105') {
    await screen.notice(t('otpSentTo', { mobile }));
    screen.open('enterotp', screen.query);
  } else {
    await screen.notice(t(code === '-105' ? 'mobileDoesNotExist' : 'responseError'));
  }
}

export function mount(screen: Screen): void {
  screen.limits({ otp: 5 });
  screen.on('VerifyOTP', 'click', () => VerifyOTP(screen));
  screen.on('ResendOTP', 'click', () => ResendOTP(screen));
}
