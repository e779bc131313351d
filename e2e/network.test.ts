import type { Page } from '@playwright/test';
import { expect, expectNotice, test } from './fixtures';
import { PROGRESS_FROM_BYTES } from '../src/service/request';
import { WELCOME, openOnboarding, photoAndSignatures, skipToFirstDocument } from './onboarding-steps';

/** The slowest link agents meet: throughput in bytes per second, as the emulation takes it. */
const SLOW_LINK = { latency: 600, uploadThroughput: 128_000 / 8, downloadThroughput: 256_000 / 8 };

async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
}

test('on a 128 kbit/s upload link with 600 ms latency, an enrolment sent for over a minute is created, its progress rising', async ({
  page,
  sim,
}) => {
  const mobile = '9811122233';
  // The shortest enrolment: its record is still over the size from which an upload shows its progress.
  await openOnboarding(page);
  await skipToFirstDocument(page, sim, mobile, 'lata.iyer@mail.example', 'VOT1122334');
  await photoAndSignatures(page);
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
  const started = await page.evaluate(() => performance.now());
  await page.click('#SubmitBtn');
  await expect(page.locator('#loading span').first()).toHaveText(/^Sending… \d+%$/);
  // The page's time runs forty times as fast as the upload: a limit on the whole request would cut it, while the
  // stall rule (a minute in which no byte moved) lets it go on as long as bytes move.
  const answered = page.locator('dialog.notice[open] p');
  let keptOpen = false;
  while (!(await answered.isVisible())) {
    await page.clock.fastForward(10_000);
    await page.waitForTimeout(250);
    // A submission cannot be left: past 10 s the cover asks that the app stay open.
    if (!keptOpen && (await page.locator('#keepOpen').isVisible())) {
      await expect(page.locator('#keepOpen')).toHaveText('Do not close the app.');
      await expect(page.locator('#stopWaiting')).toBeHidden();
      keptOpen = true;
    }
  }
  expect(keptOpen).toBe(true);
  await expect(answered).toHaveText('Congratulations customer created!');
  expect((await page.evaluate(() => performance.now())) - started).toBeGreaterThan(60_000);
  expect(recordBytes).toBeGreaterThan(PROGRESS_FROM_BYTES);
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
