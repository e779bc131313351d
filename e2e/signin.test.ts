import { DEMO_MOBILE, chooseBank, expect, expectNotice, expectScreen, signedIn, test } from './fixtures';

test('an agent signs in for the first time on an empty device and reaches the service banks', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await expectScreen(page, 'index');
  await expectScreen(page, 'login');
  // An eleventh digit typed disappears at once.
  await page.locator('#mobile').pressSequentially(`${DEMO_MOBILE}7`);
  await expect(page.locator('#mobile')).toHaveValue(DEMO_MOBILE);
  await page.click('#CustomerValidation');
  await expectScreen(page, 'enterotp');
  await page.fill('#otp', await sim.otp(DEMO_MOBILE));
  await page.click('#VerifyOTP');
  await expectScreen(page, 'creatempin');
  // Only digits are taken, and a fifth one disappears at once.
  await page.locator('#mpin').pressSequentially('2a5b801');
  await expect(page.locator('#mpin')).toHaveValue('2580');
  // Filled whole, as a paste is.
  await page.fill('#cmpin', '2-5 8x0');
  await expect(page.locator('#cmpin')).toHaveValue('2580');
  await page.click('#verify');
  await expectScreen(page, 'loginwithmpin');
  const stored = await page.evaluate(() => [
    localStorage.getItem('UserDetails'),
    localStorage.getItem('LocalData'),
  ]);
  expect(JSON.parse(stored[0] ?? '[]')[0][3]).toBe(DEMO_MOBILE);
  expect(stored[1]).not.toContain('2580');

  await page.fill('#mpin', '2580');
  await page.press('#mpin', 'Enter');
  await expectScreen(page, 'dashboard');
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');

  // Closing and reopening the app starts at the MPIN sign-in.
  await page.reload();
  await expectScreen(page, 'loginwithmpin');
});

test('a later start signs in with the MPIN, and logout returns to the MPIN sign-in', async ({ page }) => {
  await signedIn(page);
  await page.click('#logout');
  await expectNotice(page, 'Are you sure you want to logout?', 'Cancel');
  await expectScreen(page, 'dashboard');
  await page.click('#logout');
  await expectNotice(page, 'Are you sure you want to logout?');
  await expectScreen(page, 'loginwithmpin');
});

test('a version the service does not report is refused; Cancel leaves the agent on the sign-in', async ({
  page,
  sim,
}) => {
  await sim.appVersion('1.0.4');
  await page.addInitScript(() => {
    localStorage.setItem('UserDetails', JSON.stringify([[1001, 'Asha Verma', '', '9876543210', '', 11]]));
    localStorage.setItem('LocalData', JSON.stringify([['1234']]));
  });
  await page.goto('/');
  await expectScreen(page, 'loginwithmpin');
  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectNotice(page, 'Please Update your app!', 'Cancel');
  await expect(page.locator('dialog.notice')).toHaveCount(0);
  await expect(page.locator('#loading')).toBeHidden();
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'loginwithmpin');
});

test('losing the network on login opens the network screen, whose Reload opens the MPIN sign-in', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectScreen(page, 'login');
  await page.fill('#mobile', '98765');
  await context.setOffline(true);
  // Chromium does not always raise the event for emulated loss on loopback; the adapter listens for it.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expectScreen(page, 'errornetworkindex');
  await expect(page.getByRole('heading')).toHaveText(/please check your internet connection!!/i);
  await context.setOffline(false);
  await page.click('#reload');
  await expectScreen(page, 'loginwithmpin');
});

test('the back key does nothing on the MPIN sign-in and on the service-bank choice', async ({ page }) => {
  await signedIn(page);
  await page.click('#logout');
  await expectNotice(page, 'Are you sure you want to logout?');
  await expectScreen(page, 'loginwithmpin');
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'loginwithmpin');
  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
  await page.click('#onboard');
  await expectScreen(page, 'bank');
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'bank');
});
