// `npm run bench`: the built app in Chromium with the CPU slowed four times; every figure beside its budget.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import type { BenchApi } from './harness';
import { buildApp, launch, OPENED_FROM, PHONE, serve, sizes, spread, throttle, type Spread } from './support';

const CPU_SLOWDOWN = 4;
const REPEATS = {
  cold: 12,
  open: 25,
  limitBatches: 9,
  limitPerBatch: 50,
  record: 15,
  draft: 9,
  picture: 9,
  quality: 15,
  mpin: 5,
};
const KB = 1024;

interface Row {
  measure: string;
  unit: 'ms' | 'KB';
  value: number;
  spread?: Spread;
  budget?: number;
  /** The 75th percentile is held to the budget too, so that the figure survives a busy machine. */
  p75Held?: boolean;
  note?: string;
}

declare global {
  interface Window {
    kavotiBench: BenchApi;
    benchPainted?: number;
  }
}

async function coldStart(browser: Browser, url: string): Promise<{ painted: number[]; fcp: number[] }> {
  const painted: number[] = [];
  const fcp: number[] = [];
  for (let i = 0; i < REPEATS.cold; i++) {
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
    await page.goto(url);
    await page.waitForFunction(() => window.benchPainted !== undefined, null, { timeout: 20_000 });
    const [shown, firstPaint] = await page.evaluate(() => [
      window.benchPainted ?? NaN,
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ]);
    painted.push(shown);
    fcp.push(firstPaint);
    await context.close();
  }
  return { painted, fcp };
}

async function harnessFigures(page: Page, rows: Row[]): Promise<Record<string, unknown>> {
  const detail: Record<string, unknown> = {};
  await page.evaluate(() => window.kavotiBench.prepare());
  await throttle(page, CPU_SLOWDOWN);

  const screens = await page.evaluate(() => window.kavotiBench.screens());
  const limits: { screen: string; field: string; limit: number; ms: number }[] = [];
  const opens: Record<string, unknown> = {};
  for (const name of screens) {
    const visit = await page.evaluate((n) => window.kavotiBench.visit(n), name);
    if (!visit.ready) {
      rows.push({ measure: `Open ${name}`, unit: 'ms', value: NaN, budget: 16, note: 'never became ready' });
      continue;
    }
    const from = OPENED_FROM[name];
    // Reached once, so that its answers are recorded for the replayed openings over it.
    if (from) await page.evaluate((n) => window.kavotiBench.visit(n), from);
    const timed = await page.evaluate(([n, r, f, k]) => window.kavotiBench.timeOpen(n, r, f, k), [
      name,
      REPEATS.open,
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
      REPEATS.limitBatches,
      REPEATS.limitPerBatch,
    ] as const);
    limits.push(...fields.map((f) => ({ screen: name, ...f })));
  }
  detail['opens'] = opens;
  detail['limits'] = limits;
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

  const record = await page.evaluate((r) => window.kavotiBench.timeRecord(r), REPEATS.record);
  const recordSpread = spread(record.ms);
  rows.push({
    measure: 'Customer record with 10 documents, photo, 2 signatures: build + JSON',
    unit: 'ms',
    value: recordSpread.median,
    spread: recordSpread,
    budget: 50,
    note: `${(record.bytes / KB / KB).toFixed(2)} MB of JSON`,
  });

  const draft = await page.evaluate((r) => window.kavotiBench.timeDraft(r), REPEATS.draft);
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
    note: draft.resume.length < REPEATS.draft ? 'a restore never finished' : '',
  });
  detail['draft'] = draft;

  const queued = await page.evaluate(([r, o]) => window.kavotiBench.timeQueue(r, o), [
    REPEATS.draft,
    REPEATS.open,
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
  detail['queue'] = queued;

  const picture = await page.evaluate((r) => window.kavotiBench.timePicture(r), REPEATS.picture);
  const pictureSpread = spread(picture.ms);
  rows.push({
    measure: 'Web camera: 4000×3000 picture to 640×480 JPEG',
    unit: 'ms',
    value: pictureSpread.median,
    spread: pictureSpread,
    budget: 400,
    note: `answered ${picture.size.join('×')}, ${(picture.bytes / KB).toFixed(0)} KB`,
  });

  const quality = await page.evaluate((r) => window.kavotiBench.timeQuality(r), REPEATS.quality);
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

  const mpin = await page.evaluate((r) => window.kavotiBench.timeMpin(r), REPEATS.mpin);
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
  detail['record'] = record;
  detail['picture'] = picture;
  detail['quality'] = quality;
  detail['mpin'] = mpin;
  return detail;
}

function sizeRows(rows: Row[]): ReturnType<typeof sizes> {
  const shipped = sizes();
  const { js, css } = shipped;
  rows.push({ measure: `JavaScript (${js.files} files), raw`, unit: 'KB', value: js.raw / KB });
  rows.push({ measure: 'JavaScript, gzipped', unit: 'KB', value: js.gzip / KB });
  rows.push({ measure: `CSS (${css.files} files), raw`, unit: 'KB', value: css.raw / KB });
  rows.push({ measure: 'CSS, gzipped', unit: 'KB', value: css.gzip / KB });
  rows.push({
    measure: 'JavaScript + CSS, gzipped',
    unit: 'KB',
    value: (js.gzip + css.gzip) / KB,
    budget: 65,
  });
  return shipped;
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
  await buildApp();
  const served = await serve();
  const browser = await launch();
  const rows: Row[] = [];
  try {
    const cold = await coldStart(browser, served.app.url);
    const painted = spread(cold.painted);
    rows.push({
      measure: 'Cold start to the start screen painted',
      unit: 'ms',
      value: painted.median,
      spread: painted,
      budget: 1000,
      note: `first contentful paint ${spread(cold.fcp).median.toFixed(0)} ms`,
    });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(served.harness.url);
    await page.waitForFunction(() => 'kavotiBench' in window);
    const detail = await harnessFigures(page, rows);
    await context.close();
    const shipped = sizeRows(rows);

    console.log(`\nKavoti benchmark: Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×\n`);
    console.log(table(rows));
    const missed = rows.filter((r) => !within(r));
    console.log(
      missed.length ? `\n${missed.length} figure(s) over budget.` : '\nEvery figure is within its budget.',
    );
    console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
    writeFileSync(
      new URL('./results.json', import.meta.url),
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          cpuSlowdown: CPU_SLOWDOWN,
          repeats: REPEATS,
          rows: rows.map((r) => ({ ...r, withinBudget: within(r) })),
          cold,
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
