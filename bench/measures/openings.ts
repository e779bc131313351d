// Screen openings, each screen in turn: its first opening on a page of its own, its later openings, its first view
// as static markup beside them, and the key releases on its typing-limited fields while it is open.
import type { Page } from '@playwright/test';
import type { HttpAnswer } from '../../src/platform/ports';
import type { ScreenName } from '../../src/ui/screen';
import type { AheadSample } from '../first';
import type { FirstView } from '../page/firstview';
import type { Sample } from '../page/openings';
import {
  CPU_SLOWDOWN,
  OPENED_FROM,
  PHONE,
  spread,
  throttle,
  type Bench,
  type Measure,
  type Row,
} from '../support';

/** How much longer than a later opening a first one may be: one frame. */
const FIRST_OVER_LATER_MS = 16;
/** The most an opening may cost over its static first view; the two heaviest forms are held closer. */
const OVER_STATIC: Partial<Record<ScreenName, number>> = { tamri: 1.3, customeronboard: 1.3 };
const OVER_STATIC_OTHERS = 1.5;
/** The heaviest forms, opened in Hindi beside English: Devanagari's shaping and longer lines are theirs to pay. */
const IN_HINDI: ScreenName[] = ['tamri', 'customeronboard'];

const tenth = (ms: number) => Math.round(ms * 10) / 10;
/** The start screen's wait, by design. */
const START_WAIT_MS = 3000;

/**
 * A first opening on a page of its own: a new browser context each time, with no cache, so that the screen's code
 * is fetched, parsed and compiled as on the first start after an install or an update, and every sample alike (in
 * one context a page would find the code cached, and compiled after a few).
 */
async function firstOpening(
  bench: Bench,
  name: ScreenName,
  from: ScreenName | undefined,
  view: FirstView,
  noticesAtOpening: number,
  answers: [string, HttpAnswer][],
): Promise<{ opened?: Sample; live: number; aheadMs?: number }> {
  const context = await bench.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(bench.firstUrl);
    await page.waitForFunction(() => 'kavotiFirst' in window);
    await page.evaluate((a) => window.kavotiFirst.prepare(a), answers);
    await throttle(page, CPU_SLOWDOWN);
    return await page.evaluate(([n, f, v, k]) => window.kavotiFirst.timeFirstOpening(n, f, v, k), [
      name,
      from,
      view,
      noticesAtOpening,
    ] as const);
  } finally {
    await context.close();
  }
}

/** What the app loads ahead in idle time, on a page of its own each time, as `firstOpening` does. */
async function loadedAhead(bench: Bench, answers: [string, HttpAnswer][]): Promise<AheadSample | undefined> {
  const context = await bench.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(bench.firstUrl);
    await page.waitForFunction(() => 'kavotiFirst' in window);
    await throttle(page, CPU_SLOWDOWN);
    return await page.evaluate((a) => window.kavotiFirst.timeAhead(a), answers);
  } finally {
    await context.close();
  }
}

function aheadRows(samples: AheadSample[], rows: Row[]): void {
  const row = (measure: string, ms: number[], busy: number[], longest: number[], budget?: number) => {
    const figure = spread(ms);
    rows.push({
      measure,
      unit: 'ms',
      value: figure.median,
      spread: figure,
      ...(budget === undefined ? {} : { budget }),
      note: `main thread busy ${spread(busy).median.toFixed(1)} ms, at most ${spread(longest).median.toFixed(1)} ms at a stretch (median)`,
    });
  };
  const of = (key: keyof AheadSample) => samples.map((sample) => sample[key]);
  // Done before the start screen's wait ends, the sign-in finds it all in.
  row(
    "Loaded ahead in the start screen's idle time",
    of('startMs'),
    of('startBusy'),
    of('startLongest'),
    START_WAIT_MS,
  );
  row('Loaded ahead after the sign-in', of('signedInMs'), of('signedInBusy'), of('signedInLongest'));
}

/** Later openings of a screen in Hindi and in English, in alternate batches of the same run. */
async function inHindi(
  page: Page,
  name: ScreenName,
  notices: number,
  batches: number,
  repeats: number,
): Promise<Row> {
  const layout = { hi: [] as number[], en: [] as number[] };
  const from = OPENED_FROM[name];
  for (let batch = 0; batch < batches; batch++)
    for (const code of ['hi', 'en'] as const) {
      await page.evaluate((c) => window.kavotiBench.setLanguage(c), code);
      const timed = await page.evaluate(([n, r, f, k]) => window.kavotiBench.timeOpen(n, r, f, k), [
        name,
        Math.ceil(repeats / batches),
        from,
        notices,
      ] as const);
      layout[code].push(...timed.layout);
    }
  const hi = spread(layout.hi);
  return {
    measure: `Open ${name} in Hindi, with style and layout`,
    unit: 'ms',
    value: hi.median,
    spread: hi,
    budget: 16,
    p75Held: true,
    note: `in English in the same batches ${spread(layout.en).median.toFixed(1)} ms (median)${from ? `; opened over ${from}` : ''}`,
  };
}

