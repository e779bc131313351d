// Screen openings, each screen in turn, and the key releases on its typing-limited fields while it is open.
import { OPENED_FROM, spread, type Measure } from '../support';

export const openings: Measure = {
  name: 'openings',
  async run(bench, rows) {
    const page = await bench.harness();
    const { repeats } = bench;
    const screens = await page.evaluate(() => window.kavotiBench.screens());
    const limits: { screen: string; field: string; limit: number; ms: number }[] = [];
    const opens: Record<string, unknown> = {};
    for (const name of screens) {
      const visit = await page.evaluate((n) => window.kavotiBench.visit(n), name);
      if (!visit.ready) {
        rows.push({
          measure: `Open ${name}`,
          unit: 'ms',
          value: NaN,
          budget: 16,
          note: 'never became ready',
        });
        continue;
      }
      const from = OPENED_FROM[name];
      // Reached once, so that its answers are recorded for the replayed openings over it.
      if (from) await page.evaluate((n) => window.kavotiBench.visit(n), from);
      const timed = await page.evaluate(([n, r, f, k]) => window.kavotiBench.timeOpen(n, r, f, k), [
        name,
        repeats.open,
        from,
        visit.notices.length,
      ] as const);
      // A phone draws the screen only after its style and layout: that is the figure held to one frame.
      const laidOut = spread(timed.layout);
      const notes = [
        visit.notices.length
          ? `${visit.notices.length} notice(s) at opening, in its frame (answered after it)`
          : '',
        timed.live ? `${timed.live} request(s) not replayed` : '',
        from ? `opened over ${from}` : '',
        `before style and layout ${spread(timed.ready).median.toFixed(1)} ms`,
        `left to the first frame ${spread(timed.frame).median.toFixed(1)} ms`,
      ].filter(Boolean);
      rows.push({
        measure: `Open ${name}, with style and layout`,
        unit: 'ms',
        value: laidOut.median,
        spread: laidOut,
        budget: 16,
        p75Held: true,
        note: notes.join('; '),
      });
      opens[name] = { ...timed, notices: visit.notices.length };
      const fields = await page.evaluate(([b, p]) => window.kavotiBench.timeLimits(b, p), [
        repeats.limitBatches,
        repeats.limitPerBatch,
      ] as const);
      limits.push(...fields.map((f) => ({ screen: name, ...f })));
    }
    if (limits.length) {
      const worst = limits.reduce((a, b) => (b.ms > a.ms ? b : a));
      rows.push({
        measure: 'Key release on a typing-limited field (slowest field)',
        unit: 'ms',
        value: worst.ms,
        spread: spread(limits.map((l) => l.ms)),
        budget: 1,
        note: `${limits.length} fields; slowest ${worst.screen} #${worst.field} (limit ${worst.limit}); spread is across fields`,
      });
    }
    return { opens, limits };
  },
};
