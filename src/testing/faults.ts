// Fault tables: each request of a screen against every way the service fails, one runner for them all.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../ui/screen';
import { arbitraryAnswer, injectedElement } from './arbitrary';
import { click, type } from './input';
import { answerNotices, openNotice } from './notices';
import { fakePlatform, type FakeAnswer, type FakePlatform, type SentRequest } from './platform';
import { openScreen, type Harness } from './router';

/** Every way the service can fail or answer nothing useful. */
export const serviceFaults = {
  'no answer': { fail: 'Failed to fetch' },
  'HTTP 500': { status: 500, text: 'Internal Server Error' },
  'an HTML page with status 200': { status: 200, text: '<!doctype html><h1>Error</h1>' },
  'invalid JSON': { status: 200, text: '{"Table": [' },
  'JSON null': { json: null },
  'an empty list': { json: [] },
  'an empty object': { json: {} },
} as const satisfies Record<string, FakeAnswer>;

export type FaultKind = keyof typeof serviceFaults;
/** The kinds the request layer reports as failed; the others are answers with nothing in them. */
export const failedKinds = ['no answer', 'HTTP 500', 'an HTML page with status 200', 'invalid JSON'] as const;
export type EmptyKind = Exclude<FaultKind, (typeof failedKinds)[number]>;
export const faultKinds = Object.keys(serviceFaults) as FaultKind[];
export const failed = (kind: FaultKind): kind is (typeof failedKinds)[number] =>
  (failedKinds as readonly string[]).includes(kind);

/** The text a failed request answers with: the transport's error, or what the service sent. */
export function failureText(kind: (typeof failedKinds)[number]): string {
  const answer: FakeAnswer = serviceFaults[kind];
  if ('fail' in answer) return answer.fail;
  return 'text' in answer ? answer.text : '';
}

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
/** One request of a screen, how to reach it, and what to read once a fault has hit it. */
export interface FaultCase {
  request: string;
  screen: ScreenName;
  query?: string;
  /** The device the screen opens on; a bare fake platform unless given. */
  platform?(): FakePlatform;
  prepare?(platform: FakePlatform): void;
  /**
   * The notices the screen shows while it opens, answered before the agent goes on; a case with a trigger fails
   * if its start shows any other. None: the start shows none.
   */
  opening?: readonly string[];
  /** The service's answers to every request the fault does not hit. */
  good(request: SentRequest): FakeAnswer;
  /** The requests the fault hits. */
  faulty(request: SentRequest): boolean;
  /** What the agent does first, with good answers; its notices are answered, unless it answers them itself. */
  reach?(h: Harness): unknown;
  /** `reach` answers its own notices, and leaves none open. */
  reachAnswers?: boolean;
  /** The agent's input, typed before the request is sent. */
  typed?: [string, string][];
  /** Sends the request; none: the screen's start sends it. */
  trigger?(h: Harness): unknown;
  /** Further state to compare once the answer has been handled. */
  state?(h: Harness): unknown;
}

export interface FaultOutcome {
  /** Every notice the request's handling gave, in order. */
  notices: string[];
  loadingHidden: boolean;
  /** The screens opened by the handling. */
  opened: ScreenName[];
  /** The ids of typed fields that no longer hold what was typed. */
  lost: string[];
  state: unknown;
}

/** Opens a case's screen with its start's notices answered; answers them. */
async function openCase(c: FaultCase, platform: FakePlatform): Promise<{ h: Harness; notices: string[] }> {
  const opening = openScreen(c.screen, { platform, ...(c.query ? { query: c.query } : {}) });
  const notices = await answerNotices(() => opening);
  return { h: await opening, notices };
}

/** The agent's first steps and input, all answered well. */
async function reachCase(c: FaultCase, h: Harness): Promise<void> {
  if (c.reachAnswers) {
    await c.reach?.(h);
    if (document.querySelector('dialog[open]')) throw new Error('reaching left a notice open');
  } else {
    const reaching = Promise.resolve(c.reach?.(h));
    await answerNotices(async () => {
      await reaching;
      await h.settle();
    });
  }
  for (const [id, value] of c.typed ?? []) type(id, value);
}

