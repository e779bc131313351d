// The card programme's form in Hindi on a 360 px phone, a draft of it carried from English into Hindi, and the
// card programme's requests the same in both languages.
import type { Page } from '@playwright/test';
import { hi } from '../src/ui/texts/hi';
import { fillContactAndWork, fillCustomerAndKit } from './cardprogramme-steps';
import {
  chooseBank,
  closeNotice,
  CONTINUE,
  expect,
  expectNotice,
  expectScreen,
  signedIn,
  test,
  type Sim,
} from './fixtures';
import { chooseHindi, expectDrawnInHindi } from './language';
import { expectTickRows, PHONE } from './layout';

/**
 * The form is filled with this number and the simulator is asked for the OTP by it, so both steps
 * must use the same constant.
 */
const CUSTOMER = '9123456780';
/**
 * The ids of the selects that have a searchable list as their next sibling. The draft test reads
 * each twice, as the value held in the select and as the text on the list's toggle.
 */
const LISTS = ['corp', 'workloc', 'state1', 'city1'];

test.use({ viewport: PHONE });

/** Every button the form shows keeps the app's tap target (`--tap`), its text in Hindi however tall. */
async function expectTapTargets(page: Page): Promise<void> {
  // The custom property comes back as text and parseFloat drops its unit. If it were not set, the
  // result would be NaN, which fails the next check.
  const target = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--tap')),
  );
  // A floor for the target itself: without it, lowering --tap in the styles would let smaller
  // buttons pass the loop below.
  expect(target).toBeGreaterThanOrEqual(44);
  // all() takes the buttons visible at this moment and does not wait for more, so the form has to
  // be drawn before this is called.
  for (const button of await page.locator('main .form button:visible').all()) {
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    const name = await button.evaluate((b) => b.id || b.textContent);
    // The shorter side decides: with a target of 44, a button 120 wide and 40 high gives 40 and
    // fails. A button without a box counts as 0 and fails too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), `the target of ${name}`).toBeGreaterThanOrEqual(
      target,
    );
  }
}

