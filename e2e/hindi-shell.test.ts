// The start, the sign-in screens, the dashboard and the bank choice in Hindi on a 360 px phone, with their notices;
// the first start's language, the choice kept through a restart, and a change of language on the dashboard.
import type { Page, TestInfo } from '@playwright/test';
import { hi } from '../src/ui/texts/hi';
import {
  CONTINUE,
  DEMO_MOBILE,
  closeNotice,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  signInByOtp,
  test,
} from './fixtures';
import { chooseHindi, expectDrawnInHindi } from './language';
import { expectButtonTargets, PHONE } from './layout';
import { enrolUpToSubmit, expectNotices } from './onboarding-steps';

test.use({ viewport: PHONE });

/** Taps a button once its last tap's work is over: a tap meanwhile is dropped, as any second tap of an action. */
async function tap(page: Page, id: string): Promise<void> {
  // Playwright's click does not look at aria-busy, so it would press a busy button without
  // complaint; the wait has to be made here. A button without the attribute passes at once.
  await expect(page.locator(`#${id}`)).not.toHaveAttribute('aria-busy', 'true');
  await page.click(`#${id}`);
}

/**
 * Reads whatever is on the page at the time, so a notice has to be still open when it is called.
 */
const drawn = async (page: Page, testInfo: TestInfo, what: string) => {
  await expectDrawnInHindi(page, testInfo, what);
  await expectButtonTargets(page, what);
};

test('in Hindi the start, each sign-in screen, its notices, the dashboard and the bank choice are drawn in Hindi', async ({
  page,
  sim,
}, testInfo) => {
  await chooseHindi(page);
  await page.goto('/');
  await expectScreen(page, 'index');
  // The start screen gives way to login without a tap, so it is checked at once, before login is
  // awaited.
  await drawn(page, testInfo, 'index');
  await expectScreen(page, 'login');
  await drawn(page, testInfo, 'login');
  // The simulator is expected not to know this number, unlike DEMO_MOBILE below.
  await page.fill('#mobile', '9000000001');
  await page.click('#CustomerValidation');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.mobileDoesNotExist);
  await drawn(page, testInfo, "login's notice");
  await closeNotice(page);

  await page.fill('#mobile', DEMO_MOBILE);
  // The same button was pressed for the refused number, so its earlier work may still be running;
  // hence tap and not a plain click.
  await tap(page, 'CustomerValidation');
  await expectScreen(page, 'enterotp');
  await drawn(page, testInfo, 'enterotp');
  await page.click('#ResendOTP');
  await expectNotice(page, `OTP ${DEMO_MOBILE} पर भेज दिया गया है`);
  await expectScreen(page, 'enterotp');
  // A wrong password raises the notice and the screen stays, so the right one can be entered in
  // the same field.
  await page.fill('#otp', '00000');
  await page.click('#VerifyOTP');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.otpInvalid);
  await drawn(page, testInfo, "enterotp's notice");
  await closeNotice(page);
  // Read only after the resend, because each sending makes a new password.
  await page.fill('#otp', await sim.otp(DEMO_MOBILE));
  await tap(page, 'VerifyOTP');

  await expectScreen(page, 'creatempin');
  await drawn(page, testInfo, 'creatempin');
  await page.click('#verify');
  await expectNotice(page, hi.enterAValue);
  // The refused field takes the focus once the notice is gone; typing elsewhere first would follow it there.
  await expect(page.locator('#mpin')).toBeFocused();
  await page.fill('#mpin', '2580');
  // The two entries differ in the last digit only, 2580 against 2581; correcting the second field
  // is then enough to go on.
  await page.fill('#cmpin', '2581');
  await tap(page, 'verify');
  await expectNotice(page, hi.mpinsDoNotMatch);
  await page.fill('#cmpin', '2580');
  await tap(page, 'verify');

  await expectScreen(page, 'loginwithmpin');
  await drawn(page, testInfo, 'loginwithmpin');
  // Not the MPIN created above, so the sign-in is refused; 2580 is the one that must succeed.
  await page.fill('#mpin', '1111');
  await page.click('#btn_login');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.mpinDoesNotMatch);
  await drawn(page, testInfo, "loginwithmpin's notice");
  await closeNotice(page);
  await page.fill('#mpin', '2580');
  await tap(page, 'btn_login');

  await expectScreen(page, 'dashboard');
  await drawn(page, testInfo, 'dashboard');
  await page.click('#logout');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.logoutQuestion);
  await drawn(page, testInfo, "dashboard's logout question");
  // Cancel keeps the agent signed in, which the bank choice after it needs.
  await closeNotice(page, 'Cancel');
  await page.click('#onboard');
  await expectScreen(page, 'bank');
  await drawn(page, testInfo, 'bank');
});

