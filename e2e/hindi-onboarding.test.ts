// The onboarding form in Hindi on a 360 px phone: each step and its notices drawn in Hindi, a change of language in
// the middle of an enrolment keeping all of it, and the same requests in both languages.
import type { Page } from '@playwright/test';
import { hi } from '../src/ui/texts/hi';
import {
  chooseBank,
  CONTINUE,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  test,
  type Sim,
} from './fixtures';
import { chooseHindi, expectDrawnInHindi } from './language';
import { PHONE } from './layout';
import {
  WELCOME,
  fillAddresses,
  fillGeneral,
  fillSlot,
  padInk,
  photograph,
  picture,
  sign,
  skipToFirstDocument,
} from './onboarding-steps';

test.use({ viewport: PHONE });

/**
 * Put in place of {name} in the Hindi greeting; the English greeting comes ready as WELCOME.
 */
const AGENT = 'Asha Verma';

/** Answers the open dialog by its place, in any language: OK (or Continue) is its last button, Cancel its first. */
async function answer(page: Page, text: string, button: 'OK' | 'Cancel' = 'OK'): Promise<void> {
  const dialog = page.locator('dialog.notice[open]');
  // The text is checked before the click, so an unexpected notice fails here and is not answered
  // by mistake.
  await expect(dialog.locator('p')).toHaveText(text);
  // The handle is taken before the click because the locator asks for an open dialog: after the
  // click it would match nothing, or already the next notice.
  const shown = await dialog.elementHandle();
  // In a dialog with a single button that button is both first and last child, so the default OK
  // reaches it too.
  await dialog.locator(`.buttons button:${button === 'OK' ? 'last' : 'first'}-child`).click();
  await shown?.waitForElementState('hidden');
}

/** Every button shown keeps the app's tap target, Devanagari's taller lines and longer words notwithstanding. */
async function expectTargets(page: Page, what: string): Promise<void> {
  // Measured inside the page in one call, so all the boxes belong to the same moment.
  const small = await page.evaluate(() => {
    const tap = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--tap'));
    return Array.from(document.querySelectorAll('button'))
      .filter((button) => {
        const box = button.getBoundingClientRect();
        // A box of no size is a button not shown and is left out. The size test is negated as a
        // whole: with a tap of 44, a button of 200 by 40 is listed, and if --tap could not be
        // read, the comparisons with NaN would list every shown button instead of passing them.
        return box.width > 0 && box.height > 0 && !(box.width >= tap && box.height >= tap);
      })
      .map((button) => `${button.id || button.className} "${button.textContent?.trim()}"`);
  });
  expect(small, `buttons under the tap target on ${what}`).toEqual([]);
}

