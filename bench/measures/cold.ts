// Cold start: the built app in a new browser context each time, to the start screen painted.
import { PHONE, spread, throttle, CPU_SLOWDOWN, type Measure } from '../support';

declare global {
  interface Window {
    benchPainted?: number;
  }
}

export const cold: Measure = {
  name: 'cold',
  async run({ browser, appUrl, repeats }, rows) {
    const painted: number[] = [];
    const fcp: number[] = [];
    for (let i = 0; i < repeats.cold; i++) {
      // A new context each time: no cache, no stores, as on a first start.
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await throttle(page, CPU_SLOWDOWN);
      await page.addInitScript(() => {
        const observer = new MutationObserver(() => {
          const body = document.body;
          if (body?.dataset.screen !== 'index' || body.dataset.ready !== 'true') return;
          observer.disconnect();
          // The frame after the screen is ready is the one that shows it.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (window.benchPainted = performance.now());
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document, { attributes: true, subtree: true, attributeFilter: ['data-ready'] });
      });
      await page.goto(appUrl);
      await page.waitForFunction(() => window.benchPainted !== undefined, null, { timeout: 20_000 });
      const [shown, firstPaint] = await page.evaluate(() => [
        window.benchPainted ?? NaN,
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ]);
      painted.push(shown);
      fcp.push(firstPaint);
      await context.close();
    }
    const paintedSpread = spread(painted);
    rows.push({
      measure: 'Cold start to the start screen painted',
      unit: 'ms',
      value: paintedSpread.median,
      spread: paintedSpread,
      budget: 1000,
      note: `first contentful paint ${spread(fcp).median.toFixed(0)} ms`,
    });
    return { cold: { painted, fcp } };
  },
};
