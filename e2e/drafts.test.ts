// Unfinished enrolments survive a reload: sealed in IndexedDB, unlocked by the MPIN sign-in, continued or dropped.
import type { Page } from '@playwright/test';
import { chooseBank, expect, expectNotice, expectScreen, signedIn, test, CONTINUE } from './fixtures';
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

/**
 * The time of saving depends on when the test runs, so its shape is checked and not its value. The
 * anchors make this the whole text of the notice.
 */
const QUESTION = /^Continue the enrolment saved at \d\d:\d\d\?$/;

/** Every text and byte the page keeps: local and session storage and every IndexedDB record, as Latin-1 text. */
function storedText(page: Page): Promise<string> {
  // Playwright sends this function to the browser as source text, so it can use nothing from the
  // test file. That is why `asText` is defined inside it.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    const asText = (value: unknown): string => {
      // One byte becomes one character with the same code, so the bytes FF D8 FF come out as
      // '\xff\xd8\xff' and can be searched for like any other text.
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      // A view may cover just a part of its buffer, so its offset and length are passed on: a view
      // of 4 bytes at offset 8 of a 16-byte buffer gives 4 characters, not 16.
      if (ArrayBuffer.isView(value))
        return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      return typeof value === 'string' ? value : JSON.stringify(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the version it has, so looking at
        // it starts no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // A transaction opened without a mode is read-only, so the search cannot change the
        // records it reads.
        const request = db.transaction(store).objectStore(store).getAll();
        const values = await new Promise<unknown[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...values.map(asText));
      }
      // A connection left open could block the app from upgrading or deleting this database later
      // in the test.
      db.close();
    }
    return texts.join('\n');
  });
}

/** The greeting, and at once after it the question whether to continue. */
async function welcomedToQuestion(page: Page) {
  // The filter on the greeting's text ties the click to that notice, so the question that follows
  // cannot be answered by mistake.
  const welcome = page.locator('dialog.notice[open]', { hasText: WELCOME });
  await welcome.getByRole('button', { name: 'OK', exact: true }).click();
  // The check retries until the question has taken the greeting's place, and leaves it open: the
  // caller chooses the answer.
  await expect(page.locator('dialog.notice[open] p')).toHaveText(QUESTION);
}

/** Waits until what the agent did has reached the phone's storage. */
const saved = (page: Page) => expect(page.locator('main')).toHaveAttribute('data-draft', 'saved');

/**
 * The filter keeps the order of the simulator's log, and callers rely on it: the first body is the
 * enrolment sent first. Log entries without a body drop out here.
 */
const insertBodies = async (sim: { state(): Promise<{ log: { name: string; body: unknown }[] }> }) =>
  (await sim.state()).log
    .map((entry) => entry.body as Record<string, unknown> | undefined)
    .filter((body) => body?.['Action'] === 'INSERT');

/**
 * What two enrolments of different customers may not share: their contact, their kit, their files' names, and
 * the strokes of signatures drawn twice.
 */
