// The page of a first opening: the app's start code and the little that drives its router, and nothing else, so that
// a screen's code comes with all it brings in the app (the measuring page, bench/harness.ts, holds more of it).
// Driven from bench/measures/openings.ts, a new browser context for each opening. Built into /tmp only.
import '../src/ui/style.css';
import type { HttpAnswer } from '../src/platform/ports';
import { AGENT_ROW, replay, start } from './page/app';
import { timeFirstOpening } from './page/openings';

const api = {
  /** The answers recorded on the measuring page, and the session's key, made before the CPU is slowed. */
  async prepare(answers: [string, HttpAnswer][]): Promise<void> {
    replay(answers);
    await start().session.open('1234', String(AGENT_ROW[0]));
  },
  timeFirstOpening,
};

export type FirstApi = typeof api;
(window as unknown as { kavotiFirst: FirstApi }).kavotiFirst = api;
