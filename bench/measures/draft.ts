// The onboarding draft: its save after a change, and "Continue enrolment" to the restored screen.
import { KB, spread, type Measure } from '../support';

export const draft: Measure = {
  name: 'draft',
  async run(bench, rows) {
    const page = await bench.harness();
    const { repeats } = bench;
    const draft = await page.evaluate((r) => window.kavotiBench.timeDraft(r), repeats.draft);
    const saveSpread = spread(draft.save);
    rows.push({
      measure:
        'Draft save of a full enrolment (5 slots, both sides, photo, 2 signatures) after a change: main thread',
      unit: 'ms',
      value: saveSpread.median,
      spread: saveSpread,
      budget: 50,
      note:
        `${(draft.bytes / KB / KB).toFixed(2)} MB with its pictures; stored after ` +
        `${spread(draft.stored).median.toFixed(0)} ms; the first save, sealing all 13 pictures: ${draft.firstSave.toFixed(0)} ms`,
    });
    const resumeSpread = spread(draft.resume);
    rows.push({
      measure: 'Continue enrolment: tap to the restored screen',
      unit: 'ms',
      value: resumeSpread.median,
      spread: resumeSpread,
      budget: 150,
      note: draft.resume.length < repeats.draft ? 'a restore never finished' : '',
    });
    return { draft };
  },
};
