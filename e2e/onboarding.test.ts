import type { Page } from '@playwright/test';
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

const WELCOME = 'Welcome Asha Verma!';

/** A small picture made by the browser's own canvas, as a camera or album file. */
async function picture(page: Page, type: 'image/jpeg' | 'image/png', colour: string) {
  const address = await page.evaluate(
    ([mime, fill]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 80;
      canvas.height = 60;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = fill;
      context.fillRect(0, 0, 80, 60);
      return canvas.toDataURL(mime);
    },
    [type, colour] as const,
  );
  const buffer = Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
  return { name: type === 'image/png' ? 'album.png' : 'camera.jpg', mimeType: type, buffer };
}

/** Taps a camera button; for a document the question picks the camera (OK) or the album (Cancel). */
async function photograph(page: Page, button: string, preview: string, answer?: 'OK' | 'Cancel') {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${button}`);
  if (answer) expect(await closeNotice(page, answer)).toBe('Do you want to take a photo?');
  await (
    await chooser
  ).setFiles(await picture(page, answer === 'Cancel' ? 'image/png' : 'image/jpeg', '#3a7'));
  await expect(page.locator(`#${preview}`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

/** Notices that follow one another at once, each closed with OK. */
async function expectNotices(page: Page, texts: string[]) {
  for (const text of texts) {
    const dialog = page.locator('dialog.notice[open]', { hasText: text });
    await expect(dialog.locator('p')).toHaveText(text);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  }
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
}

async function sign(page: Page, pad: string) {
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

async function openOnboarding(page: Page) {
  await signedIn(page);
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
}

async function fillGeneral(page: Page, sim: Sim) {
  await expect(page.locator('#geninfo')).toBeVisible();
  if (!(await page.locator('#genTog').isVisible())) await page.click('[aria-controls="genTog"]');
  await page.selectOption('#corp', '12');
  await expect(page.locator('#workloc option')).toHaveCount(3);
  await page.fill('#frstname', 'Kiran');
  await page.fill('#lstname', 'Rao');
  await page.fill('#pname', 'Kiran Rao');
  await page.fill('#dob', '1990-03-09');
  await page.fill('#fname', 'Mohan Rao');
  await page.fill('#empcode', 'E-204');
  await page.locator('#CardNumber').pressSequentially('50110');
  const kits = (await sim.state()).kits.filter((k) => k['agentId'] === 1001 && k['serviceBankId'] === 1);
  const first = kits[0] as { accountNumber: string; kitSerialNumber: string };
  await page.locator('#suggesstion-box button', { hasText: first.accountNumber }).click();
  await expect(page.locator('#CardNumber')).toHaveValue(first.accountNumber);
  await expect(page.locator('#suggesstion-box')).toBeHidden();
  await page.click('#checkInput');
  await expect(page.locator('#addTog')).toBeVisible();
  return first;
}

async function fillAddresses(page: Page) {
  await page.fill('#padd1', '12 Lake Road');
  await page.fill('#padd2', 'Near the old mill');
  await page.selectOption('#pstate', '2');
  await expect(page.locator('#pcity option')).toHaveCount(3);
  await page.selectOption('#pcity', '202');
  await page.fill('#ppin', '560001');
  await page.fill('#p_landmark', 'Bus stand');
  await page.check('#billingtoo');
  await expect(page.locator('#ccity')).toHaveValue('202');
  await expect(page.locator('#c_landmark')).toHaveValue('Bus stand');
  await page.click('#checkdoc');
  await expect(page.locator('#DocTog')).toBeVisible();
}

async function fillSlot(page: Page, k: number, kind: string, number: string) {
  await page.selectOption(`#idtype${k}`, '2');
  await expect(page.locator(`#document${k} option`)).not.toHaveCount(1);
  await page.selectOption(`#document${k}`, kind);
  await page.fill(`#DocName${k}`, number);
}

async function photoAndSignatures(page: Page) {
  await page.click('#Docbtn');
  await expect(page.locator('#imgTog')).toBeVisible();
  await page.click('#isimage');
  await expectNotice(page, 'Please take the customer photo');
  await photograph(page, 'UserPhoto', 'img1');
  await page.click('#isimage');
  await expect(page.locator('#signTog')).toBeVisible();
  await page.click('#finalbtn');
  await expectNotice(page, 'Signatures Cannot be blank');
  await sign(page, 'sigAgent');
  await sign(page, 'sigCustomer');
  await page.click('#finalbtn');
  await expect(page.locator('#SubmitBtn')).toBeVisible();
  await expectScreen(page, 'customeronboard');
}

test('an agent enrols a verified customer with two documents, and the service stores the whole record', async ({
  page,
  sim,
}) => {
  await openOnboarding(page);
  for (const hidden of ['#divotp', '#geninfo', '#address', '#upload', '#image', '#sign'])
    await expect(page.locator(hidden)).toBeHidden();
  await expect(page.locator('#pcountry option')).toHaveCount(3);
  await expect(page.locator('#userBind')).toHaveText('Asha Verma');

  const mobile = '9988776655';
  await page.fill('#mobile', mobile);
  await page.fill('#email', 'kiran.rao@mail.example');
  await page.click('#verifybtn');
  await expect(page.locator('#divotp')).toBeVisible();
  await page.click('[aria-controls="otpTog"]');
  await page.fill('#OTP', '00000');
  await page.click('#CheckOTP');
  await expectNotice(page, 'Invalid OTP!');
  await page.fill('#OTP', await sim.otp(mobile));
  await page.click('#CheckOTP');
  await expect(page.locator('#genTog')).toBeVisible();
  await expect(page.locator('#divotp')).toBeHidden();

  const kit = await fillGeneral(page, sim);
  await fillAddresses(page);
  await expectScreen(page, 'customeronboard');

  await fillSlot(page, 0, 'Electricity bill', 'EB-55-1234');
  await page.click('#save01');
  await expectNotice(page, 'Please click photo of the document');
  await photograph(page, 'btn01', 'img01', 'OK');
  await page.click('#save01');
  await expect(page.locator('#btn02')).toBeVisible();
  await photograph(page, 'btn02', 'img02', 'Cancel');
  await page.click('#save02');
  await expect(page.locator('#save02')).toBeHidden();

  await page.click('#addmore1');
  await expect(page.locator('#DocDiv2')).toBeVisible();
  await fillSlot(page, 1, 'Valid passport', 'P12345');
  await page.click('#addmore2');
  await expectNotices(page, ['Invalid passport number', 'Please Upload document Information']);
  await page.fill('#DocName1', 'P1234567');
  await photograph(page, 'btn11', 'img11', 'OK');
  await page.click('#save11');
  // A third slot opened and removed again sends nothing of its own.
  await page.click('#addmore2');
  await fillSlot(page, 2, 'Aadhar', '123412341234');
  await photograph(page, 'btn21', 'img21', 'OK');
  await page.click('#save21');
  await page.click('#remove2');
  await expectNotice(page, 'Done');
  await expect(page.locator('#DocDiv3')).toBeHidden();

  await photoAndSignatures(page);
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#mobile')).toHaveValue('');

  const state = await sim.state();
  const customer = state.customers.find((c) => c['CustomerMobileNumber'] === mobile);
  expect(customer).toMatchObject({
    MobileStatus: 'Yes',
    KYCStatus: 'Pending',
    CreatedBy: 1001,
    ServiceBankID: 1,
  });
  const record = customer?.['record'] as Record<string, unknown>;
  expect(record).toMatchObject({
    CustomerDOB: '09/03/1990',
    CheckFLG: 1,
    KitSerailNumber: kit.kitSerialNumber,
    CustomerAccountNo: kit.accountNumber,
    CityName: 'Mysuru',
    CurrCityName: 'Mysuru',
    CreatedBy: 1001,
  });
  const documents = record['XMLDocumentDetails'] as Record<string, unknown>[];
  expect(documents.map((d) => [d['DocumentName'], d['DocumentNumber']])).toEqual([
    ['Electricity bill', 'EB-55-1234'],
    ['Electricity bill', 'EB-55-1234'],
    ['Valid passport', 'P1234567'],
  ]);
  expect(documents[0]?.['DocumentFileName']).toMatch(/^img_.*\.jpg$/);
  expect(documents[0]?.['DocumentBase64String']).not.toBe(documents[1]?.['DocumentBase64String']);
  expect(state.kits.find((k) => k['kitSerialNumber'] === kit.kitSerialNumber)?.['used']).toBe(true);
});

test('a failed submission brings Submit back, and the second Submit creates the skipped customer', async ({
  page,
  sim,
}) => {
  await openOnboarding(page);
  const mobile = '9988770001';
  await page.fill('#mobile', mobile);
  await page.fill('#email', 'meera.nair@mail.example');
  await page.click('#SkipVerification');
  await expectNotice(page, 'Email id already in use');
  await page.fill('#email', 'lata.iyer@mail.example');
  await page.click('#SkipVerification');
  await expect(page.locator('#geninfo')).toBeVisible();
  await expect(page.locator('#genTog')).toBeHidden();

  await fillGeneral(page, sim);
  await fillAddresses(page);
  await fillSlot(page, 0, 'Voter ID', 'VOT7788990');
  await photograph(page, 'btn01', 'img01', 'OK');
  await page.click('#save01');
  await photoAndSignatures(page);

  await sim.fault('api/CustomerOnBoard INSERT', '500');
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Error in response');
  await expect(page.locator('#loading')).toBeHidden();
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);

  const customers = (await sim.state()).customers.filter((c) => c['CustomerMobileNumber'] === mobile);
  expect(customers).toHaveLength(1);
  expect(customers[0]).toMatchObject({ MobileStatus: 'No' });
  expect((customers[0]?.['record'] as Record<string, unknown>)['CheckFLG']).toBe(0);
});
