// What every browser test shares: the simulator's controls, screen checks with axe, and a signed-in start.
import { test as base, expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { en } from '../src/ui/texts/en';
import { hi } from '../src/ui/texts/hi';
import { workerService } from './services';

export const DEMO_MOBILE = '9876543210';
export const DEMO_AGENT_ROW = [
  1001,
  'Asha Verma',
  'asha.verma@kavoti.example',
  DEMO_MOBILE,
  'Agent Portal',
  11,
];

export class Sim {
  constructor(
    private readonly page: Page,
    /** The simulator's address, which is also the app's. */
    readonly url: string,
  ) {}

  private async call(path: string, body?: unknown): Promise<unknown> {
    const response =
      body === undefined
        ? await this.page.request.get(this.url + path)
        : await this.page.request.post(this.url + path, { data: body });
    return response.ok() ? response.json() : undefined;
  }

  reset = () => this.call('__sim/reset', {});
  /** The last one-time password sent to a number. */
  async otp(mobile: string): Promise<string> {
    const answer = (await this.call(`__sim/otp?mobile=${encodeURIComponent(mobile)}`)) as
      { otp?: string } | undefined;
    if (!answer?.otp) throw new Error(`no OTP sent to ${mobile}`);
    return answer.otp;
  }
  /** Makes the next answer(s) of an endpoint fail. */
  fault = (endpoint: string, kind: string, count = 1) => this.call('__sim/fault', { endpoint, kind, count });
  appVersion = (version: string) => this.call('__sim/app-version', { version });
  state = () =>
    this.call('__sim/state') as Promise<{
      customers: Record<string, unknown>[];
      kits: Record<string, unknown>[];
      log: { name: string; body: unknown }[];
      extra: [string, unknown][];
    }>;
}

/** Fails on serious or critical accessibility violations of what is shown. */
export async function checkAccessibility(page: Page): Promise<void> {
  const installed = await page.evaluate(() => 'axe' in window);
  if (!installed) await page.evaluate(axe.source);
  const results = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const outcome = await run(document, { rules: { 'target-size': { enabled: true } } });
    return outcome.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  expect(results, 'serious or critical accessibility violations').toEqual([]);
}

/** The start screen waits 3 s by design: once it has loaded, the test's clock passes the wait. */
async function passStartScreen(page: Page): Promise<void> {
  const body = page.locator('body');
  if ((await body.getAttribute('data-screen')) !== 'index') return;
  const start = page.locator('body[data-screen="index"][data-ready="true"]');
  await expect(page.locator('body:not([data-screen="index"])').or(start)).toHaveCount(1);
  if ((await start.count()) === 1) await page.clock.fastForward(3000);
}

/** Waits until a screen is shown and loaded, then checks it with axe. */
export async function expectScreen(page: Page, name: string): Promise<void> {
  if (name !== 'index') await passStartScreen(page);
  await expect(page.locator('body')).toHaveAttribute('data-screen', name);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#welcome')).not.toBeVisible();
  await checkAccessibility(page);
}

/** The open notice's text; closes it with OK (or Cancel for a question). */
export async function closeNotice(page: Page, button: 'OK' | 'Cancel' = 'OK'): Promise<string> {
  const dialog = page.locator('dialog.notice[open]');
  await expect(dialog).toBeVisible();
  const text = (await dialog.locator('p').textContent()) ?? '';
  // This notice, not any: the next one may open in the frame this one closes in.
  const shown = await dialog.elementHandle();
  // Named in the language the notice opened in.
  const names = button === 'OK' ? [en.ok, hi.ok] : [en.cancel, hi.cancel];
  await dialog.getByRole('button', { name: new RegExp(`^(${names.join('|')})$`) }).click();
  await shown?.waitForElementState('hidden');
  return text;
}

export async function expectNotice(page: Page, text: string, button: 'OK' | 'Cancel' = 'OK'): Promise<void> {
  await expect(page.locator('dialog.notice[open] p')).toHaveText(text);
  await closeNotice(page, button);
}

/** A device on which the demo agent signed in before, with the MPIN 1234 (an entry of the older form). */
export async function signedIn(page: Page): Promise<void> {
  await page.addInitScript((row) => {
    if (localStorage.getItem('UserDetails')) return;
    localStorage.setItem('UserDetails', JSON.stringify([row]));
    localStorage.setItem('UserInfo', '[]');
    localStorage.setItem('LocalData', JSON.stringify([['1234']]));
  }, DEMO_AGENT_ROW);
  await page.goto('/');
  await expectScreen(page, 'loginwithmpin');
  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
}

/** The dashboard's "Continue enrolment" buttons, one for each unfinished enrolment. */
/** From `login` on a device nobody has signed in on: the OTP, a new MPIN 2580, the MPIN sign-in; on the dashboard. */
export async function signInByOtp(page: Page, sim: Sim): Promise<void> {
  await page.fill('#mobile', DEMO_MOBILE);
  await page.click('#CustomerValidation');
  await expectScreen(page, 'enterotp');
  await page.fill('#otp', await sim.otp(DEMO_MOBILE));
  await page.click('#VerifyOTP');
  await expectScreen(page, 'creatempin');
  await page.fill('#mpin', '2580');
  await page.fill('#cmpin', '2580');
  await page.click('#verify');
  await expectScreen(page, 'loginwithmpin');
  await page.fill('#mpin', '2580');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
}

export const CONTINUE = '#drafts [data-action="continue"]';

/** From the dashboard, choose a service bank. */
export async function chooseBank(page: Page, id: string): Promise<void> {
  await page.click('#onboard');
  await expectScreen(page, 'bank');
  await page.selectOption('#serviceBank', id);
  await page.click('#bankSelected');
}

export const test = base.extend<{ sim: Sim; testClock: boolean }>({
  // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => use(workerService(testInfo.parallelIndex)),
  /** Whether the page's timers run on the test's clock; off for a test that reads the browser's own timings. */
  testClock: [true, { option: true }],
  // The test's clock flows as time does, so that a test can pass a wait without waiting for it.
  page: async ({ page, testClock }, use) => {
    if (testClock) await page.clock.install();
    await use(page);
  },
  sim: [
    async ({ page, baseURL }, use) => {
      const sim = new Sim(page, baseURL ?? '');
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
});

export { expect };