function sameExceptCustomer(body: Record<string, unknown> | undefined) {
  // A missing body throws here, so two enrolments that were not sent cannot pass as equal. The
  // file name is replaced by its type, so both sides must still have the same kind of value there.
  const documents = (body?.['XMLDocumentDetails'] as Record<string, unknown>[]).map((d) => ({
    ...d,
    DocumentFileName: typeof d['DocumentFileName'],
  }));
  // The overrides must come after the spread to win over the real values. `toEqual` takes a
  // property set to undefined as absent, so these four fields drop out of the comparison, while
  // the signatures shrink to whether they are JPEG data URLs. The remaining fields, such as the
  // customer's name, must match exactly.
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

/**
 * Brings an enrolment to the point where the first side of its document is done and the button for
 * the second side shows. The type of `sim` is taken from `fillGeneral`, so the two stay in step.
 */
async function halfEnrolment(
  page: Page,
  sim: Parameters<typeof fillGeneral>[1],
  mobile: string,
  email: string,
) {
  await skipToFirstDocument(page, sim, mobile, email, 'VOT1122334');
  await expect(page.locator('#btn02')).toBeVisible();
}

// The first enrolment runs without a break and serves as the reference. The second gets the same
// details apart from its contact and is cut by a reload halfway, so any other difference between
// the two records sent comes from saving and restoring.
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
  await expect(page.locator(CONTINUE)).toHaveCount(0);

  // With no draft left, choosing the bank leads to the greeting alone; compare
  // `welcomedToQuestion`, where a question follows it.
  await chooseBank(page, '1');
  await expectNotice(page, WELCOME);
  await halfEnrolment(page, sim, '9900445566', 'asha.two@mail.example');
  // Without this wait the search below could run before the last input was written, and find no
  // clear text merely because nothing was there yet.
  await saved(page);
  const stored = await storedText(page);
  // A JPEG is looked for in both forms it could be kept in. It starts with the bytes FF D8 FF,
  // which base64 writes as the sextets 63, 61, 35, 63, that is '/9j/'; the last entry is the same
  // three bytes raw.
  for (const clear of ['Kiran', 'Mohan Rao', '9900445566', 'Lake Road', '/9j/', '\xff\xd8\xff'])
    expect(stored, `stored in the clear: ${clear}`).not.toContain(clear);

  await signInAgain(page);
  const resume = page.locator(CONTINUE);
  await expect(resume).toHaveText(
    /^Continue enrolment: Kiran Rao, 9900445566, Customer On Board, Kavoti Prepaid, saved at \d\d:\d\d$/,
  );
  await resume.click();
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  // The draft was picked from its own line, so no question whether to continue may follow the
  // greeting.
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
  await expect(page.locator('#frstname')).toHaveValue('Kiran');
  await expect(page.locator('#mobile')).toHaveValue('9900445566');
  await expect(page.locator('#pcity')).toHaveValue('202');
  await expect(page.locator('#document0')).toHaveValue('Voter ID');
  await expect(page.locator('#DocTog')).toBeVisible();
  await expect(page.locator('#img01')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  // This side was saved before the reload, so its save button must not come back. The next test
  // covers a side that was still to be saved.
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

  // Log order: the reference was submitted first, the continued one second. The mobile number
  // checked next confirms which is which before they are compared.
  const [uninterrupted, continued] = await insertBodies(sim);
  expect(continued?.['CustomerMobileNumber']).toBe('9900445566');
  expect(sameExceptCustomer(continued)).toEqual(sameExceptCustomer(uninterrupted));
  await page.click('#back');
  await expect(page.locator(CONTINUE)).toHaveCount(0);
});

test('a side not yet saved, the signatures and Submit come back as they were after a reload', async ({
  page,
  sim,
}) => {
  await openOnboarding(page);
  await halfEnrolment(page, sim, '9900667788', 'ravi.one@mail.example');
  await photograph(page, 'btn02', 'img02', 'OK');
  // The picture is read before the reload, so that the restored one can be compared with it
  // character for character.
  const back = await page.locator('#img02').getAttribute('src');
  await photoAndSignatures(page);
  // Taken before the extra stroke below. The record sent at the end must carry this confirmed
  // signature, not the pad's later, unconfirmed drawing.
  const confirmed = await page.locator('#sign2img').getAttribute('src');
  // One more stroke on the agent's pad, not confirmed.
  await sign(page, 'sigAgent', 40);
  await saved(page);
  // Measured after the draft is saved, so that it counts the same strokes the reload will draw
  // again.
  const ink = await padInk(page);

  await signInAgain(page);
  await page.click(CONTINUE);
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#SubmitBtn')).toBeVisible();
  // Drawn again from the same strokes, antialiased a little differently from the live drawing.
  const inkAgain = await padInk(page);
  // The restored ink may differ by less than a twentieth: a pad with 2000 inked pixels may come
  // back with 1901 to 2099. A pad that was blank before gives a limit of 0, which no difference is
  // below, so the test fails instead of passing on nothing.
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
  // Two entries: the side saved before the reload and the one saved after it.
  expect(sent?.['XMLDocumentDetails']).toHaveLength(2);
  // Polled, because the stored pictures may go a moment after the greeting has been closed.
  await expect.poll(() => storedPictures(page)).toEqual([]);
});

test('a reload while Submit is out brings the draft back with Submit offered', async ({ page, sim }) => {
  await openOnboarding(page);
  await halfEnrolment(page, sim, '9900778800', 'ravi.two@mail.example');
  await photoAndSignatures(page);
  // The fault has to be set before the click to catch this request. Its count defaults to 1, so
  // the Submit after the reload is answered normally.
  await sim.fault('api/CustomerOnBoard INSERT', 'hang');
  await page.click('#SubmitBtn');
  // Submit disappearing shows that the request is out. The draft must be saved in this state and
  // yet bring Submit back later, or the agent could not send the enrolment again.
  await expect(page.locator('#SubmitBtn')).toBeHidden();
  await saved(page);
  await signInAgain(page);
  await page.click(CONTINUE);
  await expectNotice(page, WELCOME);
  await expect(page.locator('#SubmitBtn')).toBeVisible();
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
});

