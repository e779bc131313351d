// Test support: a fake platform at the ports and a router holding one real screen. Never imported by the app.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Drafts } from '../drafts/drafts';
import type { ByteStore, HttpRequest, Platform, TextStore } from '../platform/ports';
import { copiesOf, Router } from '../shell/router';
import { screenMap, type ScreenModule } from '../shell/screens';
import type { ScreenName } from './screen';

export function memoryStore(initial: Record<string, string> = {}): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

/** A byte store in memory; `refuse` makes every later write fail, as a full or refused storage does. */
export function memoryByteStore(): ByteStore & {
  data: Map<string, Uint8Array<ArrayBuffer>>;
  refuse: boolean;
} {
  const data = new Map<string, Uint8Array<ArrayBuffer>>();
  const store = {
    data,
    refuse: false,
    get: async (key: string) => {
      const found = data.get(key);
      return found && new Uint8Array(found);
    },
    put: async (key: string, bytes: Uint8Array<ArrayBuffer>) => {
      if (store.refuse) throw new Error('QuotaExceededError');
      data.set(key, new Uint8Array(bytes));
    },
    delete: async (key: string) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
  return store;
}

/** The session's drafts on the fake platform, with a cheap key derivation; unlocked by `mpin` unless it is null. */
export function testDrafts(platform: Platform, mpin: string | null = '0000'): Drafts {
  const drafts = new Drafts({
    store: platform.drafts,
    clock: platform.clock,
    random: platform.random,
    iterations: 1,
    discarded: (draft) => platform.imageSaver.remove(copiesOf(draft)),
  });
  if (mpin !== null) void drafts.unlock(mpin);
  return drafts;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /** The body text as sent, for key-order checks. */
  raw: string | undefined;
}

/** An answer of the fake service: JSON data, a status with text, or a transport failure. */
export type FakeAnswer = { json: unknown } | { status: number; text: string } | { fail: string };

export type FakeService = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakePlatform extends Platform {
  persistent: ReturnType<typeof memoryStore>;
  visit: ReturnType<typeof memoryStore>;
  drafts: ReturnType<typeof memoryByteStore>;
  /** Makes the page go out of sight (hidden, paused). */
  hide(): void;
  sent: SentRequest[];
  serve(service: FakeService): void;
}

export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  let service: FakeService = () => ({ status: 404, text: 'no fake answer' });
  const sent: SentRequest[] = [];
  const platform: FakePlatform = {
    persistent: memoryStore(),
    visit: memoryStore(),
    drafts: memoryByteStore(),
    hide: () => hidden.forEach((handler) => handler()),
    sent,
    serve(next) {
      service = next;
    },
    http: {
      async send(request: HttpRequest) {
        const entry: SentRequest = {
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: request.body === undefined ? undefined : JSON.parse(request.body),
          raw: request.body,
        };
        sent.push(entry);
        const answer = await service(entry);
        if ('fail' in answer) throw new Error(answer.fail);
        if ('json' in answer) return { status: 200, text: JSON.stringify(answer.json) };
        return answer;
      },
    },
    camera: {
      getPicture: () => Promise.reject(new Error('no camera in this test')),
      cleanup: () => Promise.resolve(),
    },
    imageSaver: {
      save: () => Promise.reject(new Error('no saver in this test')),
      remove: () => Promise.resolve(),
      sweep: () => Promise.resolve(),
    },
    fingerprint: { capture: () => Promise.reject(new Error('no fingerprint device in this test')) },
    browser: { open: () => Promise.resolve(), openStorePage: () => Promise.resolve() },
    device: {
      onBackKey: (handler) => {
        backKey = handler;
        return () => (backKey = undefined);
      },
      onNetworkLost: (handler) => {
        networkLost.add(handler);
        return () => networkLost.delete(handler);
      },
      exit: () => undefined,
      onHidden: (handler) => {
        hidden.add(handler);
        return () => hidden.delete(handler);
      },
    },
    clock: { now: () => new Date() },
    random: { fill: (array) => crypto.getRandomValues(array) },
    ...overrides,
  } as FakePlatform;
  return platform;
}

