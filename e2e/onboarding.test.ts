import { expect, expectNotice, expectScreen, test } from './fixtures';
import {
  WELCOME,
  expectNotices,
  fillAddresses,
  fillGeneral,
  fillSlot,
  openOnboarding,
  photoAndSignatures,
  photograph,
  skipToFirstDocument,
  storedPictures,
} from './onboarding-steps';
import { expectSuggestionsInView, expectTickRows, KEYBOARD_UP, PHONE } from './layout';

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

  // The kit suggestions come with inline handlers: they are read without one refusal of the page policy.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  const kit = await fillGeneral(page, sim);
  expect(refusals).toEqual([]);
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
  // Three sides saved; the removed slot's copy is gone already.
  expect(await storedPictures(page)).toHaveLength(3);
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#mobile')).toHaveValue('');
  await expect.poll(() => storedPictures(page)).toEqual([]);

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

test('Clear deletes the pictures of the enrolment, and a start deletes copies older than seven days', async ({
  page,
  sim,
}) => {
  await openOnboarding(page);
  await skipToFirstDocument(page, sim, '9988770002', 'lata.iyer@mail.example', 'VOT7788990');
  await photoAndSignatures(page);
  expect(await storedPictures(page)).toHaveLength(1);
  await page.click('#restart');
  await expectNotice(page, "Clear this customer's details?");
  await expectNotice(page, WELCOME);
  await expect.poll(() => storedPictures(page)).toEqual([]);

  const day = 24 * 60 * 60 * 1000;
  await page.evaluate(
    (copies) =>
      new Promise<void>((resolve) => {
        const opening = indexedDB.open('kavoti-gallery', 1);
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction('pictures', 'readwrite');
          for (const [path, savedAt] of copies)
            transaction.objectStore('pictures').put({ dataUrl: 'data:image/jpeg;base64,', savedAt }, path);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    [
      ['kavoti/pictures/img_old.jpg', Date.now() - 8 * day],
      ['kavoti/pictures/img_recent.jpg', Date.now() - 6 * day],
    ] as const,
  );
  await page.reload();
  await expect.poll(() => storedPictures(page)).toEqual(['kavoti/pictures/img_recent.jpg']);
});

test('on a 360 px phone the account suggestions open in what the keyboard leaves, and the address tick box is tapped through its row', async ({
  page,
  sim,
}) => {
  await page.setViewportSize(PHONE);
  await openOnboarding(page);
  await page.fill('#mobile', '9900112233');
  await page.fill('#email', 'meena.k@mail.example');
  await page.click('#SkipVerification');
  await expect(page.locator('#geninfo')).toBeVisible();
  if (!(await page.locator('#genTog').isVisible())) await page.click('[aria-controls="genTog"]');
  await page.setViewportSize(KEYBOARD_UP);
  await page.locator('#CardNumber').pressSequentially('50110');
  await expectSuggestionsInView(page, 'CardNumber');
  await page.fill('#CardNumber', '');
  await page.setViewportSize(PHONE);
  await fillGeneral(page, sim);
  // Ticked, the box copies the permanent address, whose state and city it needs.
  await page.selectOption('#pstate', '2');
  await expect(page.locator('#pcity option')).toHaveCount(3);
  await page.selectOption('#pcity', '202');
  await expectTickRows(page, ['billingtoo']);
});