test('by the bank choice the draft is offered; Start new keeps it and starts another; the back arrow keeps both', async ({
  page,
}) => {
  await openOnboarding(page);
  await page.fill('#mobile', '9900778899');
  await page.fill('#email', 'lata@mail.example');
  // There is no wait for the saved mark here: leaving by the back arrow must by itself be enough
  // for the draft to be listed.
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator(CONTINUE)).toHaveText([/^Continue enrolment: no name yet, 9900778899, /]);

  await signInAgain(page);
  await chooseBank(page, '1');
  await welcomedToQuestion(page);
  // The back key on the question starts a new enrolment: no other customer's work comes into the form.
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
  await expect(page.locator('#mobile')).toHaveValue('');
  await page.fill('#mobile', '9900778800');
  await saved(page);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  // With an array, `toHaveText` checks the number and the order of the lines as well as their
  // text: two drafts, the one saved last on top.
  await expect(page.locator(CONTINUE)).toHaveText([
    /^Continue enrolment: no name yet, 9900778800, /,
    /^Continue enrolment: no name yet, 9900778899, /,
  ]);

  await chooseBank(page, '1');
  await welcomedToQuestion(page);
  // With two drafts kept, Continue opens the latest, which is the one on top of the list above.
  await page.locator('dialog.notice[open]').getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('#mobile')).toHaveValue('9900778800');
  await page.click('#back');
  await chooseBank(page, '1');
  await welcomedToQuestion(page);
  // With more than one, the question leads to the list.
  await page.locator('dialog.notice[open]').getByRole('button', { name: 'Show the list' }).click();
  await expectScreen(page, 'dashboard');
  await expect(page.locator('#draftsTitle')).toBeFocused();
  await expect(page.locator(CONTINUE)).toHaveCount(2);
});

test('a card registration survives a reload and is continued from the dashboard; registering drops it', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  // The helper returns the kit number it entered, which is compared with the restored form and
  // then with the record the simulator received.
  const kit = await fillCustomerAndKit(page);
  await saved(page);
  expect(await storedText(page)).not.toContain('Ravi Iyer');

  await signInAgain(page);
  await expect(page.locator(CONTINUE)).toHaveText(
    /^Continue enrolment: Lata Iyer, Tamri registration, Tamri Card Classic, saved at /,
  );
  await page.click(CONTINUE);
  await expectScreen(page, 'tamri');
  await expect(page.locator('#firstName')).toHaveValue('Lata');
  await expect(page.locator('#kitNo')).toHaveValue(kit);
  // The text is read from the searchable control next to the select, so this proves that what the
  // agent sees was restored, not just the value behind it.
  await expect(page.locator('#city1 + .searchable .searchable-toggle')).toHaveText('Pune');
  await expect(page.locator('#workloc + .searchable .searchable-toggle')).not.toHaveText('');
  await expect(page.locator('#dAddress')).toBeHidden();

  await fillContactAndWork(page, '9123456780');
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // popup; awaited here, it would block the click that opens it.
  const kycPage = page.waitForEvent('popup');
  await page.click('#Register');
  await (await kycPage).close();
  await expect(page.locator('#ekycLink')).toBeVisible();
  // The registration just made is the last customer in the simulator's list.
  const registered = (await sim.state()).customers.at(-1)?.['record'] as Record<string, unknown>;
  expect(registered['firstName']).toBe('Lata');
  expect(registered['kitInfo']).toMatchObject([{ kitNo: kit }]);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator(CONTINUE)).toHaveCount(0);
});

test('a sign-in the service fails keeps the draft whole: the next one continues it with its pictures', async ({
  page,
  sim,
}) => {
  await openOnboarding(page);
  await halfEnrolment(page, sim, '9900556677', 'asha.three@mail.example');
  await saved(page);
  // One side was photographed, so one stored picture is expected. The list is kept to show later
  // that neither the failed sign-ins nor the continuing altered it.
  const copies = await storedPictures(page);
  expect(copies).toHaveLength(1);

  await page.reload();
  await expectScreen(page, 'loginwithmpin');
  for (const kind of ['500', 'empty-object']) {
    // A fault lasts for one answer, so it is set anew in both rounds, and the sign-in after the
    // loop meets none.
    await sim.fault('api/MobileLogin VALID', kind);
    await page.fill('#mpin', '1234');
    await page.click('#btn_login');
    await expectNotice(page, kind === '500' ? 'Please Try again' : 'Check for network issues!');
  }
  // Compared as a whole list and not by its length, so a picture replaced by another would also
  // fail.
  expect(await storedPictures(page)).toEqual(copies);

  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
  await page.click(CONTINUE);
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
  // Bank 4 opens the same screen as bank 3, so a draft looked up by screen alone would put Lata's
  // name here.
  await expect(page.locator('#firstName')).toHaveValue('');
  await page.fill('#firstName', 'Mira');
  await saved(page);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  // The latest first.
  await expect(page.locator(CONTINUE)).toHaveText([
    /^Continue enrolment: Mira, Tamri registration, Tamri Card Gold, saved at \d\d:\d\d$/,
    /^Continue enrolment: Lata Iyer, Tamri registration, Tamri Card Classic, saved at \d\d:\d\d$/,
  ]);
  // The last line is the older draft, bank 3's. It must still hold its own name after bank 4's was
  // saved on the same screen.
  await page.locator(CONTINUE).last().click();
  await expect(page.locator('#firstName')).toHaveValue('Lata');
});