let backKey: (() => void) | undefined;
const networkLost = new Set<() => void>();
const hidden = new Set<() => void>();

/** Presses the device back key. */
export const pressBack = () => backKey?.();
/** Raises the network-lost event. */
export const loseNetwork = () => networkLost.forEach((handler) => handler());

const empty: ScreenModule = { html: '', mount: () => undefined };

export interface Harness {
  router: Router;
  platform: FakePlatform;
  /** The screens opened after the first, with their queries. */
  opened: { name: ScreenName; query: string }[];
  /** Waits until the current screen has no task left. */
  settle(): Promise<void>;
}

/**
 * Opens one real screen (the others are empty stand-ins that only record that they were opened).
 * `real` lists further screens to keep real, for tests that cross screens.
 */
export async function openScreen(
  name: ScreenName,
  options: {
    platform?: FakePlatform;
    /** The session's drafts; by default ones on the platform's store, unlocked as after an MPIN sign-in. */
    drafts?: Drafts;
    query?: string;
    real?: ScreenName[];
    /** every screen empty, this one too */ bare?: boolean;
  } = {},
): Promise<Harness> {
  const platform = options.platform ?? fakePlatform();
  const opened: Harness['opened'] = [];
  const keep = new Set<ScreenName>([...(options.bare ? [] : [name]), ...(options.real ?? [])]);
  const map = Object.fromEntries(
    Object.entries(screenMap).map(([screen, entry]) => [
      screen,
      keep.has(screen as ScreenName) ? entry : { ...entry, load: () => Promise.resolve(empty) },
    ]),
  ) as typeof screenMap;
  document.body.replaceChildren();
  const app = document.createElement('div');
  const loading = document.createElement('div');
  loading.id = 'loading';
  document.body.append(app, loading);
  const router = new Router({
    platform,
    endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
    map,
    app,
    loading,
    welcome: null,
    drafts: options.drafts ?? testDrafts(platform),
  });
  const open = router.open.bind(router);
  let first = true;
  router.open = (screen, query = '') => {
    if (!first) opened.push({ name: screen, query });
    first = false;
    return open(screen, query);
  };
  await router.open(name, options.query ?? '');
  // Settled: no task left, or one waiting on a notice that the test is to answer.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      // The watch ends with the round, so that no poller outlives the test.
      let over = false;
      const noticeOpen = async () => {
        while (!over && !document.querySelector('dialog[open]'))
          await new Promise((resolve) => setTimeout(resolve, 1));
      };
      await Promise.race([router.idle(), noticeOpen()]);
      over = true;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  await settle();
  return { router, platform, opened, settle };
}

/** The open notice's text, or undefined. */
export function noticeText(): string | undefined {
  return document.querySelector('dialog[open] p')?.textContent ?? undefined;
}

/** Waits for a notice, answers it, and returns its text. */
export async function answerNotice(button = 'OK'): Promise<string> {
  // Generous: a sign-in hashes the MPIN first, which a loaded machine makes slow.
  const until = Date.now() + 5000;
  while (!document.querySelector('dialog[open]') && Date.now() < until)
    await new Promise((r) => setTimeout(r, 1));
  const dialog = document.querySelector<HTMLDialogElement>('dialog[open]');
  if (!dialog) throw new Error('no notice is open');
  const text = dialog.querySelector('p')?.textContent ?? '';
  const target = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === button);
  if (!target) throw new Error(`the notice has no ${button}`);
  target.click();
  // The agent's next tap comes after the task that waited on the notice has gone on.
  await new Promise((r) => setTimeout(r, 0));
  return text;
}