/** Runs one case with `answer` given to the requests the fault hits. */
export async function runFault(
  c: FaultCase,
  answer: FakeAnswer,
): Promise<FaultOutcome & { harness: Harness }> {
  const platform = c.platform?.() ?? fakePlatform();
  c.prepare?.(platform);
  let armed = c.trigger === undefined;
  platform.serve((request) => (armed && c.faulty(request) ? answer : c.good(request)));
  const { h, notices: startNotices } = await openCase(c, platform);
  let notices = startNotices;
  let before = h.opened.length;
  if (c.trigger) {
    const expected = (c.opening ?? []).join(' | ');
    if (startNotices.join(' | ') !== expected)
      throw new Error(`the start gave notices: ${startNotices.join(' | ')}`);
    await reachCase(c, h);
    before = h.opened.length;
    armed = true;
    const triggered = Promise.resolve(c.trigger(h));
    notices = await answerNotices(async () => {
      await triggered;
      await h.settle();
    });
  }
  return {
    harness: h,
    notices,
    loadingHidden: document.getElementById('loading')?.hidden === true,
    opened: h.opened.slice(before).map((o) => o.name),
    lost: (c.typed ?? [])
      .filter(([id, value]) => (document.getElementById(id) as HTMLInputElement | null)?.value !== value)
      .map(([id]) => id),
    state: c.state?.(h),
  };
}

/**
 * Gives a case's trigger three times at once and once more while the request it hits is out, that request's
 * answer held back until then. Answers how often that request went out, the control the trigger tapped (none:
 * the trigger is no tap) and whether it was marked busy while out and freed after.
 */
export async function repeatTrigger(c: FaultCase): Promise<{
  control: Element | undefined;
  sent: number;
  busyWhileOut: boolean;
  busyAfter: boolean;
}> {
  const platform = c.platform?.() ?? fakePlatform();
  c.prepare?.(platform);
  let armed = false;
  const held: (() => void)[] = [];
  platform.serve((request) =>
    armed && c.faulty(request)
      ? new Promise<FakeAnswer>((resolve) => held.push(() => resolve(c.good(request))))
      : c.good(request),
  );
  const { h } = await openCase(c, platform);
  await reachCase(c, h);
  armed = true;
  const before = platform.sent.length;
  let control: Element | undefined;
  const seeTap = (event: Event) => (control ??= event.target as Element);
  document.addEventListener('click', seeTap, { capture: true });
  for (let i = 0; i < 3; i++) void c.trigger?.(h);
  document.removeEventListener('click', seeTap, { capture: true });
  const hit = () => platform.sent.slice(before).filter((request) => c.faulty(request)).length;
  for (let i = 0; i < 100 && hit() === 0 && !openNotice(); i++) await macrotask();
  void c.trigger?.(h);
  await macrotask();
  const sent = hit();
  const busyWhileOut = control?.closest('[aria-busy="true"]:not(.screen)') != null;
  armed = false;
  await answerNotices(async () => {
    held.splice(0).forEach((give) => give());
    await h.settle();
  });
  const busyAfter = control?.isConnected === true && control.hasAttribute('aria-busy');
  // Taps queued behind a blocking request would send once it is answered.
  const sentInAll = hit();
  h.router.stop();
  return { control, sent: Math.max(sent, sentInAll), busyWhileOut, busyAfter };
}

/** What a case should end in: its notices, the screens it opened, and its further state where it reads one. */
export interface Expected {
  notices: string[];
  opened?: ScreenName[];
  state?: unknown;
  /** The typed fields emptied (a screen opened again empty); none unless named. */
  lost?: string[];
}

