import {
  DEMO_AGENT_ROW,
  DEMO_MOBILE,
  chooseBank,
  closeNotice,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  signInByOtp,
  test,
} from './fixtures';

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
  // The question opens with its OK focused, so Enter answers it.
  const question = page.locator('dialog.notice[open]');
  await expect(question.locator('p')).toHaveText('Are you sure you want to logout?');
  await expect(question.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectScreen(page, 'loginwithmpin');
});

test('an MPIN kept in the clear is hashed at its sign-in, and logout forgets the visit', async ({ page }) => {
  await signedIn(page);
  const entries = await page.evaluate(
    () => JSON.parse(localStorage.getItem('LocalData') ?? '[]') as string[][],
  );
  expect(entries).toHaveLength(1);
  expect(entries[0]?.[0]).toMatch(/^pbkdf2-sha256\$600000\$/);
  expect(JSON.stringify(entries)).not.toContain('1234');

  await chooseBank(page, '2');
  await expectScreen(page, 'quendal');
  expect(await page.evaluate(() => sessionStorage.getItem('bankID'))).toBe('2');
  const kept = await page.evaluate(() => JSON.stringify(localStorage));
  await page.click('#logout');
  await expectNotice(page, 'Are you sure you want to logout?');
  await expectScreen(page, 'loginwithmpin');
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(kept);
  // The hashed entry signs in as the clear one did.
  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
});

test('five wrong MPINs send the agent to the OTP sign-in, also after a restart, until a new MPIN is set', async ({
  page,
  sim,
}) => {
  await page.addInitScript((row) => {
    if (localStorage.getItem('UserDetails')) return;
    localStorage.setItem('UserDetails', JSON.stringify([row]));
    localStorage.setItem('LocalData', JSON.stringify([['1234']]));
  }, DEMO_AGENT_ROW);
  await page.goto('/');
  await expectScreen(page, 'loginwithmpin');
  for (let attempt = 1; attempt <= 4; attempt++) {
    await page.fill('#mpin', '4321');
    await page.click('#btn_login');
    await expectNotice(page, 'mpin does not match');
  }
  // The count survives a restart: the fifth wrong MPIN after it still closes the MPIN sign-in.
  await page.reload();
  await expectScreen(page, 'loginwithmpin');
  await page.fill('#mpin', '4321');
  await page.click('#btn_login');
  await expectNotice(page, 'Too many wrong MPINs. Please sign in with OTP.');
  await expectScreen(page, 'login');

  // Reopened, the app takes no MPIN, not even the right one.
  await page.reload();
  await expect(page.locator('dialog.notice[open] p')).toHaveText(
    'Too many wrong MPINs. Please sign in with OTP.',
  );
  await closeNotice(page);
  await expectScreen(page, 'login');

  await signInByOtp(page, sim);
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
