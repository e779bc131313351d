// The pictures' quality check, as the capture asks it of its worker.
import { spread, type Measure } from '../support';

export const quality: Measure = {
  name: 'quality',
  async run(bench, rows) {
    const page = await bench.harness();
    const quality = await page.evaluate((r) => window.kavotiBench.timeQuality(r), bench.repeats.quality);
    const qualitySpread = spread(quality.ms);
    rows.push({
      measure: 'Picture quality of a 640×480 document picture: main thread (measured in a worker)',
      unit: 'ms',
      value: qualitySpread.median,
      spread: qualitySpread,
      budget: 10,
      note:
        `advice: ${quality.verdict}; the screen's first, starting the worker, ${quality.first.toFixed(1)} ms; ` +
        `verdict ${spread(quality.wall).median.toFixed(0)} ms after asking; asked after the frame that shows the preview`,
    });
    return { quality };
  },
};
