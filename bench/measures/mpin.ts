// The MPIN entry's creation and its check.
import { spread, type Measure } from '../support';

export const mpin: Measure = {
  name: 'mpin',
  async run(bench, rows) {
    const page = await bench.harness();
    const mpin = await page.evaluate((r) => window.kavotiBench.timeMpin(r), bench.repeats.mpin);
    if (!mpin.correct) throw new Error('an MPIN check gave the wrong answer');
    const create = spread(mpin.create);
    const check = spread(mpin.check);
    rows.push({
      measure: 'MPIN entry creation',
      unit: 'ms',
      value: create.median,
      spread: create,
      note: 'no budget of its own',
    });
    rows.push({
      measure: 'MPIN check (match or mismatch)',
      unit: 'ms',
      value: check.median,
      spread: check,
      budget: 1000,
    });
    return { mpin };
  },
};
