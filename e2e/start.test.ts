import type { Page } from '@playwright/test';
import { chooseBank, DEMO_AGENT_ROW, expect, expectNotice, expectScreen, signedIn, test } from './fixtures';

// The paint and fetch timings are the browser's own.
test.use({ testClock: false });

test('the start screen shows with the page itself, before any script has run', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kavoti' })).toBeVisible();
  const logo = page.getByRole('img', { name: 'Kavoti' });
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('the app is fetched only once the start screen has been painted, and then starts on it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'index');
  const [painted, fetched] = await page.evaluate(() => [
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    performance.getEntriesByType('resource').find((e) => /\/assets\/main-[^/]*\.js$/.test(e.name))?.startTime,
  ]);
  expect(painted).toBeDefined();
  expect(fetched).toBeGreaterThan(painted ?? Infinity);
});

test.describe('what the start loads', () => {
  test.use({ testClock: true });

  /** The scripts and stylesheets the page had asked for when the start screen became ready, and all it asks for. */
  async function codeAtStart(page: Page): Promise<{ atReady: string[]; asked: string[] }> {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (['script', 'stylesheet'].includes(request.resourceType()))
        asked.push(new URL(request.url()).pathname);
    });
    let atReady: string[] | undefined;
    await page.exposeFunction('startReady', () => void (atReady ??= [...asked]));
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.body?.dataset.screen !== 'index' || document.body.dataset.ready !== 'true') return;
        observer.disconnect();
        void (window as unknown as { startReady: () => Promise<void> }).startReady();
      });
      observer.observe(document, { attributes: true, subtree: true, attributeFilter: ['data-ready'] });
    });
    await page.goto('/');
    await expect.poll(() => atReady).toBeDefined();
    return { atReady: atReady ?? [], asked };
  }

  test('the start screen is ready with its own code alone; the rest comes while it waits', async ({
    page,
  }) => {
    const { atReady, asked } = await codeAtStart(page);
    // The page's script and stylesheet, and the start's chunk.
    expect(atReady.map((path) => path.replace(/-[\w-]+\.(js|css)$/, '.$1')).sort()).toEqual([
      '/assets/index.css',
      '/assets/index.js',
      '/assets/main.js',
    ]);
    // Its own script and stylesheet, while the start screen waits.
    await expect.poll(() => asked.filter((path) => path.includes('/afterstart-'))).toHaveLength(2);
    await signedIn(page);
  });

  test('a start screen whose idle loads all fail, then one is slow, still leads to the sign-in and the dashboard', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    let refusing = true;
    let refused = 0;
    await page.route('**/assets/afterstart-*.js', async (route) => {
      if (refusing) {
        refused++;
        return route.abort();
      }
      await slow;
      return route.continue();
    });
    await page.addInitScript((row) => {
      localStorage.setItem('UserDetails', JSON.stringify([row]));
      localStorage.setItem('UserInfo', '[]');
      localStorage.setItem('LocalData', JSON.stringify([['1234']]));
    }, DEMO_AGENT_ROW);
    await page.goto('/');
    await expect(page.locator('body[data-screen="index"][data-ready="true"]')).toHaveCount(1);
    // Each screen loaded ahead asks for it again, the drafts' code with the dashboard.
    await expect.poll(() => refused).toBeGreaterThanOrEqual(3);
    refusing = false;
    // The wait ends before the code has come: the sign-in screen opens once it is in.
    await page.clock.fastForward(3000);
    release();
    await expectScreen(page, 'loginwithmpin');
    await page.fill('#mpin', '1234');
    await page.click('#btn_login');
    await expectScreen(page, 'dashboard');
  });

  test('offline before what follows the start has come, the network screen opens in the English its markup carries', async ({
    page,
    context,
  }) => {
    await page.route('**/assets/afterstart-*', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('body[data-screen="index"][data-ready="true"]')).toHaveCount(1);
    await context.setOffline(true);
    await expect(page.locator('body[data-screen="errornetworkindex"][data-ready="true"]')).toHaveCount(1);
    await expect(page.locator('#app h1')).toHaveText('Please Check your Internet Connection!!');
    await expect(page.locator('#reload')).toHaveText('Reload');
  });

  test('an enrolment screen tapped while the sign-in still loads it ahead opens once it has come', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route('**/assets/customeronboard-*.js', async (route) => {
      asked = true;
      await slow;
      return route.continue();
    });
    await signedIn(page);
    await expect.poll(() => asked).toBe(true);
    await chooseBank(page, '1');
    release();
    await expectScreen(page, 'customeronboard');
    await expectNotice(page, 'Welcome Asha Verma!');
  });
});