const QUEUED = 'No network. This enrolment is kept on the phone and will be sent when the network is back.';
const OFFLINE_SEND =
  'There is no network, so nothing can be sent now. The enrolments waiting will be sent when the network is back.';

test('a change of language on the dashboard redraws its draft, queue and counts lines at once, and back again', async ({
  page,
  sim,
  context,
}, testInfo) => {
  await signedIn(page);
  await enrolUpToSubmit(page, sim, '9911440001', 'switch.language@mail.example');
  // The customer's record finds no service: it waits in the queue.
  await page.route('**/api/CustomerOnBoard', (route) =>
    route.request().postData()?.includes('9911440001')
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  // The route above cuts off only a request whose body holds the first customer's number; others
  // go on as usual. So this submission fails as if the network were gone.
  await page.click('#SubmitBtn');
  await expectNotices(page, [QUEUED]);
  // The next customer's enrolment, begun and kept unfinished.
  await page.fill('#mobile', '9911440002');
  // The second customer's draft must be saved before the form is left, or the dashboard might have
  // no line for it yet.
  await expect(page.locator('main')).toHaveAttribute('data-draft', 'saved');
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  // These two locators are looked up afresh at each check, so they serve before the change, in
  // Hindi and back in English.
  const queueLine = page.locator('#outboxEntries li');
  const draftLine = page.locator(CONTINUE);
  // The time is matched by its shape, since it depends on the clock. The anchors at both ends let
  // no other words stand in the line.
  await expect(queueLine).toHaveText(/^Kiran Rao, \d\d:\d\d, waiting$/);
  await expect(draftLine).toHaveText(
    /^Continue enrolment: no name yet, 9911440002, Customer On Board, Kavoti Prepaid, saved at \d\d:\d\d$/,
  );
  // The second customer is the unfinished one and the first is waiting; nothing counts as sent,
  // because the only submission was cut off.
  await expect(page.locator('#counts')).toHaveText('Unfinished 1 · Waiting to send 1 · Sent today 0');

  await page.click('[data-language="hi"]');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // The Hindi table is in; without network, the dashboard says so in Hindi.
  await context.setOffline(true);
  // The bank's name stays in Latin letters within the Hindi line. The pattern is built from a
  // string, so each backslash is doubled to reach the expression as \d.
  await expect(draftLine).toHaveText(
    new RegExp(
      `^नामांकन जारी रखें: ${hi.noName}, 9911440002, ${hi.customerOnBoard}, Kavoti Prepaid, \\d\\d:\\d\\d बजे सेव किया$`,
    ),
  );
  await expect(queueLine).toHaveText(/^Kiran Rao, \d\d:\d\d, भेजना बाकी$/);
  await expect(page.locator('#counts')).toHaveText(`अधूरे 1 · भेजना बाकी 1 · आज भेजे गए 0`);
  // The number here is that of the queue alone; the unfinished draft is not counted in it.
  await expect(page.locator('#offline')).toHaveText('नेटवर्क नहीं: 1 नामांकन भेजना बाकी');
  // Its notice, opened after the change, is whole in Hindi.
  await page.click('#sendNow');
  const notice = page.locator('dialog.notice[open]');
  await expect(notice.locator('p')).toHaveText(hi.offlineSend);
  // Given as a list, the expectation also fixes the number of buttons: exactly one, with the Hindi
  // OK.
  await expect(notice.getByRole('button')).toHaveText([hi.ok]);
  await closeNotice(page);
  await expectDrawnInHindi(page, testInfo, 'dashboard with its lines');

  // The phone is still offline here, so the way back to English has to work without the network.
  await page.click('[data-language="en"]');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(queueLine).toHaveText(/^Kiran Rao, \d\d:\d\d, waiting$/);
  await expect(draftLine).toHaveText(/^Continue enrolment: no name yet, 9911440002, Customer On Board/);
  await expect(page.locator('#counts')).toHaveText('Unfinished 1 · Waiting to send 1 · Sent today 0');
  await expect(page.locator('#offline')).toHaveText('No network: 1 enrolment waiting');
  // Opened anew after the second change, the same notice must now come in English.
  await page.click('#sendNow');
  await expectNotice(page, OFFLINE_SEND);
});

test('a phone set to English keeps the language chosen on it through a restart', async ({ page }) => {
  await signedIn(page);
  await page.click('[data-language="hi"]');
  // Waiting for the button's Hindi label makes sure the change has taken effect before the page is
  // reloaded.
  await expect(page.locator('#logout')).toHaveAttribute('aria-label', hi.logout);
  await page.reload();
  await expectScreen(page, 'loginwithmpin');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(page.locator('#app h1')).toHaveText(hi.login);
});

test.describe('on a phone set to Hindi', () => {
  // Holds for this group alone: the browser reports Hindi as its language.
  test.use({ locale: 'hi-IN' });

  test('the first start is in Hindi, and English once chosen holds through a restart', async ({ page }) => {
    // Nothing has been chosen yet, so the language can come only from the phone's setting.
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expectScreen(page, 'login');
    await expect(page.locator('#app h1')).toHaveText(hi.signIn);
    await page.click('[data-language="en"]');
    // The English heading is awaited before the reload, so the choice has been taken up by then.
    await expect(page.locator('#app h1')).toHaveText('Sign in');
    await page.reload();
    await expectScreen(page, 'login');
    // The phone is still set to Hindi, so English here shows that the stored choice goes before
    // the phone's setting.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#app h1')).toHaveText('Sign in');
  });
});

test('the sign-in by OTP and MPIN sends the same requests in Hindi as in English', async ({ page, sim }) => {
  const runs: unknown[] = [];
  // The page is opened first because localStorage belongs to the site's origin and cannot be set
  // for it before.
  await page.goto('/');
  for (const language of ['en', 'hi']) {
    // Clearing the storage makes the second run start signed out like the first. The language is
    // stored after the clearing, which would otherwise remove it, and takes effect with the
    // reload.
    await page.evaluate((code) => {
      localStorage.clear();
      localStorage.setItem('Language', code);
    }, language);
    await page.reload();
    await sim.reset();
    await expectScreen(page, 'login');
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await signInByOtp(page, sim);
    const { log } = await sim.state();
    // The password is new at every sending.
    runs.push(
      log.map(({ name, body }) => {
        // The copy keeps the log as it was; a body of null or undefined becomes an empty object,
        // alike in both runs.
        const sent = { ...(body as Record<string, unknown>) };
        // An empty or missing password is left alone, so it would still show as a difference
        // between the runs.
        if (sent['OTP']) sent['OTP'] = 'the password sent';
        return { name, body: sent };
      }),
    );
  }
  // The exact list, in order: an extra or missing request fails here, and two empty runs cannot
  // pass as equal.
  expect((runs[0] as { name: string }[]).map((entry) => entry.name)).toEqual([
    'api/MobileLogin OTPRequest',
    'api/MobileLogin VALIDATEOTP',
    'api/Mobile/AppVersion',
    'api/MobileLogin VALID',
  ]);
  expect(runs[1]).toEqual(runs[0]);
});
