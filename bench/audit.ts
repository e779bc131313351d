// `npm run audit`: Lighthouse (mobile, its default throttling) on `index` and `login` of the built app and on a bare
// page beside them, axe on every screen of the screen map, and `npm audit` of what the app ships.
import { spawnSync } from 'node:child_process';
import axe from 'axe-core';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { startSimulator } from '../simulator/server';
import { APP_DIR, buildApp, chromiumFlags, chromiumPath, launch, PHONE, serve } from './support';

/**
 * The yardstick of the start screen's paints: a sign-in page of the same kind with no framework, drawn by a small
 * module script and one stylesheet, built and served as the app is.
 */
const BARE_DIR = `${APP_DIR}-bare`;
const BARE_STEP = 'bare page';

async function buildBarePage(): Promise<void> {
  await build({
    configFile: false,
    root: 'bench/bare',
    logLevel: 'warn',
    build: { outDir: BARE_DIR, emptyOutDir: true, modulePreload: { polyfill: false } },
  });
}

declare global {
  interface Window {
    axe: typeof axe;
  }
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface StepScores {
  step: string;
  mode: string;
  scores: Record<string, string>;
  failing: string[];
  /** First and largest contentful paint of a navigation (ms): simulated, and as observed in the unthrottled run. */
  paints?: { fcp: number; lcp: number; observedFcp: number; observedLcp: number };
  /** Addresses the navigation requested more than once. */
  repeated?: string[];
}

/** Scores of one Lighthouse step; a timespan or snapshot gives passed/total where it has no score. */
function scoresOf(step: { name: string; lhr: LhrLike }): StepScores {
  const { lhr } = step;
  const scores: Record<string, string> = {};
  const failing: string[] = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (!category) continue;
    const weighted = category.auditRefs.filter((ref) => ref.weight > 0);
    const audits = weighted.map((ref) => lhr.audits[ref.id]).filter((a) => a && a.score !== null);
    if (lhr.gatherMode === 'navigation' && category.score !== null) {
      scores[id] = String(Math.round(category.score * 100));
    } else {
      scores[id] = `${audits.filter((a) => a?.score === 1).length}/${audits.length} passed`;
    }
    for (const audit of audits)
      if (audit && audit.score !== null && audit.score < 1)
        failing.push(`${id}: ${audit.id} (${audit.title})`);
  }
  if (lhr.gatherMode !== 'navigation') return { step: step.name, mode: lhr.gatherMode, scores, failing };
  const fcp = lhr.audits['first-contentful-paint']?.numericValue ?? NaN;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
  const observed = (lhr.audits['metrics']?.details as { items?: Record<string, number>[] } | undefined)
    ?.items?.[0];
  const urls = (lhr.audits['network-requests']?.details?.items ?? []).map((item) => item.url ?? '');
  const repeated = [...new Set(urls.filter((url, i) => urls.indexOf(url) !== i))];
  return {
    step: step.name,
    mode: lhr.gatherMode,
    scores,
    failing,
    paints: {
      fcp,
      lcp,
      observedFcp: observed?.['observedFirstContentfulPaint'] ?? NaN,
      observedLcp: observed?.['observedLargestContentfulPaint'] ?? NaN,
    },
    repeated,
  };
}

interface LhrLike {
  gatherMode: string;
  categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined
  >;
  audits: Record<
    string,
    | {
        id: string;
        title: string;
        score: number | null;
        numericValue?: number;
        details?: { items?: { url?: string }[] };
      }
    | undefined
  >;
}

async function lighthouse(url: string, bareUrl: string): Promise<StepScores[]> {
  const executablePath = chromiumPath();
  const browser = await puppeteer.launch({
    ...(executablePath ? { executablePath } : {}),
    headless: true,
    args: chromiumFlags(),
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'Kavoti', flags: { formFactor: 'mobile' } });
    // An empty device starts on `index`, which opens `login` after its 3000 ms.
    await flow.navigate(url, { name: 'index' });
    await flow.startTimespan({ name: 'index to login' });
    await page.waitForFunction(
      () => document.body.dataset.screen === 'login' && document.body.dataset.ready === 'true',
      { timeout: 20_000 },
    );
    await flow.endTimespan();
    await flow.snapshot({ name: 'login' });
    await flow.navigate(bareUrl, { name: BARE_STEP });
    const result = await flow.createFlowResult();
    return result.steps.map((step) => scoresOf(step as unknown as { name: string; lhr: LhrLike }));
  } finally {
    await browser.close();
  }
}

interface AxeCounts {
  screen: string;
  ready: boolean;
  counts: Record<string, number>;
  serious: string[];
}

