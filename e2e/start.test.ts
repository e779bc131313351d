import { expect, test } from './fixtures';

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
