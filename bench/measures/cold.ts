// Cold start: the built app in a new browser context each time, to the start screen ready and painted, and the code
// the page has fetched by then.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP_DIR, KB, PHONE, spread, throttle, CPU_SLOWDOWN, type Measure } from '../support';

declare global {
  interface Window {
    benchPainted?: number;
    benchReady?: { at: number; code: { path: string; bytes: number }[] };
  }
}

export const cold: Measure = {
  name: 'cold',
  async run({ browser, appUrl, repeats }, rows) {
    const painted: number[] = [];
    const fcp: number[] = [];
    const ready: number[] = [];
    const codeKB: number[] = [];
    let fetched: { path: string; bytes: number }[] = [];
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
          // Every script and stylesheet fetched by now, as the bytes parsed: the page's policy runs no script and
          // applies no style written into the page, so these are all of its code.
          window.benchReady = {
            at: performance.now(),
            code: performance
              .getEntriesByType('resource')
              .map((entry) => ({
                path: new URL(entry.name).pathname,
                bytes: (entry as PerformanceResourceTiming).decodedBodySize,
              }))
              .filter(({ path }) => /\.(m?js|css)$/.test(path)),
          };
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
      const [shown, firstPaint, atReady] = await page.evaluate(
        () =>
          [
            window.benchPainted ?? NaN,
            performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
            window.benchReady,
          ] as const,
      );
      painted.push(shown);
      fcp.push(firstPaint);
      ready.push(atReady?.at ?? NaN);
      fetched = atReady?.code ?? [];
      codeKB.push(fetched.reduce((sum, file) => sum + file.bytes, 0) / KB);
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
    const readySpread = spread(ready);
    rows.push({
      measure: 'Start screen ready after navigation',
      unit: 'ms',
      value: readySpread.median,
      spread: readySpread,
      budget: 150,
      note: "from the navigation's start, the page's time origin",
    });
    const kinds = (pattern: RegExp) => {
      const files = fetched.filter((file) => pattern.test(file.path));
      const kb = files.reduce((sum, file) => sum + file.bytes, 0) / KB;
      return `${kb.toFixed(1)} KB (${files.length} file${files.length === 1 ? '' : 's'})`;
    };
    // Gzipped as the size rows count it, for comparison only: the files ship inside the package.
    const gzipped =
      fetched.reduce(
        (sum, file) => sum + gzipSync(readFileSync(join(APP_DIR, file.path)), { level: 9 }).length,
        0,
      ) / KB;
    const codeSpread = spread(codeKB);
    rows.push({
      measure: 'Raw JS+CSS before the start screen',
      unit: 'KB',
      value: codeSpread.median,
      spread: codeSpread,
      budget: 32,
      note: `JavaScript ${kinds(/js$/)}, CSS ${kinds(/css$/)} (of the last start); ${gzipped.toFixed(1)} KB gzipped`,
    });
    return { cold: { painted, fcp, ready, codeKB, fetched } };
  },
};
