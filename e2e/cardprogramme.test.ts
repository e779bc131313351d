import type { Page } from '@playwright/test';
import { chooseBank, closeNotice, expect, expectNotice, expectScreen, SIM, signedIn, test } from './fixtures';
import { fillContactAndWork, fillCustomerAndKit, pick } from './cardprogramme-steps';

const CUSTOMER_MOBILE = '9123456780';

/** What a searchable list offers once the agent opens it. */
async function offered(page: Page, list: string): Promise<string[]> {
  await page.locator(`#${list} + .ts-wrapper .ts-control`).click();
  await expect(page.locator(`#${list}-ts-dropdown`)).toBeVisible();
  return page.locator(`#${list}-ts-dropdown .option`).allTextContents();
}

/** A finger's tap as a person makes it: the finger rests a moment before it lifts. */
async function slowTap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(150);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** From the dashboard to an accepted registration with service bank 3; answers the KYC page that opened. */
async function register(page: Page): Promise<string> {
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  await page.click('#Register');
  await expectNotice(page, 'Please enter corporate name');
  // The refused list takes the focus and the mark, closed: the tap that picks opens it.
  await expect(page.locator('#corp-ts-control')).toBeFocused();
  await expect(page.locator('#corp-ts-control')).toHaveAttribute('aria-invalid', 'true');

  await fillCustomerAndKit(page);
  await expect(page.locator('#corp-ts-control')).not.toHaveAttribute('aria-invalid');
  await expect(page.locator('#dAddress')).toBeHidden();
  await fillContactAndWork(page, CUSTOMER_MOBILE);

  const kycPage = page.waitForEvent('popup');
  await page.click('#Register');
  const opened = await kycPage;
  await expect(opened.locator('h1')).toHaveText('Tamri KYC');
  await opened.close();
  await expect(page.locator('#ekycLink')).toBeVisible();
  await expect(page.locator('#loading')).toBeHidden();
  return page.evaluate(() => sessionStorage.getItem('entity') ?? '');
}

async function captureFinger(page: Page): Promise<void> {
  await page.click('#captureBiometric');
  const device = page.getByRole('dialog', { name: 'Fingerprint device' });
  await expect(device).toBeVisible();
  await device.getByRole('button', { name: 'Capture', exact: true }).click();
}

test('a customer of service bank 3 is registered, passes the fingerprint eKYC and confirms the OTP', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  const entity = await register(page);
  const registered = (await sim.state()).customers.find((c) => c['HashId'] === entity);
  expect(registered).toMatchObject({
    MobileStatus: 'No',
    KYCStatus: 'Pending',
    ServiceBankID: 3,
    CreatedBy: 1001,
  });
  const body = registered?.['record'] as Record<string, unknown>;
  expect(body['grossAnnualIncome']).toBe(300000);
  expect(body['bioeKycBCAgentId']).toBe('BC31001');

  await page.click('#ekycLink');
  await expectScreen(page, 'ekyc');
  await captureFinger(page);
  await expect(page.locator('dialog.notice[open] p')).toHaveText(/^OTP sent/);
  await closeNotice(page);
  await expect(page.locator('#name')).toHaveText('MsLATA IYER');
  await expect(page.locator('#photo img')).toHaveJSProperty('naturalWidth', 8);
  await expect(page.locator('#fulladdress')).toHaveText('4 Lake Road, Andheri, ');
  await expect(page.locator('#aadhar')).toBeHidden();
  await expectScreen(page, 'ekyc');

  await page.fill('#OTP', '000000');
  await page.click('#submitOTP');
  await expectNotice(page, 'Invalid OTP');
  await page.click('#resendOTP');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(/^OTP sent/);
  await closeNotice(page);
  await page.fill('#OTP', await sim.otp(CUSTOMER_MOBILE));
  await page.click('#submitOTP');
  await expectNotice(page, 'EKYC Submitted successfully');
  await expectScreen(page, 'tamri');
  await expect(page.locator('#ekycLink')).toBeHidden();
  const verified = (await sim.state()).customers.find((c) => c['HashId'] === entity);
  expect(verified?.['MobileStatus']).toBe('Yes');
});

test('a failed eKYC request opens the eKYC again; an eKYC that does not complete returns to the registration', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await register(page);
  await page.click('#ekycLink');
  await expectScreen(page, 'ekyc');

  await page.click('#captureBiometric');
  await page
    .getByRole('dialog', { name: 'Fingerprint device' })
    .getByRole('button', { name: 'Fail' })
    .click();
  await expectNotice(page, 'while capturing finger data');

  await sim.fault('api/Tamri/EKYC', '500');
  await captureFinger(page);
  await expectNotice(page, 'Internal Server Error');
  await expectScreen(page, 'ekyc');

  await sim.fault('api/Tamri/EKYC', 'empty-object');
  await captureFinger(page);
  await expectNotice(page, 'Please try again');
  await expectScreen(page, 'tamri');
  const log = (await sim.state()).log.map((entry) => entry.name);
  expect(log).not.toContain('api/Tamri/OTP GETOTP');
});

