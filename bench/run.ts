// `npm run bench [measure…]`: the built app in Chromium with the CPU slowed four times; every figure beside its
// budget. Each measure is a module of bench/measures/ (its part on the measuring page in bench/page/); named ones
// run alone, in the table's order, and all of them when none is named.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { cold } from './measures/cold';
import { draft } from './measures/draft';
import { mpin } from './measures/mpin';
import { openings } from './measures/openings';
import { picture } from './measures/picture';
import { quality } from './measures/quality';
import { queue } from './measures/queue';
import { record } from './measures/record';
import { sizes } from './measures/sizes';
import {
  buildApp,
  CPU_SLOWDOWN,
  launch,
  PHONE,
  serve,
  throttle,
  type Bench,
  type Measure,
  type Repeats,
  type Row,
} from './support';

const REPEATS: Repeats = {
  cold: 12,
  open: 25,
  first: 9,
  limitBatches: 9,
  limitPerBatch: 50,
  record: 15,
  draft: 9,
  picture: 9,
  quality: 15,
  mpin: 5,
};

const MEASURES: Measure[] = [cold, openings, record, draft, queue, picture, quality, mpin, sizes];

function chosen(names: string[]): Measure[] {
  const unknown = names.filter((name) => !MEASURES.some((m) => m.name === name));
  if (unknown.length)
    throw new Error(
      `no measure ${unknown.join(', ')}; the measures: ${MEASURES.map((m) => m.name).join(', ')}`,
    );
  return names.length ? MEASURES.filter((m) => names.includes(m.name)) : MEASURES;
}

const within = (row: Row) =>
  row.budget === undefined ||
  (Number.isFinite(row.value) &&
    row.value <= row.budget &&
    (!row.p75Held || (row.spread !== undefined && row.spread.p75 <= row.budget)));

function table(rows: Row[]): string {
  const figure = (v: number, unit: string) =>
    Number.isFinite(v) ? `${v < 10 ? v.toFixed(2) : v.toFixed(1)} ${unit}` : '—';
  const lines = [
    '| Measure | Median | p75 | Spread (p25–p75, n) | Budget | | Note |',
    '|---|---:|---:|---|---:|---|---|',
    ...rows
      .map((r) =>
        [
          r.measure,
          figure(r.value, r.unit),
          r.spread ? figure(r.spread.p75, r.unit) : '',
          r.spread ? `${figure(r.spread.p25, '').trim()}–${figure(r.spread.p75, r.unit)}, ${r.spread.n}` : '',
          r.budget === undefined ? '' : `≤ ${r.budget} ${r.unit}${r.p75Held ? ' (median and p75)' : ''}`,
          r.budget === undefined ? '' : within(r) ? 'ok' : '**over**',
          r.note ?? '',
        ].join(' | '),
      )
      .map((line) => `| ${line} |`),
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const started = Date.now();
  const measures = chosen(process.argv.slice(2));
  await buildApp();
  const served = await serve();
  const browser = await launch();
  const rows: Row[] = [];
  let harness: Promise<Page> | undefined;
  const openHarness = async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(served.harness.url);
    await page.waitForFunction(() => 'kavotiBench' in window);
    await page.evaluate(() => window.kavotiBench.prepare());
    await throttle(page, CPU_SLOWDOWN);
    return page;
  };
  const bench: Bench = {
    browser,
    appUrl: served.app.url,
    firstUrl: served.first.url,
    harness: () => (harness ??= openHarness()),
    repeats: REPEATS,
  };
  try {
    const figures: Record<string, unknown> = {};
    for (const measure of measures) Object.assign(figures, await measure.run(bench, rows));
    if (harness) await (await harness).context().close();

    console.log(`\nKavoti benchmark: Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×\n`);
    console.log(table(rows));
    const missed = rows.filter((r) => !within(r));
    console.log(
      missed.length ? `\n${missed.length} figure(s) over budget.` : '\nEvery figure is within its budget.',
    );
    console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
    const { cold: coldFigures, sizes: shipped, ...detail } = figures;
    writeFileSync(
      new URL('./results.json', import.meta.url),
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          cpuSlowdown: CPU_SLOWDOWN,
          repeats: REPEATS,
          measures: measures.map((m) => m.name),
          rows: rows.map((r) => ({ ...r, withinBudget: within(r) })),
          cold: coldFigures,
          sizes: shipped,
          detail,
        },
        null,
        2,
      )}\n`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