test('two enrolments started one after the other, each with a picture, are listed by customer and each submitted in turn, the other kept whole meanwhile', async ({
  page,
  sim,
}) => {
  // Triples the time limit, as this test fills in and submits two whole enrolments.
  test.slow();
  await openOnboarding(page);
  await skipToFirstDocument(page, sim, '9900111111', 'kiran.first@mail.example', 'VOT1111111');
  await saved(page);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await chooseBank(page, '1');
  await welcomedToQuestion(page);
  await page.locator('dialog.notice[open]').getByRole('button', { name: 'Start new' }).click();
  // Another name, document number and kit, so that a mix-up between the two drafts would show in
  // the list, in the form or in the records sent.
  await skipToFirstDocument(page, sim, '9900222222', 'meena.second@mail.example', 'VOT2222222', {
    first: 'Meena',
    last: 'Das',
    kit: 1,
  });
  await saved(page);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator(CONTINUE)).toHaveText([
    /^Continue enrolment: Meena Das, 9900222222, Customer On Board, Kavoti Prepaid, saved at \d\d:\d\d$/,
    /^Continue enrolment: Kiran Rao, 9900111111, Customer On Board, Kavoti Prepaid, saved at \d\d:\d\d$/,
  ]);
  await expect(page.locator('#counts')).toHaveText('Unfinished 2 · Waiting to send 0 · Sent today 0');

  // The older draft goes first. Kiran's is at index 1 below Meena's; once it is submitted, Meena's
  // is the sole line, at index 0. `left` names the customer whose draft must remain, and is
  // undefined when none should.
  for (const [line, mobile, first, left] of [
    [1, '9900111111', 'Kiran', 'Meena Das'],
    [0, '9900222222', 'Meena', undefined],
  ] as const) {
    await page.locator(CONTINUE).nth(line).click();
    await expectScreen(page, 'customeronboard');
    await expectNotice(page, WELCOME);
    await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
    await expect(page.locator('#mobile')).toHaveValue(mobile);
    await expect(page.locator('#frstname')).toHaveValue(first);
    await expect(page.locator('#img01')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    await photoAndSignatures(page);
    await page.click('#SubmitBtn');
    await expectNotice(page, 'Congratulations customer created!');
    // The form opens for the next customer: no question about the one left.
    await expectNotice(page, WELCOME);
    await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
    await page.click('#back');
    await expectScreen(page, 'dashboard');
    // An empty array makes `toHaveText` expect no lines at all, which is the case after the second
    // submission.
    await expect(page.locator(CONTINUE)).toHaveText(
      left ? [new RegExp(`^Continue enrolment: ${left}, `)] : [],
    );
  }
  const inserted = (await insertBodies(sim)).map((body) => [
    body?.['CustomerMobileNumber'],
    body?.['FirstName'],
  ]);
  // The order of submission, older draft first, and so the reverse of the order in which the
  // dashboard listed them.
  expect(inserted).toEqual([
    ['9900111111', 'Kiran'],
    ['9900222222', 'Meena'],
  ]);
  // One side was photographed for each customer. Two entries would mean that the other draft's
  // picture had been sent along.
  for (const body of await insertBodies(sim)) expect(body?.['XMLDocumentDetails']).toHaveLength(1);
  await expect(page.locator('#counts')).toHaveText('Unfinished 0 · Waiting to send 0 · Sent today 2');
  await expect(page.locator('#outboxSent li')).toHaveText([
    /^Meena Das, Customer On Board, sent at \d\d:\d\d$/,
    /^Kiran Rao, Customer On Board, sent at \d\d:\d\d$/,
  ]);
  await expect.poll(() => storedPictures(page)).toEqual([]);
});