async function axeEveryScreen(harnessUrl: string): Promise<AxeCounts[]> {
  const browser = await launch();
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(harnessUrl);
    await page.waitForFunction(() => 'kavotiBench' in window);
    await page.evaluate(axe.source);
    const results: AxeCounts[] = [];
    for (const screen of await page.evaluate(() => window.kavotiBench.screens())) {
      const { ready } = await page.evaluate((name) => window.kavotiBench.visit(name), screen);
      const outcome = await page.evaluate(async () => {
        // The cover fades out by a transition; axe must see the screen, not the cover.
        await new Promise((resolve) => setTimeout(resolve, 600));
        const run = await window.axe.run(document, { rules: { 'target-size': { enabled: true } } });
        return run.violations.map((v) => ({
          id: v.id,
          impact: v.impact ?? 'minor',
          nodes: v.nodes.map((n) => n.target.join(' ')),
        }));
      });
      const counts: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
      for (const v of outcome) counts[v.impact] = (counts[v.impact] ?? 0) + v.nodes.length;
      const serious = outcome
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.join(', ')}`);
      results.push({ screen, ready, counts, serious });
    }
    return results;
  } finally {
    await browser.close();
  }
}

function npmAudit(): string {
  const run = spawnSync('node', ['scripts/npm-audit.mjs'], { encoding: 'utf8' });
  return `${run.stdout}${run.stderr}`.trim();
}

/** The start screen's first and largest paint against the bare page's, in the same run; null when one is missing. */
function paintBudget(steps: StepScores[]): { over: boolean; text: string } | null {
  const app = steps.find((s) => s.step === 'index')?.paints;
  const bare = steps.find((s) => s.step === BARE_STEP)?.paints;
  if (!app || !bare || ![app.fcp, app.lcp, bare.fcp, bare.lcp].every(Number.isFinite)) return null;
  const over = app.fcp > bare.fcp || app.lcp > bare.lcp;
  const text =
    `the start screen's first paint ${app.fcp.toFixed(0)} ms and largest ${app.lcp.toFixed(0)} ms against the ` +
    `bare page's ${bare.fcp.toFixed(0)} ms and ${bare.lcp.toFixed(0)} ms: ${over ? 'OVER the budget' : 'within the budget'}`;
  return { over, text };
}

async function main(): Promise<void> {
  await buildApp();
  await buildBarePage();
  const served = await serve();
  const bare = await startSimulator({ port: 0, dist: BARE_DIR });
  let failed = false;
  try {
    console.log('\nLighthouse (mobile form factor, simulated throttling)\n');
    const steps = await lighthouse(served.app.url, bare.url);
    const ms = (v: number | undefined) =>
      v === undefined || !Number.isFinite(v) ? '—' : `${v.toFixed(0)} ms`;
    console.log('| Step | Mode | Performance | Accessibility | Best practices | FCP | LCP |');
    console.log('|---|---|---|---|---|---:|---:|');
    for (const s of steps)
      console.log(
        `| ${s.step} | ${s.mode} | ${s.scores['performance'] ?? '—'} | ${s.scores['accessibility'] ?? '—'} | ${s.scores['best-practices'] ?? '—'} | ${ms(s.paints?.fcp)} | ${ms(s.paints?.lcp)} |`,
      );
    for (const s of steps) {
      if (!s.paints) continue;
      const late = s.paints.lcp - s.paints.fcp;
      const seen = s.paints.observedLcp - s.paints.observedFcp;
      const after = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms after the first` : 'with the first');
      console.log(
        `\n${s.step}: the largest paint ${after(late)} (observed: ${after(seen)}); ` +
          (s.repeated?.length
            ? `requested more than once: ${s.repeated.join(', ')}`
            : 'nothing requested twice'),
      );
    }
    const budget = paintBudget(steps);
    console.log(`\n${budget ? budget.text : 'paints missing: the budget could not be checked'}`);
    if (!budget || budget.over) failed = true;
    // The bare page is a yardstick, not the app: its own audits are not the app's to pass.
    const failing = steps
      .filter((s) => s.step !== BARE_STEP)
      .flatMap((s) => s.failing.map((f) => `${s.step}: ${f}`));
    if (failing.length) console.log(`\nAudits below full marks:\n  ${failing.join('\n  ')}`);

    console.log(
      '\naxe-core with target-size, every screen of the screen map (violating elements by impact)\n',
    );
    const screens = await axeEveryScreen(served.harness.url);
    console.log('| Screen | Critical | Serious | Moderate | Minor |');
    console.log('|---|---:|---:|---:|---:|');
    for (const s of screens)
      console.log(
        `| ${s.screen}${s.ready ? '' : ' (never ready)'} | ${s.counts['critical']} | ${s.counts['serious']} | ${s.counts['moderate']} | ${s.counts['minor']} |`,
      );
    const serious = screens.flatMap((s) => s.serious.map((v) => `${s.screen}: ${v}`));
    if (serious.length) {
      failed = true;
      console.log(`\nSerious or critical:\n  ${serious.join('\n  ')}`);
    }
  } finally {
    await Promise.all([served.close(), bare.close()]);
  }
  console.log(`\n${npmAudit()}`);
  if (failed) process.exitCode = 1;
}

await main();
