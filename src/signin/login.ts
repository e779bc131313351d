import { ownEntry, statusCode } from '../service/answers';
import { signedInAgent } from '../records/records';
import { wireLanguages } from '../ui/languages';
import type { Screen } from '../ui/screen';
import html from './login.html?raw';
import { loginBody } from './signin';

export { html };

const answers: Readonly<Record<string, string>> = {
  '-105': 'Mobile number does not exist',
};

export async function CustomerValidation(screen: Screen): Promise<void> {
  const typed = screen.value('mobile');
  // The device stays bound to the first agent that signed in on it.
  const expected = signedInAgent(screen.records.persistent)?.mobile ?? typed;
  if (typed !== expected) {
    await screen.notice('Invalid user!');
    return;
  }
  const answer = await screen.request(loginBody(typed, '', 'OTPRequest'));
  if (!answer.ok) return screen.notice('Please Try again');
  const code = statusCode(answer.data);
  if (code === '105') screen.open('enterotp', `?${encodeURIComponent(typed)}&action=OTPRequest`);
  else await screen.notice(ownEntry(answers, code) ?? 'ERROR In Response!');
}

export function mount(screen: Screen): void {
  wireLanguages(screen);
  screen.limits({ mobile: 10 });
  screen.on('CustomerValidation', 'click', () => CustomerValidation(screen));
}