/** From the dashboard, a new onboarding enrolment with a mobile number only, kept; back on the dashboard. */
async function mobileOnly(page: Page, mobile: string, asked: boolean) {
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  // `asked` must say whether onboarding drafts are already kept. When there are some, the greeting
  // is followed by the question, which has to be answered before the form can be filled in.
  if (asked) {
    await welcomedToQuestion(page);
    await page.locator('dialog.notice[open]').getByRole('button', { name: 'Start new' }).click();
  } else await expectNotice(page, WELCOME);
  // The form stays open, so that the caller can wait for the draft to be saved or refused, and
  // then go back itself.
  await page.fill('#mobile', mobile);
}

const LIMIT =
  'This phone already keeps ten unfinished enrolments, so this one is not saved. To make room, submit one of them or delete one on the dashboard.';

test('at ten unfinished enrolments an eleventh is not kept and the form says how to make room; one deleted from its line makes room', async ({
  page,
}) => {
  // Triples the time limit: the form is opened twelve times, and the screens are checked for
  // accessibility on the way.
  test.slow();
  await signedIn(page);
  for (let n = 0; n < 10; n++) {
    // The padding keeps the numbers at ten digits and tells the drafts apart: 0 gives 9900000000
    // and 9 gives 9900000009. The first round finds no draft, so the question is expected from the
    // second on.
    await mobileOnly(page, `99000000${String(n).padStart(2, '0')}`, n > 0);
    await saved(page);
    await page.click('#back');
    await expectScreen(page, 'dashboard');
  }
  await expect(page.locator(CONTINUE)).toHaveCount(10);
  await mobileOnly(page, '9900000010', true);
  await expectNotice(page, LIMIT);
  await expect(page.locator('main')).toHaveAttribute('data-draft', 'failed');
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  // The refused enrolment neither joins the list nor pushes out an older one: there are still ten,
  // with 9900000009 on top.
  await expect(page.locator(CONTINUE)).toHaveCount(10);
  await expect(page.locator(CONTINUE).first()).toHaveText(/^Continue enrolment: no name yet, 9900000009, /);

  // Delete on the oldest's line: asked first, Cancel keeps it.
  const oldest = page.locator('#drafts li').last();
  await expect(oldest).toContainText('9900000000');
  await oldest.getByRole('button', { name: 'Delete' }).click();
  await expectNotice(page, "Delete this customer's enrolment?", 'Cancel');
  await expect(page.locator(CONTINUE)).toHaveCount(10);
  await oldest.getByRole('button', { name: 'Delete' }).click();
  await expectNotice(page, "Delete this customer's enrolment?");
  await expect(page.locator(CONTINUE)).toHaveCount(9);
  await expect(page.locator('#drafts')).not.toContainText('9900000000');

  // The number refused before is now accepted, so the limit counts the drafts kept at the moment
  // and not those ever started.
  await mobileOnly(page, '9900000010', true);
  await saved(page);
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await expect(page.locator(CONTINUE)).toHaveCount(10);
  await expect(page.locator(CONTINUE).first()).toHaveText(/^Continue enrolment: no name yet, 9900000010, /);
});

test('an enrolment untouched for seven days goes at the next sign-in, with its copies; one saved since stays', async ({
  page,
  sim,
}) => {
  const DAY = 24 * 60 * 60 * 1000;
  await openOnboarding(page);
  await skipToFirstDocument(page, sim, '9900333333', 'old.one@mail.example', 'VOT3333333');
  await saved(page);
  // Makes sure there is a picture to lose; otherwise the empty list at the end would prove
  // nothing.
  expect(await storedPictures(page)).toHaveLength(1);
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  // Read after the first draft was saved, so that draft is at least as old as the times reckoned
  // from here.
  const start = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(start + 3 * DAY);
  await mobileOnly(page, '9900444444', true);
  await saved(page);
  // One minute past seven days. The first draft is now older than the limit, while the second,
  // saved at three days, is about four days old and must stay.
  await page.clock.setSystemTime(start + 7 * DAY + 60_000);
  await signInAgain(page);
  await expect(page.locator(CONTINUE)).toHaveText([/^Continue enrolment: no name yet, 9900444444, /]);
  // The remaining draft holds a mobile number and no picture, so an empty list means that the
  // expired draft's copies went with it.
  await expect.poll(() => storedPictures(page)).toEqual([]);
  await page.locator(CONTINUE).click();
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#mobile')).toHaveValue('9900444444');
});