export interface FaultRules {
  /** After a failed request; given the failure's text, for the requests whose notice shows it. */
  failure: Expected | ((text: string) => Expected);
  /** After an answer with nothing in it: one outcome for all three kinds, or one for each. */
  empty: Expected | Record<EmptyKind, Expected>;
  /** After no answer at all, where that ends otherwise than the other failures. */
  unanswered?: Expected;
}

/**
 * The rules of a request answered with a row list: an object is no answer and ends as a failure does; an empty list
 * (and null, unless `nullIs` says it fails too) is an answer without rows.
 */
export function rowListRules(
  failure: Expected,
  empty: Expected,
  nullIs: 'empty' | 'failure' = 'empty',
): FaultRules {
  return {
    failure,
    empty: {
      'JSON null': nullIs === 'empty' ? empty : failure,
      'an empty list': empty,
      'an empty object': failure,
    },
  };
}

/** The outcome a case must match for a kind of fault: always the loading indicator hidden and nothing typed lost. */
export function expectedOutcome(rules: FaultRules, kind: FaultKind): Partial<FaultOutcome> {
  const expected =
    kind === 'no answer' && rules.unanswered
      ? rules.unanswered
      : failed(kind)
        ? typeof rules.failure === 'function'
          ? rules.failure(failureText(kind))
          : rules.failure
        : 'notices' in rules.empty
          ? rules.empty
          : rules.empty[kind];
  return {
    notices: expected.notices,
    loadingHidden: true,
    lost: expected.lost ?? [],
    opened: expected.opened ?? [],
    ...('state' in expected ? { state: expected.state } : {}),
  };
}

/** After any answer the screen still does what the agent asks: its back arrow, where it has one, leads away. */
export async function stillUsable(h: Harness): Promise<boolean> {
  if (!document.getElementById('back')) return true;
  const before = h.opened.length;
  click('back');
  await answerNotices(() => h.settle());
  return h.opened.length > before;
}

/**
 * The two tables every screen's requests go through: each fault kind ends as the rules say, and arbitrary answers
 * (the cases with `fuzz` members, `codes` among their values) never throw, never become markup, and leave the
 * screen usable.
 */
export function describeFaults(
  cases: (FaultCase & FaultRules & { fuzz?: readonly string[] })[],
  codes: string[],
  numRuns = 20,
): void {
  describe.each(cases)('$request', (c) => {
    it.each(faultKinds)('%s', async (kind) => {
      const outcome = await runFault(c, serviceFaults[kind]);
      expect(outcome).toMatchObject(expectedOutcome(c, kind));
      outcome.harness.router.stop();
    });
  });

  // A table without taps or fuzzed cases leaves that part out: an empty suite is an error.
  const tapped = cases.filter((c) => c.trigger);
  if (tapped.length > 0)
    describe('one send per tap', () => {
      it.for(tapped)(
        '$request: taps while it is out send nothing more; the control is busy until the answer',
        async (c, { skip }) => {
          const outcome = await repeatTrigger(c);
          if (!outcome.control) skip();
          expect(outcome).toMatchObject({ sent: 1, busyWhileOut: true, busyAfter: false });
        },
      );
    });

  const fuzzed = cases.filter((c) => c.fuzz);
  if (fuzzed.length > 0)
    describe('arbitrary answers', () => {
      it.each(fuzzed)(
        '$request: nothing throws, nothing becomes markup, the screen stays usable',
        async (c) => {
          const failedTask = vi.spyOn(console, 'error');
          await fc.assert(
            fc.asyncProperty(arbitraryAnswer(c.fuzz ?? [], codes), async (data) => {
              const { harness } = await runFault(c, { json: data });
              expect(injectedElement()).toBeUndefined();
              expect(await stillUsable(harness)).toBe(true);
              harness.router.stop();
            }),
            { numRuns },
          );
          expect(failedTask).not.toHaveBeenCalled();
        },
        // A loaded machine runs a sign-in's MPIN hash slowly: the time grows with the runs.
        Math.max(30_000, numRuns * 1500),
      );
    });
}