/** A document side photographed, the question (in either language) answered by place: OK, the camera. */
async function photographDocument(
  page: Page,
  button: string,
  preview: string,
  question: string,
): Promise<void> {
  // The wait for the file chooser begins before the first click, since the chooser opens as soon
  // as the question is answered with OK.
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${button}`);
  await answer(page, question);
  await (await chooser).setFiles(await picture(page, 'image/jpeg', '#3a7'));
  // Once the preview holds a JPEG data URL the picture is in the form, and the caller may press
  // save.
  await expect(page.locator(`#${preview}`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

test('in Hindi each step of the onboarding form, its notices and its picture advice are drawn in Hindi', async ({
  page,
  sim,
}, testInfo) => {
  // Each stop of this test gets both checks, the drawing and the tap targets, under the same name
  // for the failure message.
  const drawn = async (what: string) => {
    await expectDrawnInHindi(page, testInfo, what);
    await expectTargets(page, what);
  };
  await chooseHindi(page);
  await signedIn(page);
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  // The greeting is only looked at here, so it can be checked while open; the answer that follows
  // checks its text again and closes it.
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.welcomeAgent.replace('{name}', AGENT));
  await drawn('the greeting');
  await answer(page, hi.welcomeAgent.replace('{name}', AGENT));
  await drawn('the contact step');
  await page.click('#menu');
  await expect(page.locator('#sidemenu')).toBeVisible();
  await drawn('the menu');
  // The same button closes the menu again before the contact step is used.
  await page.click('#menu');

  // Pressed before a number is entered, to bring up the notice about the mobile number.
  await page.click('#verifybtn');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.invalidMobile);
  await drawn("a check's notice");
  await answer(page, hi.invalidMobile);
  await page.fill('#mobile', '9988776655');
  await page.fill('#email', 'kiran.rao@mail.example');
  await page.click('#verifybtn');
  await expect(page.locator('#divotp')).toBeVisible();
  // The OTP block is visible first, and its panel is then opened through the control that names it
  // in aria-controls.
  await page.click('[aria-controls="otpTog"]');
  await expect(page.locator('#otpTog')).toBeVisible();
  await drawn('the OTP step');
  // The password is asked of the simulator only now, after the form has had it sent.
  await page.fill('#OTP', await sim.otp('9988776655'));
  await page.click('#CheckOTP');
  await expect(page.locator('#genTog')).toBeVisible();
  await drawn('the general information');

  await fillGeneral(page, sim);
  await drawn('the addresses');
  // The tick box's row, two lines of Devanagari, is still a full tap high.
  expect((await page.locator('label[for="billingtoo"]').boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await fillAddresses(page);
  await drawn('the documents');

  await fillSlot(page, 0, 'Voter ID', 'VOT1122334');
  // These steps are written out here, not left to photographDocument, because the question has to
  // stay open while its drawing is checked.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#btn01');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.takePhotoQuestion);
  await drawn('the photo question');
  await answer(page, hi.takePhotoQuestion);
  await (await chooser).setFiles(await picture(page, 'image/jpeg', '#3a7'));
  // A flat picture has no detail: it is told so, in Hindi, and its button offers to take it again.
  await expect(page.locator('#advice01')).toHaveText(hi.adviceBlurred);
  await expect(page.locator('#btn01')).toHaveText(hi.retake);
  await drawn("a picture's advice");
  // Saving the first side brings up the button of the second, which is awaited before another
  // document is added.
  await page.click('#save01');
  await expect(page.locator('#btn02')).toBeVisible();
  await page.click('#addmore1');
  // The heading counts documents from 1, so the one added behind the first is number 2, though its
  // remove button carries the number 1.
  await expect(page.locator('#DocDiv2 legend')).toHaveText(hi.documentN.replace('{n}', '2'));
  await drawn('a second document');
  await page.click('#remove1');
  // Removing the document raises a notice of its own, which must be answered before the documents
  // step can be finished.
  await answer(page, hi.done);

  await page.click('#Docbtn');
  await expect(page.locator('#imgTog')).toBeVisible();
  // Pressed without a photo, this button raises the notice; pressed again below, once the photo is
  // in, it leads on to the signatures.
  await page.click('#isimage');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.takeCustomerPhotoNotice);
  await drawn("the photo's notice");
  await answer(page, hi.takeCustomerPhotoNotice);
  await photograph(page, 'UserPhoto', 'img1');
  await expect(page.locator('#advice1')).toHaveText(hi.adviceBlurred);
  await drawn('the customer photo');
  await page.click('#isimage');
  await expect(page.locator('#signTog')).toBeVisible();
  // Pressed with both pads empty first. The submit button is expected only after the second press,
  // when both have been signed.
  await page.click('#finalbtn');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.signaturesBlank);
  await drawn("the signatures' notice");
  await answer(page, hi.signaturesBlank);
  await sign(page, 'sigAgent');
  await sign(page, 'sigCustomer');
  await page.click('#finalbtn');
  await expect(page.locator('#SubmitBtn')).toBeVisible();
  await drawn('the signatures');
  await page.click('#restart');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.clearCustomerQuestion);
  await drawn('the question before clearing');
  // Cancel keeps the customer's data: the same enrolment is submitted in the next step.
  await answer(page, hi.clearCustomerQuestion, 'Cancel');

  await page.click('#SubmitBtn');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.customerCreated);
  await drawn("the submission's notice");
  await answer(page, hi.customerCreated);
  // The greeting comes up again after a submission, so it must be in Hindi this second time as
  // well.
  await answer(page, hi.welcomeAgent.replace('{name}', AGENT));
});