/** The form checked part by part as the agent scrolls through it: its lower parts are drawn only near the view. */
async function expectFormInHindi(
  page: Page,
  testInfo: Parameters<typeof expectDrawnInHindi>[1],
  what: string,
) {
  const parts = page.locator('main .form-part');
  // The count is read again on each pass, so parts that scrolling adds to the form are visited as
  // well.
  for (let i = 0; i < (await parts.count()); i++) {
    await parts.nth(i).scrollIntoViewIfNeeded();
    // The inner callback runs one frame after the outer, so a frame has been produced since the
    // scroll before the part is judged.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    await expectDrawnInHindi(page, testInfo, `${what}, part ${i + 1}`);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

test("in Hindi the card programme's form, an open list of the service's entries and its notices are drawn in Hindi", async ({
  page,
}, testInfo) => {
  await chooseHindi(page);
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  await expectDrawnInHindi(page, testInfo, 'tamri');
  // The country stands in the field as its value, not as text on the page, so it is compared with
  // the Hindi table separately.
  await expect(page.locator('#country1')).toHaveValue(hi.india);
  await expectFormInHindi(page, testInfo, 'tamri');
  await expectTapTargets(page);
  await expectTickRows(page, ['sameadd', 'consentYes', 'consentNo']);
  await page.click('#sameadd');
  // The tick box changes what the form shows, so the walk through the parts is repeated for the
  // shorter form.
  await expectFormInHindi(page, testInfo, 'tamri without the delivery address');

  // Pressed with nothing chosen yet: the notice expected is the one for corp.
  await page.click('#Register');
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.needCorp);
  await expectDrawnInHindi(page, testInfo, "tamri's notice");
  await closeNotice(page);

  // The service's entries as they came, the list's own lines in Hindi.
  const state = page.locator('#state1 + .searchable');
  await state.locator('.searchable-toggle').click();
  await expect(state.getByRole('option').first()).toHaveText(hi.selectState);
  // The name is matched whole, in Latin letters, because the service's entries stay untranslated
  // beside the Hindi first line.
  await expect(state.getByRole('option', { name: 'Maharashtra', exact: true })).toBeVisible();
  await expectDrawnInHindi(page, testInfo, 'an open list of states');
  await state.getByRole('combobox').fill('zzz');
  await expect(state.locator('.searchable-none')).toHaveText(hi.noResults);
  await expectDrawnInHindi(page, testInfo, 'a search that finds no state');
  await state.getByRole('combobox').press('Escape');

  await page.fill('#emailId', 'lata@mail');
  // The test leaves the field on purpose: the notice is expected after the blur, for an address
  // with no dot behind its @.
  await page.locator('#emailId').blur();
  await expect(page.locator('dialog.notice[open] p')).toHaveText(hi.badEmail);
  await expectDrawnInHindi(page, testInfo, "tamri's e-mail notice");
  await closeNotice(page);
  await page.fill('#anualSallery', '100');
  await page.locator('#anualSallery').blur();
  // This hint is a line in the form and not a dialog, so there is no notice to close after it.
  await expect(page.locator('#salError')).toHaveText(hi.salaryHint);
  await expectDrawnInHindi(page, testInfo, "tamri's salary hint");
});

test('a card registration kept in English is continued in Hindi with every choice it holds', async ({
  page,
}, testInfo) => {
  await signedIn(page);
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  const kit = await fillCustomerAndKit(page);
  // The form is left only after its draft is reported saved; going back earlier could leave the
  // last entries out of it.
  await expect(page.locator('main')).toHaveAttribute('data-draft', 'saved');
  // Locators look their element up at each use, so the same ones serve for the form drawn later in
  // Hindi.
  const toggles = LISTS.map((id) => page.locator(`#${id} + .searchable .searchable-toggle`));
  const shown = await Promise.all(toggles.map((toggle) => toggle.textContent()));
  // Read in a fixed order, title and gender first, so that the second reading can be compared
  // place by place.
  const chosen = await Promise.all(['title', 'gender', ...LISTS].map((id) => page.inputValue(`#${id}`)));
  await page.click('#back');
  await expectScreen(page, 'dashboard');

  await page.click('[data-language="hi"]');
  await page.click(CONTINUE);
  await expectScreen(page, 'tamri');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // The toggles must show the very text recorded in English, since the chosen entries are the
  // service's own words. A null reading is expected as an empty text.
  for (const [i, toggle] of toggles.entries()) await expect(toggle).toHaveText(shown[i] ?? '');
  expect(await Promise.all(['title', 'gender', ...LISTS].map((id) => page.inputValue(`#${id}`)))).toEqual(
    chosen,
  );
  await expect(page.locator('#kitNo')).toHaveValue(kit);
  await expect(page.locator('#sameadd')).toBeChecked();
  await expect(page.locator('#country1')).toHaveValue(hi.india);
  await expectDrawnInHindi(page, testInfo, 'tamri continued');
});

/** From the dashboard, the registration of a card customer through the fingerprint eKYC and the customer's OTP. */
async function enrolCardCustomer(page: Page, sim: Sim, ekycSubmitted: string): Promise<void> {
  await chooseBank(page, '3');
  await expectScreen(page, 'tamri');
  await fillCustomerAndKit(page);
  await fillContactAndWork(page, CUSTOMER);
  // The wait for the popup starts before the click that opens it; started afterwards, it could
  // miss the event.
  const kycPage = page.waitForEvent('popup');
  await page.click('#Register');
  await (await kycPage).close();
  await page.click('#ekycLink');
  await expectScreen(page, 'ekyc');
  await page.click('#captureBiometric');
  // The device's dialog goes by this English name in both runs, unlike the notices, whose text
  // depends on the language.
  await page
    .getByRole('dialog', { name: 'Fingerprint device' })
    .getByRole('button', { name: 'Capture', exact: true })
    .click();
  await closeNotice(page);
  await page.fill('#OTP', await sim.otp(CUSTOMER));
  await page.click('#submitOTP');
  // The caller passes this text because it is the one wording in these steps that changes with the
  // language.
  await expectNotice(page, ekycSubmitted);
  await expectScreen(page, 'tamri');
  // The run ends on the dashboard, where the next one finds the language button and can choose the
  // bank again.
  await page.click('#back');
  await expectScreen(page, 'dashboard');
}

/** The bodies the simulator was sent, less what must differ from one run to the next. */
async function sentBodies(sim: Sim): Promise<{ name: string; body: unknown }[]> {
  const { log } = await sim.state();
  return log.map(({ name, body }) => {
    if (typeof body !== 'object' || body === null) return { name, body };
    // A shallow copy: replacing fields on it leaves the logged body as it was.
    const own = { ...(body as Record<string, unknown>) };
    // Drawn anew at every registration; new at every sending; the time of the capture.
    if (Array.isArray(own['kycInfo'])) own['kycInfo'] = 'the reference drawn';
    // The value is replaced only when it has the expected type, so a missing or differently typed
    // field still shows up as a difference. Two runs with "12345" and "67890" both read 'the
    // password sent'.
    if (typeof own['otp'] === 'string') own['otp'] = 'the password sent';
    if (typeof own['DeviceTimeStamp'] === 'string') own['DeviceTimeStamp'] = 'the time of the capture';
    // The service's own id of the customer it registered.
    if (typeof own['entityId'] === 'string') own['entityId'] = 'the id the registration answered';
    return { name, body: own };
  });
}

test('the card programme sends the same requests in Hindi as in English', async ({ page, sim }) => {
  await signedIn(page);
  const runs: { name: string; body: unknown }[][] = [];
  for (const [language, ekycSubmitted] of [
    ['en', 'EKYC Submitted successfully'],
    ['hi', hi.ekycSubmitted],
  ] as const) {
    if (language === 'hi') await page.click('[data-language="hi"]');
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    // The reset comes after the change of language and before the first step of the enrolment, so
    // both runs start from the same point.
    await sim.reset();
    await enrolCardCustomer(page, sim, ekycSubmitted);
    runs.push(await sentBodies(sim));
  }
  const [english, hindi] = runs;
  // Two empty logs would also be equal, so the English run must first be shown to hold the four
  // main requests. Their order and further entries do not matter here.
  expect(english?.map((entry) => entry.name)).toEqual(
    expect.arrayContaining([
      'api/Tamri/CustomerRegistration',
      'api/Tamri/EKYC',
      'api/Tamri/OTP GETOTP',
      'api/Tamri/OTP VERIFYOTP',
    ]),
  );
  // The whole lists are compared, so a request added, dropped, reordered or sent with a translated
  // value in Hindi fails the test.
  expect(hindi).toEqual(english);
});
