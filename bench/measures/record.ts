// The onboarding customer record built and serialised.
import { KB, spread, type Measure } from '../support';

export const record: Measure = {
  name: 'record',
  async run(bench, rows) {
    const page = await bench.harness();
    const record = await page.evaluate((r) => window.kavotiBench.timeRecord(r), bench.repeats.record);
    const recordSpread = spread(record.ms);
    rows.push({
      measure: 'Customer record with 10 documents, photo, 2 signatures: build + JSON',
      unit: 'ms',
      value: recordSpread.median,
      spread: recordSpread,
      budget: 50,
      note: `${(record.bytes / KB / KB).toFixed(2)} MB of JSON`,
    });
    return { record };
  },
};
