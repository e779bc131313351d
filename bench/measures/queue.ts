// The send queue: a full enrolment queued when its Submit went without an answer, and the dashboard opened with
// twenty of them waiting, and again beside ten drafts and twenty sent lines.
import { KB, spread, type Measure } from '../support';

export const queue: Measure = {
  name: 'queue',
  async run(bench, rows) {
    const page = await bench.harness();
    const { repeats } = bench;
    const queued = await page.evaluate(([r, o]) => window.kavotiBench.timeQueue(r, o), [
      repeats.draft,
      repeats.open,
    ] as const);
    const queueSpread = spread(queued.queue);
    rows.push({
      measure:
        'Queuing a full enrolment (10 documents, photo, 2 signatures) that went without an answer: main thread',
      unit: 'ms',
      value: queueSpread.median,
      spread: queueSpread,
      budget: 50,
      note: `${(queued.bytes / KB / KB).toFixed(2)} MB with its draft; stored after ${spread(queued.stored).median.toFixed(0)} ms`,
    });
    const dashboardSpread = spread(queued.open.layout);
    rows.push({
      measure: 'Open dashboard with 20 enrolments waiting to be sent, with style and layout',
      unit: 'ms',
      value: dashboardSpread.median,
      spread: dashboardSpread,
      budget: 16,
      p75Held: true,
      note: `${queued.lines} lines shown; no draft kept beside them; without the queue, at the same point of the run: ${spread(queued.without.layout).median.toFixed(1)} ms`,
    });
    const daySpread = spread(queued.day.layout);
    const [drafts, waiting, sent] = queued.day.lines;
    rows.push({
      measure:
        'Dashboard with ten drafts, twenty queued entries and twenty sent lines, with style and layout',
      unit: 'ms',
      value: daySpread.median,
      spread: daySpread,
      budget: 16,
      p75Held: true,
      note: `${drafts} drafts, ${waiting} queued and ${sent} sent lines in its first frame`,
    });
    return { queue: queued };
  },
};
