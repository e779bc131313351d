import type { Page } from '@playwright/test';
import { closeNotice, expect, expectNotice, test, type Sim } from './fixtures';
import { WELCOME, fillAddresses, fillGeneral, fillSlot, openOnboarding, sign } from './onboarding-steps';

/** The slowest link agents meet: throughput in bytes per second, as the emulation takes it. */
const SLOW_LINK = { latency: 600, uploadThroughput: 128_000 / 8, downloadThroughput: 256_000 / 8 };

async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
}

/**
 * A picture as a phone camera gives it: 640 by 480, shaded and grainy, so that it compresses as poorly as a
 * photograph of a paper document does. The same seed gives the same picture.
 */
async function cameraPicture(page: Page, seed: number) {
  const address = await page.evaluate((start) => {
    let state = start;
    const random = () => (state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const shade = context.createLinearGradient(0, 0, 640, 480);
    shade.addColorStop(0, `hsl(${Math.floor(random() * 360)} 40% 70%)`);
    shade.addColorStop(1, `hsl(${Math.floor(random() * 360)} 30% 35%)`);
    context.fillStyle = shade;
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#223';
    for (let line = 0; line < 14; line++) context.fillRect(60, 60 + line * 26, 200 + random() * 320, 9);
    const pixels = context.getImageData(0, 0, 640, 480);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const grain = (random() - 0.5) * 22;
      pixels.data[i] = (pixels.data[i] ?? 0) + grain;
      pixels.data[i + 1] = (pixels.data[i + 1] ?? 0) + grain;
      pixels.data[i + 2] = (pixels.data[i + 2] ?? 0) + grain;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95);
  }, seed);
  const buffer = Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
  return { name: 'camera.jpg', mimeType: 'image/jpeg', buffer };
}

async function photograph(page: Page, button: string, preview: string, seed: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${button}`);
  // A document's button asks first; the customer photo's does not.
  if (button !== 'UserPhoto') expect(await closeNotice(page, 'OK')).toBe('Do you want to take a photo?');
  await (await chooser).setFiles(await cameraPicture(page, seed));
  await expect(page.locator(`#${preview}`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

const DOCUMENTS: [kind: string, number: string][] = [
  ['Voter ID', 'VOT1122334'],
  ['Valid passport', 'P1234567'],
  ['Aadhar', '123412341234'],
  ['Electricity bill', 'EB-55-1234'],
  ["Driver's License", 'DL12345678901'],
];

/** An onboarding form filled up to Submit, with `slots` documents photographed on both sides. */
async function fillEnrolment(page: Page, sim: Sim, mobile: string, slots: number) {
  await openOnboarding(page);
  await page.fill('#mobile', mobile);
  await page.fill('#email', 'lata.iyer@mail.example');
  await page.click('#SkipVerification');
  await fillGeneral(page, sim);
  await fillAddresses(page);
  for (let k = 0; k < slots; k++) {
    if (k > 0) {
      await page.click(`#addmore${k}`);
      await expect(page.locator(`#DocDiv${k + 1}`)).toBeVisible();
    }
    const [kind, number] = DOCUMENTS[k] as [string, string];
    await fillSlot(page, k, kind, number);
    await photograph(page, `btn${k}1`, `img${k}1`, 10 * k + 1);
    await page.click(`#save${k}1`);
    await expect(page.locator(`#btn${k}2`)).toBeVisible();
    await photograph(page, `btn${k}2`, `img${k}2`, 10 * k + 2);
    await page.click(`#save${k}2`);
    await expect(page.locator(`#save${k}2`)).toBeHidden();
  }
  await page.click('#Docbtn');
  await expect(page.locator('#imgTog')).toBeVisible();
  await photograph(page, 'UserPhoto', 'img1', 99);
  await page.click('#isimage');
  await expect(page.locator('#signTog')).toBeVisible();
  await sign(page, 'sigAgent');
  await sign(page, 'sigCustomer');
  await page.click('#finalbtn');
  await expect(page.locator('#SubmitBtn')).toBeVisible();
}

test('on a 128 kbit/s upload link with 600 ms latency, an enrolment taking over a minute is created, its progress rising', async ({
  page,
  sim,
}) => {
  test.setTimeout(240_000);
  const mobile = '9811122233';
  await fillEnrolment(page, sim, mobile, 2);
  let recordBytes = 0;
  page.on('request', (request) => {
    if (request.url().includes('api/CustomerOnBoard')) recordBytes = request.postDataBuffer()?.length ?? 0;
  });
  // Every text the indicator's words take, as the page shows them.
  await page.evaluate(() => {
    const loading = document.querySelector('#loading span') as HTMLElement;
    const seen: string[] = [];
    Object.assign(window, { seenLoading: seen });
    new MutationObserver(() => seen.push(loading.textContent ?? '')).observe(loading, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await slowLink(page);
  await page.click('#SubmitBtn');
  await expect(page.locator('#loading span').first()).toHaveText(/^Sending… \d+%$/, { timeout: 30_000 });
  // A submission cannot be left: past 10 s the cover asks that the app stay open.
  await expect(page.locator('#keepOpen')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#keepOpen')).toHaveText('Do not close the app.');
  await expect(page.locator('#stopWaiting')).toBeHidden();
  await expect(page.locator('dialog.notice[open] p')).toHaveText('Congratulations customer created!', {
    timeout: 200_000,
  });
  // Longer on this link than a minute: the old limit on the whole request would have cut it.
  expect(recordBytes).toBeGreaterThan(60 * SLOW_LINK.uploadThroughput);
  const seen = await page.evaluate(() => (window as unknown as { seenLoading: string[] }).seenLoading);
  const shares = seen.flatMap((text) => /^Sending… (\d+)%$/.exec(text)?.[1] ?? []).map(Number);
  expect(new Set(shares).size).toBeGreaterThanOrEqual(2);
  expect(shares).toEqual([...shares].sort((a, b) => a - b));
  // Long past 10 s, the body all out: the cover says what it waits for, until the answer.
  expect(seen.slice(-2)).toEqual(['Still waiting for the service…', 'Loading...']);
  expect(seen.slice(0, -2).every((text) => text.startsWith('Sending… '))).toBe(true);
  await expectNotice(page, 'Congratulations customer created!');
  await expectNotice(page, WELCOME);
  await expect(page.locator('#loading span').first()).toHaveText('Loading...');
  const created = (await sim.state()).customers.filter((c) => c['CustomerMobileNumber'] === mobile);
  expect(created).toHaveLength(1);
});

test('lost-answer: the service carries the request out once, and the browser sees a cut connection', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await sim.fault('api/MobileLogin OTPRequest', 'lost-answer');
  const outcome = await page.evaluate(async () => {
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    // A connection used already: on one, a browser resends by itself a request cut before any byte of its answer.
    await (await fetch('api/Mobile/AppVersion', { headers: json })).text();
    const body = JSON.stringify({
      Mobile: '9876543210',
      OTP: '',
      Action: 'OTPRequest',
      SourceType: 'Mobile',
    });
    return fetch('api/MobileLogin', { method: 'POST', headers: json, body })
      .then((answer) => answer.text())
      .then(
        () => 'answered',
        () => 'failed',
      );
  });
  expect(outcome).toBe('failed');
  const log = (await sim.state()).log.filter((entry) => entry.name === 'api/MobileLogin OTPRequest');
  expect(log).toHaveLength(1);
  expect(await sim.otp('9876543210')).toMatch(/^\d+$/);
});