/** Types into a field as the agent would: the value, then a key release. */
export function type(id: string, value: string, key = 'Unidentified'): void {
  const field = document.getElementById(id) as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

export function click(id: string): void {
  (document.getElementById(id) as HTMLElement).click();
}

// Faults, arbitrary answers and key sequences, shared by the screens' fault and fuzz tests.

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
const openNotice = () => document.querySelector<HTMLDialogElement>('dialog.notice[open]');

/**
 * Answers OK to every notice (or question) that opens until `idle` resolves with none open; resolves to their
 * texts in order. A task waiting on a notice is not idle, so the two run side by side.
 */
export async function answerNotices(idle: () => Promise<unknown>): Promise<string[]> {
  const texts: string[] = [];
  for (let round = 0; round < 50; round++) {
    let done = false;
    const settled = idle().then(() => {
      done = true;
    });
    while (!done && !openNotice()) await macrotask();
    const dialog = openNotice();
    if (!dialog) return texts;
    texts.push(dialog.querySelector('p')?.textContent ?? '');
    Array.from(dialog.querySelectorAll('button'))
      .find((button) => button.textContent === 'OK')
      ?.click();
    void settled;
  }
  throw new Error(`notices keep opening: ${texts.slice(0, 3).join(' | ')}`);
}

/** The first element that markup from outside could have made: a script, an event attribute, a foreign picture. */
export function injectedElement(): string | undefined {
  const found = document.querySelector(
    'script, iframe, object, embed, [onerror], [onload], [onclick], svg:not([aria-hidden]), ' +
      // The eKYC photograph is the one picture a screen makes, and only from PNG data.
      'img:not([src^="data:image/png;base64,"])',
  );
  const owned = (window as { __owned?: unknown }).__owned !== undefined;
  return found ? found.tagName : owned ? 'a script ran' : undefined;
}

/** One request of a screen, how to reach it, and what to read once a fault has hit it. */
export interface FaultCase {
  request: string;
  screen: ScreenName;
  query?: string;
  prepare?(platform: FakePlatform): void;
  /** The service's answers to every request the fault does not hit. */
  good(request: SentRequest): FakeAnswer;
  /** The requests the fault hits. */
  faulty(request: SentRequest): boolean;
  /** What the agent does first, with good answers; its notices are answered. */
  reach?(h: Harness): unknown;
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

/** Runs one case with `answer` given to the requests the fault hits. */
export async function runFault(
  c: FaultCase,
  answer: FakeAnswer,
  platform: FakePlatform = fakePlatform(),
): Promise<FaultOutcome & { harness: Harness }> {
  c.prepare?.(platform);
  let armed = c.trigger === undefined;
  platform.serve((request) => (armed && c.faulty(request) ? answer : c.good(request)));
  const opening = openScreen(c.screen, { platform, ...(c.query ? { query: c.query } : {}) });
  const startNotices = await answerNotices(() => opening);
  const h = await opening;
  let notices = startNotices;
  let before = h.opened.length;
  if (c.trigger) {
    if (startNotices.length) throw new Error(`the start gave notices: ${startNotices.join(' | ')}`);
    const reaching = Promise.resolve(c.reach?.(h));
    await answerNotices(async () => {
      await reaching;
      await h.settle();
    });
    for (const [id, value] of c.typed ?? []) type(id, value);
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
export async function repeatTrigger(
  c: FaultCase,
  options: { platform?: FakePlatform; /** `reach` answers its own notices */ reachAnswers?: boolean } = {},
): Promise<{
  control: Element | undefined;
  sent: number;
  busyWhileOut: boolean;
  busyAfter: boolean;
}> {
  const platform = options.platform ?? fakePlatform();
  c.prepare?.(platform);
  let armed = false;
  const held: (() => void)[] = [];
  platform.serve((request) =>
    armed && c.faulty(request)
      ? new Promise<FakeAnswer>((resolve) => held.push(() => resolve(c.good(request))))
      : c.good(request),
  );
  const opening = openScreen(c.screen, { platform, ...(c.query ? { query: c.query } : {}) });
  await answerNotices(() => opening);
  const h = await opening;
  if (options.reachAnswers) await c.reach?.(h);
  else {
    const reaching = Promise.resolve(c.reach?.(h));
    await answerNotices(async () => {
      await reaching;
      await h.settle();
    });
  }
  for (const [id, value] of c.typed ?? []) type(id, value);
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
}

export interface FaultRules {
  /** After a failed request; given the failure's text, for the requests whose notice shows it. */
  failure: Expected | ((text: string) => Expected);
  /** After an answer with nothing in it: one outcome for all three kinds, or one for each. */
  empty: Expected | Record<EmptyKind, Expected>;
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
  const expected = failed(kind)
    ? typeof rules.failure === 'function'
      ? rules.failure(failureText(kind))
      : rules.failure
    : 'notices' in rules.empty
      ? rules.empty
      : rules.empty[kind];
  return {
    notices: expected.notices,
    loadingHidden: true,
    lost: [],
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

/** Text that would be harmful as markup, very long text, and any text. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '<img src=x onerror="window.__owned=1">',
    '<script>window.__owned=1</script>',
    '"><svg onload="window.__owned=1">',
    "');window.__owned=1;('",
    'x'.repeat(100_000),
  ),
  fc.string(),
  fc.string({ unit: 'binary' }),
);

/**
 * Codes that name what every object inherits: a table that looks them up as plain keys finds a function (or the
 * prototype) where it should find nothing. Every table of codes is tried with them.
 */
export const hostileCodes = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'] as const;

/**
 * Arbitrary JSON shaped like the service's answers: the members a handler reads (`keys`) holding wrong types,
 * nothing, hostile text or one of the codes it tests for (`codes`), as single objects, row lists and envelopes.
 */
export function arbitraryAnswer(
  keys: readonly string[],
  codes: readonly string[] = [],
): fc.Arbitrary<unknown> {
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    hostileText,
    fc.constantFrom(...codes, ...hostileCodes),
    // A code wrapped in a list or an object is no code.
    fc.constantFrom(...codes, ...hostileCodes).map((code) => [code]),
  );
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
    ),
  }));
  const row = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
  return fc.oneof(
    value,
    row,
    fc.array(row, { maxLength: 3 }),
    fc.record({ Table: fc.array(row, { maxLength: 3 }), Table1: fc.oneof(value, fc.array(row)) }),
  );
}

/** A key press: one character typed (or, without one, the last deleted), then a key release or a touch end. */
export interface KeyPress {
  typed: string | undefined;
  touch: boolean;
}

/** Key presses of single characters of any script (one or two UTF-16 units each), with deletions among them. */
export const keyPresses: fc.Arbitrary<KeyPress[]> = fc.array(
  fc.record({
    typed: fc.oneof(
      { weight: 3, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
      { weight: 4, arbitrary: fc.constantFrom(...'0123456789') },
      { weight: 1, arbitrary: fc.constant(undefined) },
    ),
    touch: fc.boolean(),
  }),
  { maxLength: 40 },
);

const HALF_CHARACTER = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Presses the keys on a field. Answers the longest text (in UTF-16 units) it held after any release, and whether
 * it ever held half of a character.
 */
export function pressKeys(
  field: HTMLInputElement | HTMLTextAreaElement,
  presses: KeyPress[],
): { longest: number; halfCharacter: boolean } {
  let longest = field.value.length;
  let halfCharacter = false;
  for (const { typed, touch } of presses) {
    field.value = typed === undefined ? Array.from(field.value).slice(0, -1).join('') : field.value + typed;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(
      touch
        ? new Event('touchend', { bubbles: true })
        : new KeyboardEvent('keyup', { key: typed ?? 'Backspace', bubbles: true }),
    );
    longest = Math.max(longest, field.value.length);
    halfCharacter ||= HALF_CHARACTER.test(field.value);
  }
  return { longest, halfCharacter };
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

  describe('one send per tap', () => {
    it.for(cases.filter((c) => c.trigger))(
      '$request: taps while it is out send nothing more; the control is busy until the answer',
      async (c, { skip }) => {
        const outcome = await repeatTrigger(c);
        if (!outcome.control) skip();
        expect(outcome).toMatchObject({ sent: 1, busyWhileOut: true, busyAfter: false });
      },
    );
  });

  describe('arbitrary answers', () => {
    it.each(cases.filter((c) => c.fuzz))(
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
      30_000,
    );
  });
}
