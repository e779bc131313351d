import { type Page } from '@playwright/test';
import {
  checkAccessibility,
  closeNotice,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  test,
} from './fixtures';
import { enrolSkipped } from './onboarding-steps';

// The seeded application of the demo agent whose mobile number is not verified yet.
const ARJUN = { name: 'Arjun Das', mobile: '9123400002' };

async function openStatus(page: Page): Promise<void> {
  await signedIn(page);
  await page.click('#kycstatus');
  await expectScreen(page, 'status');
}

async function searchFor(page: Page, name: string, bank = ''): Promise<void> {
  await page.selectOption('#serviceBank', bank);
  await page.fill('#custname', name);
  await page.click('#searchData');
}

const card = (page: Page, name: string) => page.locator('#divBindData article', { hasText: name });

test('an application found by name is re-verified and then shows "Yes" without "Send OTP"', async ({
  page,
  sim,
}) => {
  await openStatus(page);
  await expect(page.locator('#serviceBank option').last()).toHaveText('ALL');
  await searchFor(page, 'arjun');
  const arjun = card(page, ARJUN.name);
  await expect(arjun).toHaveCount(1);
  await expect(arjun.locator('dd')).toHaveText([
    'Harbour Logistics',
    ARJUN.mobile,
    '5031001000020',
    'Pending',
    'No',
  ]);

  await arjun.getByRole('button', { name: 'Send OTP' }).click();
  await expectNotice(page, 'OTP sent to 91XXXXXX02');
  const dialog = page.locator('#otpModal');
  await expect(dialog).toBeVisible();
  await checkAccessibility(page);
  await page.getByLabel('One-time password').fill(await sim.otp(ARJUN.mobile));
  await page.click('#submitOTP');
  await expectNotice(page, 'OTP Verified successfully');

  // A fresh screen: no search, no results.
  await expectScreen(page, 'status');
  await expect(page.locator('#custname')).toHaveValue('');
  await expect(page.locator('#divBindData')).toBeEmpty();
  await searchFor(page, ARJUN.name, '3');
  await expect(arjun.locator('dd').last()).toHaveText('Yes');
  await expect(arjun.getByRole('button', { name: 'Send OTP' })).toHaveCount(0);
});

test('a wrong password keeps the dialog open, and Close returns to the results', async ({ page }) => {
  await openStatus(page);
  await searchFor(page, ARJUN.name);
  await card(page, ARJUN.name).getByRole('button', { name: 'Send OTP' }).click();
  await closeNotice(page);
  await page.fill('#SubmitOTP', '000000');
  await page.click('#submitOTP');
  await expectNotice(page, 'Invalid OTP');
  await expect(page.locator('#otpModal')).toBeVisible();
  await expect(page.locator('#SubmitOTP')).toHaveValue('000000');
  await page.click('#closeModal');
  await expect(page.locator('#otpModal')).toBeHidden();
  await expect(card(page, ARJUN.name)).toHaveCount(1);
});

test('a search that fails says "Error In User." and keeps the results; one that matches nothing says "No Data"', async ({
  page,
  sim,
}) => {
  await openStatus(page);
  await searchFor(page, '');
  await expect(page.locator('#divBindData article')).toHaveCount(2);
  await sim.fault('api/CustomerOnBoard LIST', 'html');
  await page.click('#searchData');
  await expectNotice(page, 'Error In User.');
  await expect(page.locator('#divBindData article')).toHaveCount(2);
  await expect(page.locator('#loading')).toBeHidden();

  await searchFor(page, 'nobody of that name');
  await expect(page.locator('#divBindData')).toHaveText('No Data');

  await page.keyboard.press('Escape');
  await expectNotice(page, 'This action is not allowed');
  await expectScreen(page, 'status');
});

test('a search the service does not answer is left with "Stop waiting", tapped twice, or with Escape; the search stays', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await openStatus(page);
  const words = page.locator('#loading span').first();
  const stop = page.locator('#stopWaiting');
  const searches = async () =>
    (await sim.state()).log.filter((entry) => entry.name === 'api/CustomerOnBoard LIST').length;

  await sim.fault('api/CustomerOnBoard LIST', 'hang');
  await searchFor(page, 'arjun');
  await expect(page.locator('#loading')).toBeVisible();
  await page.clock.fastForward(9_000);
  await expect(words).toHaveText('Loading...');
  await expect(stop).toBeHidden();
  await page.clock.fastForward(1_000);
  await expect(words).toHaveText('Still waiting for the service…');
  await expect(stop).toBeFocused();
  await expect(page.locator('#keepOpen')).toBeHidden();
  await checkAccessibility(page);
  // The second tap falls beside the notice the first one led to: the notice stays for the agent to read.
  await stop.dblclick();
  await expectNotice(page, 'Error In User.');
  await expect(page.locator('#loading')).toBeHidden();
  await expect(page.locator('#custname')).toHaveValue('arjun');
  expect(await searches()).toBe(1);

  await sim.fault('api/CustomerOnBoard LIST', 'hang');
  await page.click('#searchData');
  await page.clock.fastForward(10_000);
  await expect(stop).toBeVisible();
  await page.keyboard.press('Escape');
  await expectNotice(page, 'Error In User.');
  // The key left the wait, and did nothing else.
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
  await expect(page.locator('#custname')).toHaveValue('arjun');

  await page.click('#searchData');
  await expect(card(page, ARJUN.name)).toHaveCount(1);
  expect(await searches()).toBe(3);
});

test('a customer enrolled without verification is found by status and re-verified', async ({ page, sim }) => {
  const mobile = '9988770042';
  await signedIn(page);
  await enrolSkipped(page, sim, mobile);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await page.click('#kycstatus');
  await expectScreen(page, 'status');
  await page.selectOption('#serviceBank', '1');
  await page.fill('#mobile', mobile);
  await page.click('#searchData');
  const enrolled = page.locator('#divBindData article');
  await expect(enrolled).toHaveCount(1);
  await expect(enrolled.locator('dd')).toHaveText(['Harbour Logistics', mobile, /^\d{13}$/, 'Pending', 'No']);

  await enrolled.getByRole('button', { name: 'Send OTP' }).click();
  await closeNotice(page);
  await page.fill('#SubmitOTP', await sim.otp(mobile));
  await page.click('#submitOTP');
  await expectNotice(page, 'OTP Verified successfully');
  await expectScreen(page, 'status');
  await page.fill('#mobile', mobile);
  await page.click('#searchData');
  await expect(enrolled.locator('dd').last()).toHaveText('Yes');
  await expect(enrolled.getByRole('button', { name: 'Send OTP' })).toHaveCount(0);
});
