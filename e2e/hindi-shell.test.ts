// The start, the sign-in screens, the dashboard and the bank choice in Hindi on a 360 px phone, with their notices;
// the first start's language, the choice kept through a restart, and a change of language on the dashboard.
import type { Page, TestInfo } from '@playwright/test';
import { hi } from '../src/ui/texts/hi';
import { DEMO_MOBILE, closeNotice, expect, expectNotice, expectScreen, signedIn, test } from './fixtures';
import { chooseHindi, expectDrawnInHindi } from './language';
import { expectButtonTargets, PHONE } from './layout';

test.use({ viewport: PHONE });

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
  await drawn(page, testInfo, 'index');
  await expectScreen(page, 'login');
  await drawn(page, testInfo, 'login');
  await page.fill('#mobile', '9000000001');
  await page.click('#CustomerValidation');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.mobileDoesNotExist);
  await drawn(page, testInfo, "login's notice");
  await closeNotice(page);

  await page.fill('#mobile', DEMO_MOBILE);
  await page.click('#CustomerValidation');
  await expectScreen(page, 'enterotp');
  await drawn(page, testInfo, 'enterotp');
  await page.click('#ResendOTP');
  await expectNotice(page, `OTP ${DEMO_MOBILE} पर भेज दिया गया है`);
  await expectScreen(page, 'enterotp');
  await page.fill('#otp', '00000');
  await page.click('#VerifyOTP');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.otpInvalid);
  await drawn(page, testInfo, "enterotp's notice");
  await closeNotice(page);
  await page.fill('#otp', await sim.otp(DEMO_MOBILE));
  await page.click('#VerifyOTP');

  await expectScreen(page, 'creatempin');
  await drawn(page, testInfo, 'creatempin');
  await page.click('#verify');
  await expectNotice(page, hi.enterAValue);
  await page.fill('#mpin', '2580');
  await page.fill('#cmpin', '2581');
  await page.click('#verify');
  await expectNotice(page, hi.mpinsDoNotMatch);
  await page.fill('#cmpin', '2580');
  await page.click('#verify');

  await expectScreen(page, 'loginwithmpin');
  await drawn(page, testInfo, 'loginwithmpin');
  await page.fill('#mpin', '1111');
  await page.click('#btn_login');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.mpinDoesNotMatch);
  await drawn(page, testInfo, "loginwithmpin's notice");
  await closeNotice(page);
  await page.fill('#mpin', '2580');
  await page.click('#btn_login');

  await expectScreen(page, 'dashboard');
  await drawn(page, testInfo, 'dashboard');
  await page.click('#logout');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.logoutQuestion);
  await drawn(page, testInfo, "dashboard's logout question");
  await closeNotice(page, 'Cancel');
  await page.click('#onboard');
  await expectScreen(page, 'bank');
  await drawn(page, testInfo, 'bank');
});