/** What the form holds: every field's value, every picture, and the ink on each pad. */
async function formHeld(page: Page) {
  // Only elements with an id are read, so that each value can be matched by name. A tick box gives
  // its checked state, as its value stays the same ticked or not. Pictures are compared by their
  // full source. Nothing here waits, so the form must be complete before the call.
  return {
    values: await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('main input[id], main select[id]'),
        (field) => [
          field.id,
          field instanceof HTMLInputElement && field.type === 'checkbox' ? field.checked : field.value,
        ],
      ),
    ),
    pictures: await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('main img[id][src]'), (img) => [
        img.id,
        img.src,
      ]),
    ),
    ink: await padInk(page),
  };
}

/** The form as it was: the pads redrawn from their strokes may differ by a pixel's smoothing at a stroke's edge. */
function expectHeld(held: Awaited<ReturnType<typeof formHeld>>, before: typeof held): void {
  // Values and pictures must match exactly; the ink is emptied on both sides, in copies, and
  // judged apart.
  expect({ ...held, ink: [] }).toEqual({ ...before, ink: [] });
  // Pad by pad, a difference below 20 is accepted: 5000 against 5012 passes, 5000 against 5020
  // fails. A pad without an earlier reading is compared with 0.
  held.ink.forEach((ink, pad) => expect(Math.abs(ink - (before.ink[pad] ?? 0))).toBeLessThan(20));
}

