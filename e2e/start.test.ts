import { expect, test } from './fixtures';

test('the start screen shows with the page itself, before any script has run', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kavoti' })).toBeVisible();
  const logo = page.getByRole('img', { name: 'Kavoti' });
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});
