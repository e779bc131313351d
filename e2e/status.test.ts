import { type Page } from '@playwright/test';
import {
  checkAccessibility,
  chooseBank,
  closeNotice,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  test,
  type Sim,
} from './fixtures';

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

/** The shortest enrolment of service bank 1: verification skipped, one document side, photo, signatures. */
async function enrolUnverified(page: Page, sim: Sim, mobile: string): Promise<void> {
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, 'Welcome Asha Verma!');
  await page.fill('#mobile', mobile);
  await page.fill('#email', 'lata.iyer@mail.example');
  await page.click('#SkipVerification');
  if (!(await page.locator('#genTog').isVisible())) await page.click('[aria-controls="genTog"]');
  await page.selectOption('#corp', '12');
  await expect(page.locator('#workloc option')).toHaveCount(3);
  await page.fill('#frstname', 'Lata');
  await page.fill('#lstname', 'Iyer');
  await page.fill('#pname', 'Lata Iyer');
  await page.fill('#dob', '1988-11-02');
  await page.fill('#fname', 'Ravi Iyer');
  await page.fill('#empcode', 'E-311');
  await page.locator('#CardNumber').pressSequentially('50110');
  const kit = (await sim.state()).kits.find((k) => k['agentId'] === 1001 && k['serviceBankId'] === 1);
  await page.locator('#suggesstion-box button', { hasText: String(kit?.['accountNumber']) }).click();
  await page.click('#checkInput');
  await page.fill('#padd1', '4 Temple Street');
  await page.fill('#padd2', 'Second cross');
  await page.selectOption('#pstate', '2');
  await expect(page.locator('#pcity option')).toHaveCount(3);
  await page.selectOption('#pcity', '202');
  await page.fill('#ppin', '560002');
  await page.fill('#p_landmark', 'Post office');
  await page.check('#billingtoo');
  await page.click('#checkdoc');
  await page.selectOption('#idtype0', '2');
  await expect(page.locator('#document0 option')).not.toHaveCount(1);
  await page.selectOption('#document0', 'Voter ID');
  await page.fill('#DocName0', 'VOT1122334');
  await photograph(page, 'btn01', async () =>
    expect(await closeNotice(page)).toBe('Do you want to take a photo?'),
  );
  await page.click('#save01');
  await page.click('#Docbtn');
  await page.click('#isimage');
  await closeNotice(page);
  await photograph(page, 'UserPhoto');
  await page.click('#isimage');
  await sign(page, 'sigAgent');
  await sign(page, 'sigCustomer');
  await page.click('#finalbtn');
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, 'Welcome Asha Verma!');
}

async function photograph(page: Page, button: string, answer?: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${button}`);
  await answer?.();
  const address = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 80, 60);
    return canvas.toDataURL('image/jpeg');
  });
  const buffer = Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer });
}

async function sign(page: Page, pad: string): Promise<void> {
  const canvas = page.locator(`#${pad} canvas`);
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no pad');
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 180, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 100, { steps: 8 });
  await page.mouse.up();
}

test('a customer enrolled without verification is found by status and re-verified', async ({ page, sim }) => {
  const mobile = '9988770042';
  await signedIn(page);
  await enrolUnverified(page, sim, mobile);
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