/** From the dashboard, the unfinished enrolment continued. */
async function continueEnrolment(page: Page, greeting: string): Promise<void> {
  // The dashboard may show more than one line to continue; the first is taken.
  await page.locator(CONTINUE).first().click();
  await expectScreen(page, 'customeronboard');
  await answer(page, greeting);
  await expect(page.locator('#img1')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // The ink is read at once and without retrying, so it is polled until the pads have been redrawn
  // from their strokes.
  await expect.poll(async () => (await padInk(page)).every((ink) => ink > 0)).toBe(true);
}

test('a change of language in the middle of an enrolment keeps every value, picture and signature, and the draft', async ({
  page,
  sim,
}) => {
  await signedIn(page);
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await skipToFirstDocument(page, sim, '9900445566', 'kiran.rao@mail.example', 'VOT1122334');
  await page.click('#Docbtn');
  await photograph(page, 'UserPhoto', 'img1');
  await page.click('#isimage');
  await expect(page.locator('#signTog')).toBeVisible();
  await sign(page, 'sigAgent');
  await sign(page, 'sigCustomer');
  // The document's picture must have arrived before the form is read, or the record to compare
  // with would lack it.
  await expect(page.locator('#img01')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  const before = await formHeld(page);
  // Blank pads before and after would also compare as equal, so the starting record must have ink
  // on each.
  expect(before.ink.every((ink) => ink > 0)).toBe(true);

  // English to Hindi, on the dashboard, the form left open behind it.
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await page.click('[data-language="hi"]');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await continueEnrolment(page, hi.welcomeAgent.replace('{name}', AGENT));
  // The label shows that the form is now in Hindi, while the values below must still equal those
  // read in English.
  await expect(page.locator('label[for="frstname"]')).toHaveText(hi.firstNameLowerRequired);
  expectHeld(await formHeld(page), before);

  // Hindi to English, after a restart: the draft holds the same.
  await page.click('#back');
  await expectScreen(page, 'dashboard');
  await page.reload();
  await expectScreen(page, 'loginwithmpin');
  // This time the language is changed on the sign-in screen, before the dashboard is drawn.
  await page.click('[data-language="en"]');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
  await continueEnrolment(page, WELCOME);
  await expect(page.locator('label[for="frstname"]')).toHaveText('First name*');
  // Compared with the first record again, not with the Hindi reading, so small differences in the
  // ink cannot add up unnoticed.
  expectHeld(await formHeld(page), before);
});

/**
 * The bodies the simulator was sent, less what differs from one run to the next: the names of the saved copies (new
 * at every picture) and the signatures (the pad's ink follows the speed of the stroke).
 */
async function sentBodies(sim: Sim): Promise<{ name: string; body: unknown }[]> {
  const { log } = await sim.state();
  return log.map(({ name, body }) => {
    // Replacing in the JSON text reaches the names at whatever depth they stand. A missing body is
    // turned into null first, because stringify would give undefined for it, which has no replace.
    const text = JSON.stringify(body ?? null).replace(/img_[0-9a-f-]{36}\.jpg/g, 'the saved copy');
    // Parsing gives a new object, so the signatures can be replaced without touching the log.
    const own = JSON.parse(text) as Record<string, unknown> | null;
    for (const pad of ['CustomerSignature', 'AgentSignature'])
      if (own && typeof own[pad] === 'string') {
        // The signature must look like a JPEG data URL before it is replaced; otherwise an empty
        // one would disappear behind the same words.
        expect(own[pad]).toMatch(/^data:image\/jpeg;base64,\/9j\//);
        own[pad] = 'the signature as drawn';
      }
    return { name, body: own };
  });
}

test('a whole enrolment sends the same requests in Hindi as in English', async ({ page, sim }) => {
  await signedIn(page);
  const runs: { name: string; body: unknown }[][] = [];
  for (const language of ['en', 'hi'] as const) {
    // The question's wording follows the language of the run, while the steps themselves find
    // buttons and fields by id.
    const question = language === 'hi' ? hi.takePhotoQuestion : 'Do you want to take a photo?';
    if (language === 'hi') await page.click('[data-language="hi"]');
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await sim.reset();
    await chooseBank(page, '1');
    await expectScreen(page, 'customeronboard');
    await answer(page, language === 'hi' ? hi.welcomeAgent.replace('{name}', AGENT) : WELCOME);
    await page.fill('#mobile', '9988776655');
    await page.fill('#email', 'kiran.rao@mail.example');
    await page.click('#verifybtn');
    await page.click('[aria-controls="otpTog"]');
    await page.fill('#OTP', await sim.otp('9988776655'));
    await page.click('#CheckOTP');
    await fillGeneral(page, sim);
    await fillAddresses(page);
    await fillSlot(page, 0, 'Voter ID', 'VOT1122334');
    await photographDocument(page, 'btn01', 'img01', question);
    await page.click('#save01');
    // The second side goes through the same steps with its own button and preview, after the first
    // has been saved.
    await photographDocument(page, 'btn02', 'img02', question);
    await page.click('#save02');
    await page.click('#Docbtn');
    await photograph(page, 'UserPhoto', 'img1');
    await page.click('#isimage');
    await sign(page, 'sigAgent');
    await sign(page, 'sigCustomer');
    await page.click('#finalbtn');
    await page.click('#SubmitBtn');
    await answer(page, language === 'hi' ? hi.customerCreated : 'Congratulations customer created!');
    // The success notice is closed by now, so an open dialog is the next greeting. Waiting for it
    // puts the reading of the log at the same point in both runs.
    await expect(page.locator('dialog.notice[open]')).toBeVisible();
    runs.push(await sentBodies(sim));
    await answer(page, language === 'hi' ? hi.welcomeAgent.replace('{name}', AGENT) : WELCOME);
    await page.click('#back');
    await expectScreen(page, 'dashboard');
  }
  const [english, hindi] = runs;
  const insert = english?.find((entry) => entry.name === 'api/CustomerOnBoard INSERT');
  // The two sides of the one Voter ID go out as two entries of the same document type. The array
  // must have exactly these two, though each may hold further fields.
  expect(insert?.body).toMatchObject({
    XMLDocumentDetails: [
      { DocumentTypeId: '2', DocumentTypeName: 'Address Proof' },
      { DocumentTypeId: '2', DocumentTypeName: 'Address Proof' },
    ],
  });
  // With copy names and signatures evened out, all that is left must agree, including the order of
  // the requests.
  expect(hindi).toEqual(english);
});
