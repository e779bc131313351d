import type { Page } from '@playwright/test';
import {
  checkAccessibility,
  chooseBank,
  closeNotice,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  test,
} from './fixtures';
import { fillContactAndWork, fillCustomerAndKit, pick } from './cardprogramme-steps';
import { expectSuggestionsInView, expectTickRows, KEYBOARD_UP, PHONE } from './layout';

const CUSTOMER_MOBILE = '9123456780';

/** A searchable list's parts: the closed list showing the choice, and the open one's rows. */
const parts = (page: Page, list: string) => {
  const control = page.locator(`#${list} + .searchable`);
  return {
    toggle: control.locator('.searchable-toggle'),
    search: control.getByRole('combobox'),
    listbox: control.getByRole('listbox'),
    row: (name: string) => control.getByRole('option', { name, exact: true }),
  };
};

/** What a searchable list offers once the agent opens it. */
async function offered(page: Page, list: string): Promise<string[]> {
  const { toggle, listbox } = parts(page, list);
  await toggle.click();
  await expect(listbox).toBeVisible();
  return listbox.getByRole('option').allTextContents();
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
  await expect(page.locator('#corp-choice')).toBeFocused();
  await expect(page.locator('#corp-choice')).toHaveAttribute('aria-invalid', 'true');

  await fillCustomerAndKit(page);
  await expect(page.locator('#corp-choice')).not.toHaveAttribute('aria-invalid');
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
  await parts(page, 'workloc').search.fill('MYS');
  expect(await parts(page, 'workloc').listbox.getByRole('option').allTextContents()).toEqual(['Mysuru Farm']);
  await parts(page, 'workloc').row('Mysuru Farm').click();
  await expect(page.locator('#workloc')).toHaveValue('132');
  await expect(parts(page, 'workloc').toggle).toHaveText('Mysuru Farm');

  await pick(page, 'state1', 'Maharashtra');
  await pick(page, 'state1', 'Karnataka');
  expect(await offered(page, 'city1')).toEqual(['Bengaluru', 'Mysuru', 'Mangaluru']);
  await parts(page, 'city1').row('Mysuru').click();
  await expect(page.locator('#city1')).toHaveValue('202');
});

test('a service label in a searchable list is shown as text, never as markup', async ({ page, baseURL }) => {
  const label = '<img src=x onerror="document.title=1">Harbour';
  await page.route(`${baseURL}api/MobileGetAllMaster`, async (route) => {
    const body = route.request().postDataJSON() as { Action?: string };
    if (body.Action !== 'CORBYBANK') return route.continue();
    return route.fulfill({ json: [{ CorporateID: 12, CorporateName: label }] });
  });
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  expect(await offered(page, 'corp')).toEqual(['Select Corporate Name', label]);
  await parts(page, 'corp').row(label).click();
  await expect(parts(page, 'corp').toggle).toHaveText(label);
  await expect(page.locator('#app img')).toHaveCount(0);
});

test('a searchable list opens at the first tap, click, key or label, looking the same before and after', async ({
  page,
}) => {
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  const corp = parts(page, 'corp');
  const closed = await corp.toggle.screenshot();
  const state1 = parts(page, 'state1');
  await slowTap(page, '#state1 + .searchable .searchable-toggle');
  await expect(state1.row('Karnataka')).toBeVisible();
  // A tap leaves the search unfocused, so that the phone's keyboard does not cover the list.
  await expect(state1.search).not.toBeFocused();
  await state1.row('Karnataka').tap();
  await expect(state1.toggle).toHaveText('Karnataka');
  await expect(page.locator('#state1')).toHaveValue('2');

  await page.click('label[for="corp"]');
  await expect(corp.listbox).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(corp.listbox).toBeHidden();
  await page.locator('#Account').focus();
  expect(await corp.toggle.screenshot()).toEqual(closed);

  await corp.toggle.focus();
  await page.keyboard.press('ArrowDown');
  await expect(corp.listbox).toBeVisible();
  await expect(corp.search).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(corp.search).toHaveAttribute(
    'aria-activedescendant',
    (await corp.row('Harbour Logistics').getAttribute('id')) ?? '-',
  );
  await checkAccessibility(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('#corp')).toHaveValue('12');
  await expect(corp.toggle).toHaveText('Harbour Logistics');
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

test('on a 360 px phone each tick box is tapped through its row, and the account suggestions open in what the keyboard leaves', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  await expectTickRows(page, ['sameadd', 'consentYes', 'consentNo']);
  await page.setViewportSize(KEYBOARD_UP);
  await page.locator('#Account').pressSequentially('50310');
  await expectSuggestionsInView(page, 'Account');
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
        'input:not([type=checkbox]), select:not(.searchable-source), .searchable-toggle',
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
