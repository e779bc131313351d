// Unfinished enrolments survive a reload: sealed in IndexedDB, unlocked by the MPIN sign-in, continued or dropped.
import type { Page } from '@playwright/test';
import { chooseBank, expect, expectNotice, expectScreen, signedIn, test } from './fixtures';
import { fillContactAndWork, fillCustomerAndKit } from './cardprogramme-steps';
import {
  WELCOME,
  openOnboarding,
  fillGeneral,
  padInk,
  photoAndSignatures,
  photograph,
  sign,
  signInAgain,
  skipToFirstDocument,
  storedPictures,
} from './onboarding-steps';

const QUESTION = /^Continue the enrolment saved at \d\d:\d\d\?$/;

/** Every text and byte the page keeps: local and session storage and every IndexedDB record, as Latin-1 text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      return typeof value === 'string' ? value : JSON.stringify(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const request = db.transaction(store).objectStore(store).getAll();
        const values = await new Promise<unknown[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...values.map(asText));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** The greeting, and at once after it the question whether to continue. */
async function welcomedToQuestion(page: Page) {
  const welcome = page.locator('dialog.notice[open]', { hasText: WELCOME });
  await welcome.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('dialog.notice[open] p')).toHaveText(QUESTION);
}

/** Waits until what the agent did has reached the phone's storage. */
const saved = (page: Page) => expect(page.locator('main')).toHaveAttribute('data-draft', 'saved');

const insertBodies = async (sim: { state(): Promise<{ log: { name: string; body: unknown }[] }> }) =>
  (await sim.state()).log
    .map((entry) => entry.body as Record<string, unknown> | undefined)
    .filter((body) => body?.['Action'] === 'INSERT');

/**
 * What two enrolments of different customers may not share: their contact, their kit, their files' names, and
 * the strokes of signatures drawn twice.
 */
function sameExceptCustomer(body: Record<string, unknown> | undefined) {
  const documents = (body?.['XMLDocumentDetails'] as Record<string, unknown>[]).map((d) => ({
    ...d,
    DocumentFileName: typeof d['DocumentFileName'],
  }));
  return {
    ...body,
    CustomerMobileNumber: undefined,
    CustomerEmailID: undefined,
    KitSerailNumber: undefined,
    CustomerAccountNo: undefined,
    CustomerSignature: String(body?.['CustomerSignature']).startsWith('data:image/jpeg;base64,/9j/'),
    AgentSignature: String(body?.['AgentSignature']).startsWith('data:image/jpeg;base64,/9j/'),
    XMLDocumentDetails: documents,
  };
}

async function halfEnrolment(
  page: Page,
  sim: Parameters<typeof fillGeneral>[1],
  mobile: string,
  email: string,
) {
  await skipToFirstDocument(page, sim, mobile, email, 'VOT1122334');
  await expect(page.locator('#btn02')).toBeVisible();
}

test('an onboarding enrolment survives a reload, sealed, and the record sent is the uninterrupted one', async ({
  page,
  sim,
}) => {
  await openOnboarding(page);
  await halfEnrolment(page, sim, '9900112233', 'asha.one@mail.example');
  await photoAndSignatures(page);
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  // A successful submission leaves no draft.
  await expect(page.locator('#drafts button')).toHaveCount(0);

  await chooseBank(page, '1');
  await expectNotice(page, WELCOME);
  await halfEnrolment(page, sim, '9900445566', 'asha.two@mail.example');
  await saved(page);
  const stored = await storedText(page);
  for (const clear of ['Kiran', 'Mohan Rao', '9900445566', 'Lake Road', '/9j/', '\xff\xd8\xff'])
    expect(stored, `stored in the clear: ${clear}`).not.toContain(clear);

  await signInAgain(page);
  const resume = page.locator('#drafts button');
  await expect(resume).toHaveText(
    /^Continue enrolment: Customer On Board, Kavoti Prepaid, saved at \d\d:\d\d$/,
  );
  await resume.click();
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
  await expect(page.locator('#frstname')).toHaveValue('Kiran');
  await expect(page.locator('#mobile')).toHaveValue('9900445566');
  await expect(page.locator('#pcity')).toHaveValue('202');
  await expect(page.locator('#document0')).toHaveValue('Voter ID');
  await expect(page.locator('#DocTog')).toBeVisible();
  await expect(page.locator('#img01')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  await expect(page.locator('#save01')).toBeHidden();
  await photoAndSignatures(page);
  // Clear beside Submit asks first, and Cancel keeps everything.
  await page.click('#restart');
  await expectNotice(page, "Clear this customer's details?", 'Cancel');
  await expect(page.locator('#frstname')).toHaveValue('Kiran');
  await expect(page.locator('#SubmitBtn')).toBeVisible();
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);

  const [uninterrupted, continued] = await insertBodies(sim);
  expect(continued?.['CustomerMobileNumber']).toBe('9900445566');
  expect(sameExceptCustomer(continued)).toEqual(sameExceptCustomer(uninterrupted));
  await page.click('#back');
  await expect(page.locator('#drafts button')).toHaveCount(0);
});

