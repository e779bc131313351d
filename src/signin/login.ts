import { ownEntry, statusCode } from '../service/answers';
import { signedInAgent } from '../records/records';
import { wireLanguages } from '../ui/languages';
import type { Screen } from '../ui/screen';
import { t, type TextKey } from '../ui/text';
import html from './login.html?raw';
import { loginBody } from './signin';

export { html };

const answers = {
  '-105': 'mobileDoesNotExist',
} as const satisfies Record<string, TextKey>;

export async function CustomerValidation(screen: Screen): Promise<void> {
  const typed = screen.value('mobile');
  // The device stays bound to the first agent that signed in on it.
  const expected = signedInAgent(screen.records.persistent)?.mobile ?? typed;
  if (typed !== expected) {
    await screen.notice(t('invalidUser'));
    return;
  }
  const answer = await screen.request(loginBody(typed, '', 'OTPRequest'));
  if (!answer.ok) return screen.notice(t('tryAgain'));
  const code = statusCode(answer.data);
  if (code === '105') screen.open('enterotp', `?${encodeURIComponent(typed)}&action=OTPRequest`);
  else await screen.notice(t(ownEntry(answers, code) ?? 'responseError'));
}

export function mount(screen: Screen): void {
  wireLanguages(screen);
  screen.limits({ mobile: 10 });
  screen.on('CustomerValidation', 'click', () => CustomerValidation(screen));
}
