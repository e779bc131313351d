// The page of a first opening: the app's start code and the little that drives its router, and nothing else, so that
// a screen's code comes with all it brings in the app (the measuring page, bench/harness.ts, holds more of it).
// Driven from bench/measures/openings.ts, a new browser context for each opening. Built into /tmp only.
import '../src/ui/style.css';
import type { HttpAnswer } from '../src/platform/ports';
import { AGENT_ROW, open, replay, seed, start } from './page/app';
import { timeFirstOpening } from './page/openings';

export interface AheadSample {
  /** From the start screen ready to what its idle time loads loaded. */
  startMs: number;
  /** The main thread's busy time meanwhile, and its longest stretch. */
  startBusy: number;
  startLongest: number;
  /** From the sign-in (its key in hand) to what is loaded for the signed-in agent loaded, its own work included. */
  signedInMs: number;
  signedInBusy: number;
  signedInLongest: number;
}

/** Resolves once the main thread has had a quiet moment. */
const quiet = () => new Promise((resolve) => requestIdleCallback(resolve));

/** A timer's least wait once timers nest: the ticks below come no closer. */
const TICK_MS = 4;

/**
 * Runs `work`, timing it and the main thread's busy time while it runs, as the lateness of a timer ticking beside it.
 * A timer and not a message loop, which would leave no idle moment for what it watches.
 */
async function watched(work: () => Promise<unknown>): Promise<[number, number, number]> {
  let busy = 0;
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    const late = now - last - TICK_MS;
    if (late > 1) busy += late;
    longest = Math.max(longest, late);
    last = now;
    if (ticking) setTimeout(tick, TICK_MS);
  };
  setTimeout(tick, TICK_MS);
  const began = performance.now();
  await work();
  const ms = performance.now() - began;
  ticking = false;
  return [ms, busy, longest];
}

const api = {
  /** The answers recorded on the measuring page, and the session's key, made before the CPU is slowed. */
  async prepare(answers: [string, HttpAnswer][]): Promise<void> {
    replay(answers);
    await start().session.open('1234', String(AGENT_ROW[0]));
  },
  timeFirstOpening,
  /**
   * What the app loads ahead, with the CPU slowed (the caller slows it first): in the start screen's idle time, then
   * once the agent has signed in.
   */
  async timeAhead(answers: [string, HttpAnswer][]): Promise<AheadSample | undefined> {
    replay(answers);
    seed();
    const router = start();
    if ((await open('index')).ms === undefined) return undefined;
    const [startMs, startBusy, startLongest] = await watched(() => router.fetchedAhead());
    // The key is made beside the sign-in's request, as the MPIN sign-in makes it.
    const key = await router.session.prepare('1234');
    await quiet();
    const [signedInMs, signedInBusy, signedInLongest] = await watched(async () => {
      await router.session.open(Promise.resolve(key), String(AGENT_ROW[0]));
      await router.fetchedAhead();
    });
    return { startMs, startBusy, startLongest, signedInMs, signedInBusy, signedInLongest };
  },
};

export type FirstApi = typeof api;
(window as unknown as { kavotiFirst: FirstApi }).kavotiFirst = api;
