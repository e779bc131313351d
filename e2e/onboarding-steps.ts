// The steps of an onboarding enrolment, shared by the browser tests that need an enrolled customer.
import type { Page } from '@playwright/test';
import { chooseBank, closeNotice, expect, expectNotice, expectScreen, signedIn, type Sim } from './fixtures';

export const WELCOME = 'Welcome Asha Verma!';

/** A small picture made by the browser's own canvas, as a camera or album file. */
export async function picture(page: Page, type: 'image/jpeg' | 'image/png', colour: string) {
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
export async function photograph(page: Page, button: string, preview: string, answer?: 'OK' | 'Cancel') {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${button}`);
  if (answer) expect(await closeNotice(page, answer)).toBe('Do you want to take a photo?');
  await (
    await chooser
  ).setFiles(await picture(page, answer === 'Cancel' ? 'image/png' : 'image/jpeg', '#3a7'));
  await expect(page.locator(`#${preview}`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

/** Notices that follow one another at once, each closed with OK. */
export async function expectNotices(page: Page, texts: string[]) {
  for (const text of texts) {
    const dialog = page.locator('dialog.notice[open]', { hasText: text });
    await expect(dialog.locator('p')).toHaveText(text);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  }
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
}

/** Draws one stroke on a pad; `lower` moves it down the pad, for a stroke of its own beside an earlier one. */
export async function sign(page: Page, pad: string, lower = 0) {
  const canvas = page.locator(`#${pad} canvas`);
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no pad');
  await page.mouse.move(box.x + 30, box.y + 120 + lower);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 180 + lower, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 100 + lower, { steps: 8 });
  await page.mouse.up();
}

/** How many pixels of ink each signature pad shows, agent's then customer's. */
export const padInk = (page: Page) =>
  page.evaluate(() =>
    ['sigAgent', 'sigCustomer'].map((id) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`#${id} canvas`);
      const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let ink = 0;
      for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 255) < 128) ink++;
      return ink;
    }),
  );
/** The app reloaded (ended and started again) and the agent signed in again with the MPIN. */
export async function signInAgain(page: Page) {
  await page.reload();
  await expectScreen(page, 'loginwithmpin');
  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
}

export async function openOnboarding(page: Page) {
  await signedIn(page);
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
}

/** The customer's name as typed, and which of the agent's unused kits is picked. */
export interface Customer {
  first: string;
  last: string;
  kit: number;
}

export async function fillGeneral(
  page: Page,
  sim: Sim,
  customer: Customer = { first: 'Kiran', last: 'Rao', kit: 0 },
) {
  await expect(page.locator('#geninfo')).toBeVisible();
  if (!(await page.locator('#genTog').isVisible())) await page.click('[aria-controls="genTog"]');
  await page.selectOption('#corp', '12');
  await expect(page.locator('#workloc option')).toHaveCount(3);
  await page.fill('#frstname', customer.first);
  await page.fill('#lstname', customer.last);
  await page.fill('#pname', `${customer.first} ${customer.last}`);
  await page.fill('#dob', '1990-03-09');
  await page.fill('#fname', 'Mohan Rao');
  await page.fill('#empcode', 'E-204');
  await page.locator('#CardNumber').pressSequentially('50110');
  const kits = (await sim.state()).kits.filter(
    (k) => k['agentId'] === 1001 && k['serviceBankId'] === 1 && !k['used'],
  );
  const first = kits[customer.kit] as { accountNumber: string; kitSerialNumber: string };
  await page.locator('#suggesstion-box button', { hasText: first.accountNumber }).click();
  await expect(page.locator('#CardNumber')).toHaveValue(first.accountNumber);
  await expect(page.locator('#suggesstion-box')).toBeHidden();
  await page.click('#checkInput');
  await expect(page.locator('#addTog')).toBeVisible();
  return first;
}

export async function fillAddresses(page: Page) {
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

export async function fillSlot(page: Page, k: number, kind: string, number: string) {
  await page.selectOption(`#idtype${k}`, '2');
  await expect(page.locator(`#document${k} option`)).not.toHaveCount(1);
  await page.selectOption(`#document${k}`, kind);
  await page.fill(`#DocName${k}`, number);
}

export async function photoAndSignatures(page: Page) {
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

/** On an open onboarding form: verification skipped, general details, addresses, one document side saved. */
export async function skipToFirstDocument(
  page: Page,
  sim: Sim,
  mobile: string,
  email: string,
  number: string,
  customer?: Customer,
) {
  await page.fill('#mobile', mobile);
  await page.fill('#email', email);
  await page.click('#SkipVerification');
  await fillGeneral(page, sim, customer);
  await fillAddresses(page);
  await fillSlot(page, 0, 'Voter ID', number);
  await photograph(page, 'btn01', 'img01', 'OK');
  await page.click('#save01');
}

/** From the dashboard, a whole enrolment up to its Submit. */
export async function enrolUpToSubmit(page: Page, sim: Sim, mobile: string, email: string) {
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await skipToFirstDocument(page, sim, mobile, email, 'VOT1122334');
  await photoAndSignatures(page);
}

/** The shortest enrolment of service bank 1: verification skipped, one document side, photo, signatures. */
export async function enrolSkipped(page: Page, sim: Sim, mobile: string): Promise<void> {
  await chooseBank(page, '1');
  await expectScreen(page, 'customeronboard');
  await expectNotice(page, WELCOME);
  await skipToFirstDocument(page, sim, mobile, 'lata.iyer@mail.example', 'VOT1122334');
  await photoAndSignatures(page);
  await page.click('#SubmitBtn');
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
}

/** The paths of the document pictures' copies kept in this origin's IndexedDB. */
export function storedPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('kavoti-gallery', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('pictures');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const keys = db.transaction('pictures').objectStore('pictures').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).sort());
          };
        };
      }),
  );
}
