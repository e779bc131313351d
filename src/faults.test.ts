// Every request the app sends, against every way the service can fail or answer nothing useful.
import { describe, expect, it } from 'vitest';
import type { ScreenName } from './ui/screen';
import {
  answerNotice,
  click,
  fakePlatform,
  noticeText,
  hostileCodes,
  openScreen,
  repeatTrigger,
  type,
  type FakeAnswer,
  type FakePlatform,
} from './testing';

/**
 * The keys serve as test names and as lookup keys: the last three must be spelled as in the
 * `empty` record of a request case, because the test casts the name to that type and the compiler
 * would not notice a mismatch.
 */
const faults: Record<string, FakeAnswer> = {
  'no answer': { fail: 'Failed to fetch' },
  'HTTP 500': { status: 500, text: 'Internal Server Error' },
  'an HTML page with status 200': { status: 200, text: '<!doctype html><h1>Error</h1>' },
  'invalid JSON': { status: 200, text: '{"Table": [' },
  'JSON null': { json: null },
  'an empty list': { json: [] },
  'an empty object': { json: {} },
};
/**
 * These four kinds expect a case's `failure` notice; the other three are looked up in `empty`. A
 * fault added to the table but to neither place would come out as undefined, and the test would
 * then demand silence.
 */
const failures = ['no answer', 'HTTP 500', 'an HTML page with status 200', 'invalid JSON'];

/**
 * One row drives up to three suites: the faults, the codes it does not list (where `codes` is
 * given) and the repeated taps.
 */
interface RequestCase {
  request: string;
  screen: ScreenName;
  query?: string;
  /** Which requests get the fault; the others answer well. */
  faulty(url: string, body: unknown): boolean;
  /**
   * Answers the requests that `faulty` turns down, so a flow can get as far as the request under
   * test. Without it they get an empty list.
   */
  good?: (url: string) => FakeAnswer;
  /**
   * Runs before the screen opens, so the opening already finds what it stores. Its presence also
   * tells the code suite that a stored agent must still be there afterwards.
   */
  prepare?(platform: FakePlatform): void;
  /** The agent's input, kept whatever happens. */
  typed: [string, string][];
  trigger: string;
  /** The notice for a failure, and for each useless answer (undefined: silence). */
  failure: string | undefined;
  /**
   * All three keys are required, so a case that expects silence has to say so with an explicit
   * undefined.
   */
  empty: Record<'JSON null' | 'an empty list' | 'an empty object', string | undefined>;
  /** For the envelope answers: the code that moves on, and the notice of a code the request does not list. */
  codes?: { success: string; other: string };
}

/**
 * Kept as text, since the code suite compares the stored value with it character by character.
 */
const agent = JSON.stringify([[1001, 'Asha', '', '9876543210', '', 11]]);
/**
 * Gives undefined for a request without a body instead of throwing, so `faulty` can ask it about
 * any request.
 */
const action = (body: unknown) => (body as { Action?: string } | undefined)?.Action;

const cases: RequestCase[] = [
  {
    request: 'OTP request on login',
    screen: 'login',
    faulty: () => true,
    typed: [['mobile', '9876543210']],
    trigger: 'CustomerValidation',
    failure: 'Please Try again',
    codes: { success: '105', other: 'ERROR In Response!' },
    empty: {
      'JSON null': 'ERROR In Response!',
      'an empty list': 'ERROR In Response!',
      'an empty object': 'ERROR In Response!',
    },
  },
  {
    request: 'password check on enterotp',
    screen: 'enterotp',
    query: '?9876543210&action=OTPRequest',
    faulty: () => true,
    typed: [['otp', '12345']],
    trigger: 'VerifyOTP',
    failure: 'Please Try again',
    codes: { success: '107', other: 'Please try again' },
    empty: {
      'JSON null': 'Please try again',
      'an empty list': 'Please try again',
      'an empty object': 'Please try again',
    },
  },
  {
    request: 'password resend on enterotp',
    screen: 'enterotp',
    query: '?9876543210&action=OTPRequest',
    faulty: () => true,
    typed: [['otp', '123']],
    trigger: 'ResendOTP',
    failure: 'Please Try again',
    codes: { success: '105', other: 'ERROR In Response!' },
    empty: {
      'JSON null': 'ERROR In Response!',
      'an empty list': 'ERROR In Response!',
      'an empty object': 'ERROR In Response!',
    },
  },
  {
    request: 'version check on loginwithmpin',
    screen: 'loginwithmpin',
    prepare: (p) => {
      p.persistent.set('UserDetails', agent);
      p.persistent.set('LocalData', '[["1234"]]');
    },
    // Told by its address, so only the version request gets the fault. There is no `good` here:
    // whatever else is sent gets an empty list.
    faulty: (url) => url.endsWith('AppVersion'),
    typed: [['mpin', '1234']],
    trigger: 'btn_login',
    failure: 'Please Try again',
    // Only an empty list is the service's silence; anything else without a version is a failure.
    empty: {
      'JSON null': 'Please Try again',
      'an empty list': undefined,
      'an empty object': 'Please Try again',
    },
  },
  {
    request: 'sign-in check on loginwithmpin',
    screen: 'loginwithmpin',
    prepare: (p) => {
      p.persistent.set('UserDetails', agent);
      p.persistent.set('LocalData', '[["1234"]]');
    },
    // Told by the action in its body. The version row below goes to the other requests, so the tap
    // gets past the version check and reaches this one.
    faulty: (_, body) => action(body) === 'VALID',
    good: () => ({ json: [{ AppVersion: '1.0.3' }] }),
    typed: [['mpin', '1234']],
    trigger: 'btn_login',
    failure: 'Please Try again',
    codes: { success: '104', other: 'Check for network issues!' },
    empty: {
      'JSON null': 'Check for network issues!',
      'an empty list': 'Check for network issues!',
      'an empty object': 'Check for network issues!',
    },
  },
];

