import { settings } from '../config';
import { countWrongMpin, forgetWrongMpins, hashClearEntries, matches, mpinLocked } from '../records/mpin';
import { lastAgent, LOCAL_DATA, readList, signedInAgent } from '../records/records';
import { codeText, isRow, ownEntry, statusCode } from '../service/answers';
import { digitsOnly } from '../ui/limits';
import { wireLanguages } from '../ui/languages';
import type { Screen } from '../ui/screen';
import { t, type TextKey } from '../ui/text';
import html from './loginwithmpin.html?raw';
import { loginBody } from './signin';

export { html };

const validNotices = {
  '-104': 'contactAdministrator',
} as const satisfies Record<string, TextKey>;

/** Whether this build is the service's current version; asks for the update when it is not. */
async function checkVersion(screen: Screen): Promise<boolean> {
  const answer = await screen.request({ method: 'GET', path: 'api/Mobile/AppVersion', changesNothing: true });
  screen.loading.hide();
  if (!answer.ok) {
    await screen.notice(t('tryAgain'));
    return false;
  }
  // An empty list is the service's way of saying nothing; any other answer without a version is a failure.
  if (Array.isArray(answer.data) && answer.data.length === 0) return false;
  const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
  const current = isRow(first) ? codeText(first['AppVersion']) : undefined;
  if (current === undefined) {
    await screen.notice(t('tryAgain'));
    return false;
  }
  if (current === settings.appVersion) return true;
  if (await screen.question(t('updateApp')))
    await screen.platform.browser.openStorePage(settings.storePackageId);
  return false;
}

/** After too many wrong MPINs only an OTP sign-in, and with it a new MPIN, opens the app again. */
async function closeMpinSignIn(screen: Screen): Promise<void> {
  screen.session.close();
  screen.loading.hide();
  await screen.notice(t('tooManyWrongMpins'));
  screen.open('login');
}

export async function check(screen: Screen): Promise<void> {
  const { persistent } = screen.records;
  if (mpinLocked(persistent)) return closeMpinSignIn(screen);
  screen.loading.show();
  const current = readList(persistent, LOCAL_DATA)?.at(-1);
  if (!(await checkVersion(screen))) return;
  const typed = screen.value('mpin');
  if (!(await matches(current, typed))) {
    // Counted before anything is shown, so that closing the app at the notice does not undo it.
    if (await countWrongMpin(persistent)) return closeMpinSignIn(screen);
    screen.loading.hide();
    return screen.notice(t('mpinDoesNotMatch'));
  }
  // The MPIN is verified from here on. The session's key is made beside the sign-in's own request, and opens it only
  // once the service lets the agent in: a sign-in that goes no further leaves what is sealed locked and untouched.
  const sessionKey = screen.session.prepare(typed);
  forgetWrongMpins(persistent);
  await hashClearEntries(persistent, screen.platform.random);
  const first = signedInAgent(persistent);
  if (!first || first.mobile !== lastAgent(persistent)?.mobile) {
    screen.loading.hide();
    return screen.notice(t('incorrectMobile'));
  }
  const answer = await screen.request(loginBody(first.mobile, '', 'VALID'));
  screen.loading.hide();
  if (!answer.ok) return screen.notice(t('tryAgain'));
  const code = statusCode(answer.data);
  if (code === '104') {
    // The dashboard waits for the key, this screen does not. The queue is sent once the drafts are swept.
    void screen.session.open(sessionKey, first.id);
    return screen.open('dashboard');
  }
  await screen.notice(t(ownEntry(validNotices, code) ?? 'checkNetwork'));
}

export function mount(screen: Screen): void {
  wireLanguages(screen);
  const mpin = screen.el<HTMLInputElement>('mpin');
  mpin.addEventListener('input', () => digitsOnly(mpin));
  screen.limits({ mpin: 4 });
  screen.on('mpin', 'keyup', (event) => {
    if (event.key === 'Enter' || event.key === 'Tab') screen.el('btn_login').click();
  });
  screen.on('btn_login', 'click', () => check(screen));
  screen.on('forgotMpin', 'click', () => screen.open('login'));
  if (mpinLocked(screen.records.persistent)) void screen.task(() => closeMpinSignIn(screen));
}
