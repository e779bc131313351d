// What the benchmark and the audit share: their own builds, the simulator on their own port, Chromium.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import type { FirstApi } from './first';
import type { BenchApi } from './harness';
import { findChromium } from '../scripts/chromium.mjs';
import { isLanguageTable } from '../scripts/size.mjs';
import { startSimulator, type Simulator } from '../simulator/server';

declare global {
  interface Window {
    kavotiBench: BenchApi;
    kavotiFirst: FirstApi;
  }
}

export const PORT = Number(process.env.KAVOTI_BENCH_PORT || 8746);
/**
 * The screen each timed opening is made over, where the bench would otherwise open a screen over a copy of itself
 * and the agent never does: the card programme's form follows the service-bank choice, never itself. A screen
 * that the agent does open over itself (the onboarding form's restart) keeps that heavier opening.
 */
export const OPENED_FROM: Partial<Record<string, 'bank'>> = { tamri: 'bank' };
export const SERVICE_URL = `http://127.0.0.1:${PORT}/`;
export const APP_DIR = process.env.KAVOTI_BENCH_DIST || '/tmp/dist-bench';
export const HARNESS_DIR = `${APP_DIR}-harness`;
export const FIRST_DIR = `${APP_DIR}-first`;

/** The app page with a measuring script in place of the app's start. */
function pageEntry(script: string): Plugin {
  return {
    name: 'kavoti-bench-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/boot.ts', script),
    },
  };
}

/** Builds the app for the simulator on our port, and the measuring pages beside it. */
export async function buildApp(): Promise<void> {
  // vite.config.ts reads the service address from the environment each time it is loaded.
  process.env.KAVOTI_SERVICE_URL = SERVICE_URL;
  delete process.env.KAVOTI_OTP_SERVICE_URL;
  const quiet = { logLevel: 'warn' as const, configFile: 'vite.config.ts' };
  await build({ ...quiet, build: { outDir: APP_DIR, emptyOutDir: true } });
  const page = (script: string, outDir: string) =>
    build({ ...quiet, plugins: [pageEntry(script)], build: { outDir, emptyOutDir: true } });
  await page('/bench/harness.ts', HARNESS_DIR);
  await page('/bench/first.ts', FIRST_DIR);
}

export interface Served {
  app: Simulator;
  harness: Simulator;
  first: Simulator;
  close(): Promise<void>;
}

export async function serve(): Promise<Served> {
  const app = await startSimulator({ port: PORT, dist: APP_DIR });
  // The measuring pages have origins of their own, so that they never touch the app's stores.
  const harness = await startSimulator({ port: 0, dist: HARNESS_DIR });
  const first = await startSimulator({ port: 0, dist: FIRST_DIR });
  return {
    app,
    harness,
    first,
    close: async () => void (await Promise.all([app.close(), harness.close(), first.close()])),
  };
}

export function launch(): Promise<Browser> {
  const executablePath = findChromium();
  return chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: chromiumFlags(),
  });
}

export function chromiumFlags(): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

export const chromiumPath = () => findChromium();

/** A phone-sized page, like the browser tests' Pixel 5. */
export const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
};

export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface Spread {
  median: number;
  p25: number;
  p75: number;
  n: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (sorted[low] ?? NaN) + ((sorted[high] ?? NaN) - (sorted[low] ?? NaN)) * (at - low);
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    n: values.length,
  };
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export interface Sizes {
  js: { raw: number; gzip: number; files: number };
  css: { raw: number; gzip: number; files: number };
}

/** Bytes of the shipped JavaScript and CSS, raw and gzipped (level 9), each file on its own. */
export function sizes(dir = APP_DIR): Sizes {
  const out: Sizes = { js: { raw: 0, gzip: 0, files: 0 }, css: { raw: 0, gzip: 0, files: 0 } };
  for (const path of files(dir)) {
    if (isLanguageTable(path)) continue;
    const kind = path.endsWith('.js') ? out.js : path.endsWith('.css') ? out.css : undefined;
    if (!kind) continue;
    const bytes = readFileSync(path);
    kind.raw += bytes.length;
    kind.gzip += gzipSync(bytes, { level: 9 }).length;
    kind.files++;
  }
  return out;
}

/** The bench's CPU slowdown (DevTools `Emulation.setCPUThrottlingRate`): about a field agent's phone. */
export const CPU_SLOWDOWN = 4;

/** How many times each measure repeats its timed work. */
export interface Repeats {
  cold: number;
  open: number;
  /** First openings of each screen, each on a new page, in as many batches of its later openings. */
  first: number;
  limitBatches: number;
  limitPerBatch: number;
  record: number;
  draft: number;
  picture: number;
  quality: number;
  mpin: number;
}

/** One line of the printed table. */
export interface Row {
  measure: string;
  unit: 'ms' | 'KB' | '×';
  value: number;
  spread?: Spread;
  budget?: number;
  /** The 75th percentile is held to the budget too, so that the figure survives a busy machine. */
  p75Held?: boolean;
  note?: string;
}

/** What a measure runs on. */
export interface Bench {
  browser: Browser;
  /** The built app, served by the simulator. */
  appUrl: string;
  /** The page of a first opening (bench/first.ts), to be opened anew for each. */
  firstUrl: string;
  /** The measuring page (bench/harness.ts), opened and prepared at its first use, with the CPU slowed. */
  harness(): Promise<Page>;
  repeats: Repeats;
}

export interface Measure {
  /** What `bench/run.ts` is given to run it alone. */
  name: string;
  /** Adds its rows; answers its figures in full, for results.json. */
  run(bench: Bench, rows: Row[]): Promise<Record<string, unknown>>;
}

export const KB = 1024;