export const openings: Measure = {
  name: 'openings',
  async run(bench, rows) {
    const page = await bench.harness();
    const { repeats } = bench;
    const screens = await page.evaluate(() => window.kavotiBench.screens());
    const ahead: AheadSample[] = [];
    const limits: { screen: string; field: string; limit: number; ms: number }[] = [];
    const opens: Record<string, unknown> = {};
    const noticesOf = new Map<ScreenName, number>();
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
      const answers = await page.evaluate(() => window.kavotiBench.recordings());
      const noticesAtOpening = visit.notices.length;
      noticesOf.set(name, noticesAtOpening);
      // The later openings in batches, a first opening on a page of its own after each, so that the machine's slow
      // spells fall on both kinds alike.
      const later = { ready: [] as number[], layout: [] as number[], frame: [] as number[], live: 0 };
      const still = { layout: [] as number[], frame: [] as number[], ratio: [] as number[] };
      const first = { ready: [] as number[], layout: [] as number[], live: 0, ahead: [] as number[] };
      let view: FirstView | undefined;
      for (let batch = 0; batch < repeats.first; batch++) {
        const count =
          Math.floor(repeats.open / repeats.first) + (batch < repeats.open % repeats.first ? 1 : 0);
        const timed = await page.evaluate(([n, r, f, k, o]) => window.kavotiBench.timeOpen(n, r, f, k, o), [
          name,
          count,
          from,
          noticesAtOpening,
          { warmups: batch ? 1 : 3, withStatic: true, view },
        ] as const);
        view ??= timed.view;
        later.ready.push(...timed.ready);
        later.layout.push(...timed.layout);
        later.frame.push(...timed.frame);
        later.live += timed.live;
        still.layout.push(...(timed.static?.layout ?? []));
        still.frame.push(...(timed.static?.frame ?? []));
        still.ratio.push(...(timed.static?.ratio ?? []));
        if (!view) continue;
        const { opened, live, aheadMs } = await firstOpening(
          bench,
          name,
          from,
          view,
          noticesAtOpening,
          answers,
        );
        first.live += live;
        if (aheadMs !== undefined) first.ahead.push(aheadMs);
        if (!opened) continue;
        first.ready.push(opened.ready);
        first.layout.push(opened.layout);
      }
      // A phone draws the screen only after its style and layout: that is the figure held to one frame.
      const laidOut = spread(later.layout);
      const replayedNote = (live: number) => (live ? `${live} request(s) not replayed` : '');
      const firstSpread = spread(first.layout);
      rows.push({
        measure: `First opening ${name}`,
        unit: 'ms',
        value: firstSpread.median,
        spread: firstSpread,
        budget: tenth(laidOut.median + FIRST_OVER_LATER_MS),
        note: [
          `a new page each, its code fetched, compiled and first run; budget the later openings' median + ${FIRST_OVER_LATER_MS} ms`,
          name === 'index'
            ? 'over the start screen as the page ships it'
            : `over ${from ?? 'its static first view'}, once the idle loads were in (still under way ${spread(first.ahead).median.toFixed(0)} ms after it, median)`,
          replayedNote(first.live),
          `before style and layout ${spread(first.ready).median.toFixed(1)} ms`,
        ]
          .filter(Boolean)
          .join('; '),
      });
      rows.push({
        measure: `Open ${name}, with style and layout`,
        unit: 'ms',
        value: laidOut.median,
        spread: laidOut,
        budget: 16,
        p75Held: true,
        note: [
          noticesAtOpening
            ? `${noticesAtOpening} notice(s) at opening, in its frame (answered after it)`
            : '',
          replayedNote(later.live),
          from ? `opened over ${from}` : '',
          `before style and layout ${spread(later.ready).median.toFixed(1)} ms`,
          `left to the first frame ${spread(later.frame).median.toFixed(1)} ms`,
        ]
          .filter(Boolean)
          .join('; '),
      });
      const staticSpread = spread(still.layout);
      rows.push({
        measure: `Static first view ${name}`,
        unit: 'ms',
        value: staticSpread.median,
        spread: staticSpread,
        note: view
          ? [
              `${view.elements} elements in one step`,
              view.modal.length ? `${view.modal.length} shown modal` : '',
              from ? `put over ${from}` : '',
              `left to the first frame ${spread(still.frame).median.toFixed(1)} ms`,
            ]
              .filter(Boolean)
              .join('; ')
          : 'its first view was never read',
      });
      const ratio = spread(still.ratio);
      rows.push({
        measure: `Open ${name} ÷ its static first view`,
        unit: '×',
        value: ratio.median,
        spread: ratio,
        budget: OVER_STATIC[name] ?? OVER_STATIC_OTHERS,
        note: `median of ${ratio.n} pairs, each opening over the static view put in the page just before it`,
      });
      opens[name] = { ...later, static: still, first, notices: noticesAtOpening, view };
      const fields = await page.evaluate(([b, p]) => window.kavotiBench.timeLimits(b, p), [
        repeats.limitBatches,
        repeats.limitPerBatch,
      ] as const);
      limits.push(...fields.map((f) => ({ screen: name, ...f })));
    }
    for (const name of IN_HINDI.filter((screen) => noticesOf.has(screen)))
      rows.push(await inHindi(page, name, noticesOf.get(name) ?? 0, repeats.first, repeats.open));
    // With the dashboard's answers, which the sign-in's loads do not wait for.
    if (screens.includes('dashboard')) {
      const answers = await page.evaluate(() => window.kavotiBench.recordings());
      for (let i = 0; i < repeats.first; i++) {
        const sample = await loadedAhead(bench, answers);
        if (sample) ahead.push(sample);
      }
      aheadRows(ahead, rows);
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
    return { opens, limits, ahead };
  },
};
