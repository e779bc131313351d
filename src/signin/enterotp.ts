import { appendToList, agentRow, menuRow, USER_DETAILS, USER_INFO } from '../records/records';
import { ownEntry, resultSet, statusCode } from '../service/answers';
import type { Screen } from '../ui/screen';
import html from './enterotp.html?raw';
import { loginBody, mobileFromQuery } from './signin';

export { html };

const verifyNotices: Readonly<Record<string, string>> = {
  '-107': 'OTP Time out',
  '-106': 'In Valid OTP',
};

export async function VerifyOTP(screen: Screen): Promise<void> {
  const answer = await screen.request(
    loginBody(mobileFromQuery(screen.query), screen.value('otp'), 'VALIDATEOTP'),
  );
  if (!answer.ok) return screen.notice('Please Try again');
  const code = statusCode(answer.data);
  if (code !== '107') return screen.notice(ownEntry(verifyNotices, code) ?? 'Please try again');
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
  if (!answer.ok) return screen.notice('Please Try again');
  const code = statusCode(answer.data);
  if (code === '105') {
    await screen.notice(`OTP has been sent to${mobile}`);
    screen.open('enterotp', screen.query);
  } else {
    await screen.notice(code === '-105' ? 'Mobile number does not exist' : 'ERROR In Response!');
  }
}

export function mount(screen: Screen): void {
  screen.limits({ otp: 5 });
  screen.on('VerifyOTP', 'click', () => VerifyOTP(screen));
  screen.on('ResendOTP', 'click', () => ResendOTP(screen));
}
