// The partner bank, the fingerprint eKYC and the status search in Hindi on a 360 px phone, and their requests the
// same in both languages.
import type { Page } from '@playwright/test';
import { hi } from '../src/ui/texts/hi';
import { fillContactAndWork, fillCustomerAndKit } from './cardprogramme-steps';
import {
  chooseBank,
  closeNotice,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  test,
  type Sim,
} from './fixtures';
import { chooseHindi, expectDrawnInHindi } from './language';
import { PHONE } from './layout';

const CUSTOMER = '9123456780';
const AADHAAR = '234567890123';
// The seeded application whose mobile number is not verified yet.
const ARJUN = { name: 'Arjun Das', mobile: '9123400002' };

test.use({ viewport: PHONE });

async function captureFinger(page: Page, button: 'Capture' | 'Fail' = 'Capture'): Promise<void> {
  await page.click('#captureBiometric');
  const device = page.getByRole('dialog', { name: 'Fingerprint device' });
  await device.getByRole('button', { name: button, exact: true }).click();
}

/** From the dashboard, the partner bank's account opening to the accepted fingerprint. */
async function openAccount(page: Page, sim: Sim, drawn?: (what: string) => Promise<void>): Promise<void> {
  await chooseBank(page, '2');
  await expectScreen(page, 'quendal');
  await drawn?.('quendal');
  await page.fill('#Mobile', CUSTOMER);
  await page.click('#mobileValidation');
  await expect(page.locator('#otpDiv')).toBeVisible();
  await page.fill('#OTP', await sim.otp(CUSTOMER));
  await page.click('#validateOTP');
  await expect(page.locator('#aadhar')).toBeVisible();
  await page.fill('#aadharNo', AADHAAR);
  await captureFinger(page);
  await expect(page.locator('#submitAdhar')).toBeVisible();
  await drawn?.('quendal after the capture');
  await page.click('#submitAdhar');
  await expectScreen(page, 'bank');
}

/** From the dashboard, the search of the applications and the re-verification of one, back to the dashboard. */
async function reverify(page: Page, sim: Sim, drawn?: (what: string) => Promise<void>): Promise<void> {
  await page.click('#kycstatus');
  await expectScreen(page, 'status');
  await drawn?.('status');
  // "ALL" banks.
  await page.selectOption('#serviceBank', '');
  await page.fill('#custname', ARJUN.name);
  await page.click('#searchData');
  const card = page.locator('#divBindData article');
  await expect(card).toHaveCount(1);
  await drawn?.('status with results');
  await card.locator('.SendOTP').click();
  await closeNotice(page);
  await expect(page.locator('#otpModal')).toBeVisible();
  await drawn?.("status's password dialog");
  await page.fill('#SubmitOTP', await sim.otp(ARJUN.mobile));
  await page.click('#submitOTP');
  await closeNotice(page);
  await expectScreen(page, 'status');
  await page.click('#back');
  await expectScreen(page, 'dashboard');
}

test('in Hindi the partner bank is drawn in Hindi at each step, its line of the capture and its notice too', async ({
  page,
  sim,
}, testInfo) => {
  await chooseHindi(page);
  await signedIn(page);
  await sim.fault('api/Quendal/UserRegistration', '500');
  const drawn = (what: string) => expectDrawnInHindi(page, testInfo, what);
  await chooseBank(page, '2');
  await expectScreen(page, 'quendal');
  await page.fill('#Mobile', CUSTOMER);
  await page.click('#mobileValidation');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.tryAgain);
  await drawn("quendal's notice");
  await closeNotice(page);
  await page.click('#back');
  await expectScreen(page, 'bank');
  await page.click('#back');
  await expectScreen(page, 'dashboard');

  await openAccount(page, sim, drawn);
});

test('in Hindi the status search, its results, its dialog and its notices are drawn in Hindi', async ({
  page,
  sim,
}, testInfo) => {
  await chooseHindi(page);
  await signedIn(page);
  await reverify(page, sim, (what) => expectDrawnInHindi(page, testInfo, what));

  await page.click('#kycstatus');
  await expectScreen(page, 'status');
  await page.fill('#custname', 'nobody of that name');
  await page.click('#searchData');
  await expect(page.locator('#divBindData')).toHaveText(hi.noData);
  await sim.fault('api/CustomerOnBoard LIST', 'html');
  await page.click('#searchData');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.searchFailed);
  await expectDrawnInHindi(page, testInfo, "status's notice");
});

test('in Hindi the fingerprint eKYC, the identity it shows and its notices are drawn in Hindi', async ({
  page,
  sim,
}, testInfo) => {
  await chooseHindi(page);
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  await fillCustomerAndKit(page);
  await fillContactAndWork(page, CUSTOMER);
  const kycPage = page.waitForEvent('popup');
  await page.click('#Register');
  await (await kycPage).close();
  await page.click('#ekycLink');
  await expectScreen(page, 'ekyc');
  await expectDrawnInHindi(page, testInfo, 'ekyc');

  await captureFinger(page, 'Fail');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.fingerprintCaptureError);
  await expectDrawnInHindi(page, testInfo, "ekyc's notice");
  await closeNotice(page);

  await captureFinger(page);
  await closeNotice(page);
  await expect(page.locator('#getOtp')).toBeVisible();
  await expect(page.locator('#photo img')).toHaveJSProperty('naturalWidth', 8);
  await expectDrawnInHindi(page, testInfo, "ekyc's identity");
  await page.fill('#OTP', await sim.otp(CUSTOMER));
  await page.click('#submitOTP');
  await expectNotice(page, hi.ekycSubmitted);
  await expectScreen(page, 'tamri');
});

/** The bodies the simulator was sent, less what must differ from one run to the next. */
async function sentBodies(sim: Sim): Promise<{ name: string; body: unknown }[]> {
  const { log } = await sim.state();
  return log.map(({ name, body }) => {
    if (typeof body !== 'object' || body === null) return { name, body };
    const own = { ...(body as Record<string, unknown>) };
    // The customer's password is new at every sending, and the device's time stamp is the time of the capture.
    if (typeof own['otp'] === 'string') own['otp'] = 'the password sent';
    if (typeof own['DeviceTimeStamp'] === 'string') {
      expect(own['DeviceTimeStamp']).toMatch(
        /^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/,
      );
      own['DeviceTimeStamp'] = 'the time of the capture';
    }
    return { name, body: own };
  });
}

test('the partner bank and the status search send the same requests in Hindi as in English', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  const runs: { name: string; body: unknown }[][] = [];
  for (const language of ['en', 'hi']) {
    if (language === 'hi') await page.click('[data-language="hi"]');
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await sim.reset();
    await openAccount(page, sim);
    await page.click('#back');
    await expectScreen(page, 'dashboard');
    await reverify(page, sim);
    runs.push(await sentBodies(sim));
  }
  const [english, hindi] = runs;
  expect(english?.map((entry) => entry.name)).toEqual(
    expect.arrayContaining([
      'api/Quendal/UserRegistration',
      'api/Quendal/VerifyMobileOTP',
      'api/Quendal/SubmitBiometricData',
      'api/CustomerOnBoard LIST',
      'api/Tamri/OTP GETOTP',
      'api/Tamri/OTP VERIFYOTP',
    ]),
  );
  expect(hindi).toEqual(english);
});