test('a refilled searchable list offers only its latest entries, in order, and the pick is what the form holds', async ({
  page,
}) => {
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  await pick(page, 'corp', 'Harbour Logistics');
  await expect(page.locator('#workloc')).toHaveValue('121');
  await pick(page, 'corp', 'Greenfield Agro');
  expect(await offered(page, 'workloc')).toEqual(['Nashik Farm', 'Mysuru Farm']);
  await page.locator('#workloc-ts-dropdown .option', { hasText: 'Mysuru Farm' }).click();
  await expect(page.locator('#workloc')).toHaveValue('132');
  await expect(page.locator('#workloc + .ts-wrapper .item')).toHaveText('Mysuru Farm');

  await pick(page, 'state1', 'Maharashtra');
  await pick(page, 'state1', 'Karnataka');
  expect(await offered(page, 'city1')).toEqual(['Bengaluru', 'Mysuru', 'Mangaluru']);
  await page.locator('#city1-ts-dropdown .option', { hasText: 'Mysuru' }).click();
  await expect(page.locator('#city1')).toHaveValue('202');
});

test('a service label in a searchable list is shown as text, never as markup', async ({ page }) => {
  const label = '<img src=x onerror="document.title=1">Harbour';
  await page.route(`${SIM}api/MobileGetAllMaster`, async (route) => {
    const body = route.request().postDataJSON() as { Action?: string };
    if (body.Action !== 'CORBYBANK') return route.continue();
    return route.fulfill({ json: [{ CorporateID: 12, CorporateName: label }] });
  });
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  expect(await offered(page, 'corp')).toEqual(['Select Corporate Name', label]);
  await page.locator('#corp-ts-dropdown .option', { hasText: 'Harbour' }).click();
  await expect(page.locator('#corp + .ts-wrapper .item')).toHaveText(label);
  await expect(page.locator('#app img')).toHaveCount(0);
});

test('a searchable list opens at the first tap, click, key or label, looking the same before and after', async ({
  page,
}) => {
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  const corp = page.locator('#corp + .ts-wrapper');
  const closed = await corp.screenshot();
  await slowTap(page, '#state1 + .ts-wrapper .ts-control');
  await expect(page.locator('#state1-ts-dropdown')).toBeVisible();
  await expect(page.locator('#state1-ts-dropdown .option', { hasText: 'Karnataka' })).toBeVisible();
  await page.locator('#state1-ts-dropdown .option', { hasText: 'Karnataka' }).tap();
  await expect(page.locator('#state1 + .ts-wrapper .item')).toHaveText('Karnataka');
  await expect(page.locator('#state1')).toHaveValue('2');

  await page.click('#corp-ts-label');
  await expect(page.locator('#corp-ts-dropdown')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.locator('#Account').focus();
  await expect(page.locator('#corp-ts-dropdown')).toBeHidden();
  expect(await corp.screenshot()).toEqual(closed);

  await page
    .locator('#workloc')
    .evaluate((select) => select.nextElementSibling?.querySelector('input')?.focus());
  await expect(page.locator('#workloc-ts-dropdown')).toBeVisible();
});

test('after the onboarding form, the account suggestions here still list in the flow under the kit number', async ({
  page,
}) => {
  await signedIn(page);
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, 'Welcome Asha Verma!');
  await page.click('#back');
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  await page.locator('#Account').pressSequentially('50310');
  await expect(page.locator('#suggesstion-box button').first()).toBeVisible();
  const kit = await page.locator('#kitNo').boundingBox();
  const box = await page.locator('#suggesstion-box').boundingBox();
  expect(box && kit && box.y >= kit.y + kit.height).toBe(true);
  expect(await page.locator('#suggesstion-box').evaluate((e) => getComputedStyle(e).position)).toBe('static');
});

test('while the opening lookups are out, the form below the first view is drawn as the agent scrolls to it', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await sim.fault('api/MobileGetAllMaster OCCUPATION', 'hang');
  await chooseBank(page, '3');
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'tamri');
  await expect(page.locator('#loading')).toBeVisible();
  // The opening has not ended, yet no part of the form waits any more.
  await expect(page.locator('.form-part.later')).toHaveCount(0);
  await page.locator('#address1').scrollIntoViewIfNeeded();
  await expect(page.locator('#address1')).toBeVisible();
  await expect(page.locator('#loading')).toBeVisible();
  // A part clips what it paints to its box: each field's focus ring (4 px around it) fits inside.
  const clipped = await page.locator('.form-part').evaluateAll((parts) =>
    parts.flatMap((part) => {
      const box = part.getBoundingClientRect();
      const fields = part.querySelectorAll(
        'input:not([type=checkbox]), select:not(.ts-hidden-accessible), .ts-control',
      );
      return Array.from(fields)
        .filter((field) => {
          const ring = field.getBoundingClientRect();
          return ring.width > 0 && (ring.left - 4 < box.left || ring.right + 4 > box.right);
        })
        .map((field) => field.id || field.className);
    }),
  );
  expect(clipped).toEqual([]);
});