// Five requests against seven faults make 35 tests, each with a platform of its own.
describe.each(cases)('$request', (c) => {
  it.each(Object.keys(faults))('%s', async (kind) => {
    const platform = fakePlatform();
    c.prepare?.(platform);
    const h = await openScreen(c.screen, { platform, ...(c.query ? { query: c.query } : {}) });
    // Set after the opening has finished, so the fault meets the requests sent from here on, not
    // those of the opening.
    platform.serve((request) =>
      c.faulty(request.url, request.body) ? faults[kind]! : (c.good?.(request.url) ?? { json: [] }),
    );
    for (const [id, value] of c.typed) type(id, value);
    click(c.trigger);
    // For the version check, "HTTP 500" gives "Please Try again" from `failure`, while "an empty
    // list" gives undefined from `empty` and takes the silent branch.
    const expected = failures.includes(kind) ? c.failure : c.empty[kind as keyof RequestCase['empty']];
    // Silence can be judged only once the screen has settled; checked earlier, a notice still on
    // its way would pass for none. An expected notice is answered first and the screen settled
    // afterwards.
    if (expected === undefined) {
      await h.settle();
      expect(noticeText()).toBeUndefined();
    } else {
      expect(await answerNotice()).toBe(expected);
      await h.settle();
    }
    // Whatever the fault, the agent must be able to try again at once: no loading cover, no move
    // to another screen, and the typed values still in place.
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(h.opened).toEqual([]);
    for (const [id, value] of c.typed)
      expect((document.getElementById(id) as HTMLInputElement).value).toBe(value);
  });
});

// A code is a text or a number; the name of an inherited member is a code like any other the request does not list.
const strangeCodes = (success: string): [string, unknown][] => [
  ...hostileCodes.map((code): [string, unknown] => [code, code]),
  [`the success code in a list`, [success]],
  [`the success code in an object`, { code: success }],
  ['true', true],
];

// Four of the five cases have codes; the version check is left out. The filter is also what makes
// the `!` below hold.
describe.each(cases.filter((c) => c.codes))('$request: codes it does not list', (c) => {
  const { success, other } = c.codes!;
  // The success code inside a list matters because JavaScript turns `['105']` into "105" when it
  // is used as a property key, so a plain table lookup would take it for success.
  it.each(strangeCodes(success))('%s gives the notice of any other code', async (_, code) => {
    const platform = fakePlatform();
    c.prepare?.(platform);
    const h = await openScreen(c.screen, { platform, ...(c.query ? { query: c.query } : {}) });
    platform.serve((request) =>
      c.faulty(request.url, request.body)
        ? { json: { Table: [{ StatusCode: code }], Table1: [] } }
        : (c.good?.(request.url) ?? { json: [] }),
    );
    for (const [id, value] of c.typed) type(id, value);
    click(c.trigger);
    expect(await answerNotice()).toBe(other);
    await h.settle();
    expect(h.opened).toEqual([]);
    // A refused code must not touch the stored agent: unchanged where `prepare` stored one, absent
    // otherwise. The `?? null` makes a missing entry compare equal whichever way the store reports
    // it.
    expect(platform.persistent.get('UserDetails') ?? null).toBe(c.prepare ? agent : null);
  });
});

// This lookup belongs to the opening, so the answers are set before the screen opens, and the
// opening is awaited only after its notice has been answered.
describe('the service-bank lookup on bank', () => {
  it.each(Object.keys(faults))('%s', async (kind) => {
    const platform = fakePlatform();
    platform.serve(() => faults[kind]!);
    const opening = openScreen('bank', { platform });
    // An object is no row list: it fails as the request does; null and an empty list have no rows.
    const failedLike = failures.includes(kind) || kind === 'an empty object';
    expect(await answerNotice()).toBe(failedLike ? 'Please Try again' : 'Error in response!!');
    await opening;
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect((document.getElementById('serviceBank') as HTMLSelectElement).options).toHaveLength(0);
  });
});

describe('one send per tap', () => {
  it.each(cases)(
    '$request: taps while it is out send nothing more; the button is busy until the answer',
    async (c) => {
      // The helper hands whole requests to its callbacks while a case takes the address and the
      // body apart, hence the small adapters.
      const outcome = await repeatTrigger({
        request: c.request,
        screen: c.screen,
        ...(c.query ? { query: c.query } : {}),
        ...(c.prepare ? { prepare: c.prepare } : {}),
        good: (request) => c.good?.(request.url) ?? { json: [] },
        faulty: (request) => c.faulty(request.url, request.body),
        typed: c.typed,
        trigger: () => click(c.trigger),
      });
      expect(outcome).toMatchObject({ sent: 1, busyWhileOut: true, busyAfter: false });
    },
  );
});