test('a side not yet saved, the signatures and Submit come back as they were after a reload', async ({
  page,
  sim,
}) => {
  await openOnboarding(page);
  await halfEnrolment(page, sim, '9900667788', 'ravi.one@mail.example');
  await photograph(page, 'btn02', 'img02', 'OK');
  const back = await page.locator('#img02').getAttribute('src');
  await photoAndSignatures(page);
  const confirmed = await page.locator('#sign2img').getAttribute('src');
  // One more stroke on the agent's pad, not confirmed.
  await sign(page, 'sigAgent', 40);
  await saved(page);
  const ink = await padInk(page);

  await signInAgain(page);
  await page.click('#drafts button');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#SubmitBtn')).toBeVisible();
  // Drawn again from the same strokes, antialiased a little differently from the live drawing.
  const inkAgain = await padInk(page);
  inkAgain.forEach((pixels, pad) =>
    expect(Math.abs(pixels - (ink[pad] ?? 0))).toBeLessThan((ink[pad] ?? 0) / 20),
  );
  // The back of the document is shown, still to be saved.
  await page.click('[aria-controls="DocTog"]');
  await expect(page.locator('#img02')).toHaveAttribute('src', back ?? '');
  await page.click('#save02');
  await expect(page.locator('#save02')).toBeHidden();
  await page.click('[aria-controls="signTog"]');
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
  const [sent] = await insertBodies(sim);
  expect(sent?.['AgentSignature']).toBe(confirmed);
  expect(sent?.['XMLDocumentDetails']).toHaveLength(2);
  await expect.poll(() => storedPictures(page)).toEqual([]);
});

test('a reload while Submit is out brings the draft back with Submit offered', async ({ page, sim }) => {
  await openOnboarding(page);
  await halfEnrolment(page, sim, '9900778800', 'ravi.two@mail.example');
  await photoAndSignatures(page);
  await sim.fault('api/CustomerOnBoard INSERT', 'hang');
  await page.click('#SubmitBtn');
  await expect(page.locator('#SubmitBtn')).toBeHidden();
  await saved(page);
  await signInAgain(page);
  await page.click('#drafts button');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#SubmitBtn')).toBeVisible();
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
});

test('by the bank choice the draft is offered; Start new drops it; the back arrow keeps it', async ({
  page,
}) => {
  await openOnboarding(page);
  await page.fill('#mobile', '9900778899');
  await page.fill('#email', 'lata@mail.example');
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#drafts button')).toHaveCount(1);

  await signInAgain(page);
  await chooseBank(page, '1');
  await welcomedToQuestion(page);
  // Escape (the back key) is no answer that may delete the enrolment: it continues it.
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
  await expect(page.locator('#mobile')).toHaveValue('9900778899');

  await page.click('#back');
  await chooseBank(page, '1');
  await welcomedToQuestion(page);
  await page.locator('dialog.notice[open]').getByRole('button', { name: 'Start new' }).click();
  await expect(page.locator('#mobile')).toHaveValue('');
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#drafts button')).toHaveCount(0);
  await chooseBank(page, '1');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#mobile')).toBeEditable();
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
});

test('a card registration survives a reload and is continued from the dashboard; registering drops it', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  const kit = await fillCustomerAndKit(page);
  await saved(page);
  expect(await storedText(page)).not.toContain('Ravi Iyer');

  await signInAgain(page);
  await expect(page.locator('#drafts button')).toHaveText(
    /^Continue enrolment: Tamri registration, Tamri Card Classic, saved at /,
  );
  await page.click('#drafts button');
  await expectScreen(page, 'tamri');
  await expect(page.locator('#firstName')).toHaveValue('Lata');
  await expect(page.locator('#kitNo')).toHaveValue(kit);
  await expect(page.locator('#city1 + .searchable .searchable-toggle')).toHaveText('Pune');
  await expect(page.locator('#workloc + .searchable .searchable-toggle')).not.toHaveText('');
  await expect(page.locator('#dAddress')).toBeHidden();

  await fillContactAndWork(page, '9123456780');
  const kycPage = page.waitForEvent('popup');
  await page.click('#Register');
  await (await kycPage).close();
  await expect(page.locator('#ekycLink')).toBeVisible();
  const registered = (await sim.state()).customers.at(-1)?.['record'] as Record<string, unknown>;
  expect(registered['firstName']).toBe('Lata');
  expect(registered['kitInfo']).toMatchObject([{ kitNo: kit }]);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#drafts button')).toHaveCount(0);
});

test('a sign-in the service fails keeps the draft whole: the next one continues it with its pictures', async ({
  page,
  sim,
}) => {
  await openOnboarding(page);
  await halfEnrolment(page, sim, '9900556677', 'asha.three@mail.example');
  await saved(page);
  const copies = await storedPictures(page);
  expect(copies).toHaveLength(1);

  await page.reload();
  await expectScreen(page, 'loginwithmpin');
  for (const kind of ['500', 'empty-object']) {
    await sim.fault('api/MobileLogin VALID', kind);
    await page.fill('#mpin', '1234');
    await page.click('#btn_login');
    await expectNotice(page, kind === '500' ? 'Please Try again' : 'Check for network issues!');
  }
  expect(await storedPictures(page)).toEqual(copies);

  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
  await page.click('#drafts button');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#frstname')).toHaveValue('Kiran');
  await expect(page.locator('#img01')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  expect(await storedPictures(page)).toEqual(copies);
});

test("a card registration's draft belongs to its bank: bank 4 neither offers nor touches bank 3's", async ({
  page,
}) => {
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  await fillCustomerAndKit(page);
  await saved(page);
  await page.click('#back');
  await expectScreen(page, 'dashboard');

  await chooseBank(page, '4');
  await expectScreen(page, 'tamri');
  await expect(page.locator('#firstName')).toHaveValue('');
  await page.fill('#firstName', 'Mira');
  await saved(page);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#drafts button')).toHaveText([
    /^Continue enrolment: Tamri registration, Tamri Card Classic, saved at \d\d:\d\d$/,
    /^Continue enrolment: Tamri registration, Tamri Card Gold, saved at \d\d:\d\d$/,
  ]);
  await page.locator('#drafts button').first().click();
  await expect(page.locator('#firstName')).toHaveValue('Lata');
});
