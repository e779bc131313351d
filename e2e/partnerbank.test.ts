/*
 * Opens a partner-bank account in the browser: mobile number, OTP, then Aadhaar number and
 * fingerprint. `register` brings each of the first two tests to the OTP step, `captureFinger`
 * answers the device dialog, and `lastSubmission` reads back what the service received. The last
 * test stops at the registration request and holds it to see the button at work.
 */
import {
  checkAccessibility,
  chooseBank,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  test,
  type Sim,
} from './fixtures';
import type { Page } from '@playwright/test';

const CUSTOMER = '9123456780';
const AADHAAR = '234567890123';

async function register(page: Page): Promise<void> {
  await signedIn(page);
  await chooseBank(page, '2');
  await expectScreen(page, 'quendal');
  await page.fill('#Mobile', CUSTOMER);
  await page.click('#mobileValidation');
  // The mask keeps the first and last two digits: 9123456780 becomes 91, six X, 80.
  await expect(page.locator('#otpMessage')).toHaveText('OTP sent to 91XXXXXX80');
  await expect(page.locator('#enterMobile')).toBeHidden();
}

async function captureFinger(page: Page): Promise<void> {
  await page.click('#captureBiometric');
  const fingerprintDevice = page.getByRole('dialog', { name: 'Fingerprint device' });
  await fingerprintDevice.getByRole('button', { name: 'Capture' }).click();
}

async function lastSubmission(sim: Sim): Promise<Record<string, unknown> | undefined> {
  const { log } = await sim.state();
  // The log may hold several captures, so the last is taken; with none the result is undefined.
  return log.filter((entry) => entry.name === 'api/Quendal/SubmitBiometricData').at(-1)?.body as
    Record<string, unknown> | undefined;
}

test('an agent opens a partner-bank account from the mobile number to the accepted fingerprint', async ({
  page,
  sim,
}) => {
  await register(page);
  await page.fill('#OTP', await sim.otp(CUSTOMER));
  await page.click('#validateOTP');
  await expect(page.locator('#aadharMessage')).toHaveText('Mobile number verified');
  await expect(page.locator('#otpDiv')).toBeHidden();
  // Run at this point because the Aadhaar step has just replaced the OTP step on the screen.
  await checkAccessibility(page);

  await page.fill('#aadharNo', AADHAAR);
  await captureFinger(page);
  await expect(page.locator('#fingerprintStatus')).toHaveText('Capture Successfully submit ekyc');
  await expect(page.locator('#aadharMessage')).toHaveText('eKYC authentication successful');
  await expect(page.locator('#captureBiometric')).toBeHidden();
  const body = await lastSubmission(sim);
  expect(body).toMatchObject({ MobileNumber: CUSTOMER, AadhaarNumber: AADHAAR, DeviceType: 1 });
  // This is the ending of JavaScript's own `Date` text, such as "GMT+0530 (India Standard Time)";
  // an ISO time would not match.
  expect(String(body?.['DeviceTimeStamp'])).toMatch(/ GMT[+-]\d{4} \(.+\)$/);

  await page.click('#submitAdhar');
  await expectScreen(page, 'bank');
});

test('a wrong password keeps the password open; a capture before the right one is refused', async ({
  page,
  sim,
}) => {
  await register(page);
  const otp = await sim.otp(CUSTOMER);
  // The issued password could itself be 000000; 111111 is then used, so the try is wrong in every
  // case.
  await page.fill('#OTP', otp === '000000' ? '111111' : '000000');
  await page.click('#validateOTP');
  await expectNotice(page, 'Invalid OTP');
  await expect(page.locator('#otpDiv')).toBeVisible();
  // The Aadhaar step stays open beside the OTP after a wrong password, which is how a capture can
  // come too early.
  await expect(page.locator('#aadhar')).toBeVisible();

  await page.fill('#aadharNo', AADHAAR);
  await captureFinger(page);
  await expectNotice(page, 'Mobile number is not verified');
  await expect(page.locator('#aadhar')).toBeHidden();
  await expect(page.locator('#otpDiv')).toBeVisible();

  await page.fill('#OTP', otp);
  await page.click('#validateOTP');
  await expect(page.locator('#aadhar')).toBeVisible();
  await expect(page.locator('#otpDiv')).toBeHidden();
  await expect(page.locator('#fingerprintStatus')).toHaveText('Faild! Please try again');
  // The Aadhaar number is not typed again: it outlasted the refusal, and only the finger is
  // captured anew.
  await captureFinger(page);
  await expect(page.locator('#fingerprintStatus')).toHaveText('Capture Successfully submit ekyc');
});

test('a double tap and Enter on Generate OTP register the customer once; the button shows it works meanwhile', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await chooseBank(page, '2');
  await expectScreen(page, 'quendal');
  await page.fill('#Mobile', CUSTOMER);
  // The empty function only gives the variable a value for the compiler. A promise runs its
  // executor at once, so `release` is the real resolver before the route is set.
  let release: () => void = () => undefined;
  const answerHeld = new Promise<void>((resolve) => (release = resolve));
  // The request is held back until `release`, so the busy state lasts long enough to be checked
  // and pressed against.
  await page.route('**/UserRegistration', async (route) => {
    await answerHeld;
    await route.continue();
  });
  const button = page.locator('#mobileValidation');
  await button.dblclick();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await button.press('Enter');
  release();
  await expect(page.locator('#otpMessage')).toHaveText('OTP sent to 91XXXXXX80');
  await expect(button).not.toHaveAttribute('aria-busy');
  const { log } = await sim.state();
  expect(log.filter((entry) => entry.name === 'api/Quendal/UserRegistration')).toHaveLength(1);
});
