/*
 * Exercises the send queue through `deviceSending` over a fake platform, from Submit's unanswered
 * enrolment to its end as sent, failed, reopened, deleted or expired. `rig` wires platform,
 * session, drafts and sender and signs an agent in; `queued` adds one entry to it. Each test then
 * changes the rig's `answers`, triggers a pass by `sendAll`, the network's return, a timer or a
 * sign-in, and compares the requests sent, the entry's state and the records left in the store.
 * Rigs given the same platform share its storage and its request log, which is how second windows,
 * restarts and other agents are played.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outboxLoad as load } from '../testing/outbox';
import { fakePlatform, testSession, type FakeAnswer, type FakePlatform, type SentRequest } from '../testing';
import { deviceDrafts, type DraftRef } from '../records/drafts';
import { Outbox, type OutboxEntry } from '../records/outbox';
import type { Session } from '../records/session';
import { UNOPENED_LIFETIME_MS } from '../records/unopened';
import { deviceSending, retryWait, type Sender } from './sending';

const endpoints = { service: 'https://service.test/', otp: 'https://otp.test/' };
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Keyed by the request's `Action`. A function is called at each request, so a test can hold an
 * answer back, count the calls or look at the store while the request is out.
 */
type Answers = Partial<Record<'MOBILEVALIDTE' | 'INSERT' | 'LIST', FakeAnswer | (() => Promise<FakeAnswer>)>>;

const actionOf = (request: SentRequest) => (request.body as { Action?: string } | undefined)?.Action;
/**
 * The pre-check's row comes under `Table1`, while the rows of "INSERT" and "LIST" come under
 * `Table`: an answer built with the wrong helper would not be read as the code it carries.
 */
const table1 = (StatusCode: string): FakeAnswer => ({ json: { Table1: [{ StatusCode, Msg: '' }] } });
const table = (row: Record<string, unknown>): FakeAnswer => ({ json: { Table: [row] } });
/**
 * The request gets no answer at all, so the entry waits and is tried again. A status 500 is an
 * answer, and makes the entry fail for good.
 */
const offline: FakeAnswer = { fail: 'Failed to fetch' };
/** The send queue's records on the phone. */
const queueKeys = (platform: FakePlatform) =>
  [...platform.drafts.data.keys()].filter((key) => key.startsWith('outbox')).sort();

/**
 * What a test holds of one signed-in window. `answers` is the very object the fake service reads,
 * so changing it takes effect from the next request on; `removed` has one inner list for each
 * deletion call, not one flat list of copies.
 */
interface Rig {
  platform: FakePlatform;
  session: Session;
  sender: Sender;
  answers: Answers;
  actions(): (string | undefined)[];
  removed: string[][];
}

/**
 * The sender has to exist before `session.open`, since it starts its work from the session's
 * `onOpen`. Tests rely on the sign-in's first pass being over when this resolves. A rig on a
 * platform already in use needs the first rig's `answers` passed in if its requests are to be
 * answered as before.
 */
async function rig(
  platform: FakePlatform = fakePlatform(),
  agent = '1001',
  answers: Answers = {},
  mpin: string | null = '0000',
): Promise<Rig> {
  const removed: string[][] = [];
  // Replaces the deletion on the shared platform, so after a second rig on the same platform the
  // deletions are noted in that rig's `removed`, whichever sender asked for them.
  platform.imageSaver.remove = async (paths) => void removed.push([...paths]);
  platform.serve((request) => {
    const answer = answers[actionOf(request) as keyof Answers];
    // An action the test gave no answer for is refused rather than left unanswered, so an
    // unexpected pre-check or "INSERT" shows as a failed entry instead of one that goes on
    // waiting.
    if (!answer) return { status: 500, text: 'not served' };
    return typeof answer === 'function' ? answer() : answer;
  });
  const session = testSession(platform, null);
  const drafts = deviceDrafts(platform, session);
  const sender = deviceSending(platform, session, drafts, endpoints);
  // Without an MPIN, a sign-in whose key was never made.
  await session.open(mpin ?? Promise.resolve(undefined), agent);
  // `actions` reads the platform's whole log, so on a shared platform it also lists the requests
  // of the other rigs.
  return { platform, session, sender, answers, actions: () => platform.sent.map(actionOf), removed };
}

/** A rig with one entry queued as Submit leaves it; `insertSent` when its "INSERT" went without an answer. */
async function queued(insertSent: boolean, platform?: FakePlatform): Promise<Rig> {
  const r = await rig(platform);
  // `queue` counts the unanswered Submit as the first miss, so the entry starts with `misses` 1
  // and a wait of one minute. `sendAll` passes over that wait; the timer does not.
  await r.sender.queue(load(), { name: 'Kiran Rao', copies: ['c1'], insertSent });
  return r;
}

// A test that fails half-way would otherwise leave the fake timers in place, and the later tests
// that wait on real ones would hang.
afterEach(() => vi.useRealTimers());

describe('the waits after attempts without an answer', () => {
  // The wait doubles from one minute: 6 misses give 2 to the power 5, 32 minutes; 7 would give 64
  // and are cut to 60, where it stays however many follow.
  it.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 8],
    [6, 32],
    [7, 60],
    [30, 60],
  ])('after %i in a row: %i minutes', (misses, minutes) => {
    expect(retryWait(misses)).toBe(minutes * MINUTE);
  });

  it('the queue is tried again when the wait is over, and not before, wherever the device clock is set; the network back tries at once', async () => {
    // The sealing runs outside the fake clock: each step is awaited on the real one.
    const realTimeout = globalThis.setTimeout;
    // Gives up after 5000 rounds of at least 2 ms, so a condition that is not reached ends in the
    // failed expectation after it, not in an endless loop.
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 5000 && !done(); i++) await new Promise((resolve) => realTimeout(resolve, 2));
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    const r = await queued(false);
    r.answers.MOBILEVALIDTE = offline;
    let attempts = 0;
    // An attempt announces the state "sending" once as it starts, so counting those changes counts
    // attempts, apart from the requests they make.
    r.sender.onChange(() => void (r.sender.queued[0]?.state === 'sending' && attempts++));
    // The timer is part of the condition because `schedule` runs only after the whole run has
    // ended, later than the change to "waiting". Advancing the fake clock before that would pass
    // over a timer not yet set. While offline an attempt makes one request, so both counts equal
    // `times`.
    const attempted = async (times: number) => {
      // Waiting, its miss stored and the next attempt's timer set: the clock may move on.
      await until(
        () => attempts === times && r.sender.queued[0]?.state === 'waiting' && vi.getTimerCount() > 0,
      );
      expect([attempts, r.actions().length, r.sender.queued[0]?.state]).toEqual([times, times, 'waiting']);
    };
    // The queued entry has one miss and is due after 60 seconds: nothing has gone at 59, and the
    // first attempt goes at 60. That miss makes two, hence the two minutes that follow, then four.
    await vi.advanceTimersByTimeAsync(MINUTE - 1000);
    await attempted(0);
    await vi.advanceTimersByTimeAsync(1000);
    await attempted(1);
    // The device's clock set back a day, then forward a month: the waits run on as they were.
    vi.setSystemTime(Date.now() - DAY);
    await vi.advanceTimersByTimeAsync(2 * MINUTE - 1000);
    await attempted(1);
    await vi.advanceTimersByTimeAsync(1000);
    await attempted(2);
    // Two attempts and three misses, as the unanswered Submit counts as the first.
    expect(r.sender.queued[0]?.misses).toBe(3);
    vi.setSystemTime(Date.now() + 30 * DAY);
    await vi.advanceTimersByTimeAsync(4 * MINUTE - 1000);
    await attempted(2);
    await vi.advanceTimersByTimeAsync(1000);
    await attempted(3);

    r.answers.MOBILEVALIDTE = table1('102');
    r.answers.INSERT = table({ StatusCode: '101' });
    // The wait is now eight minutes, from four misses, and no time is advanced: what is sent next
    // comes from the network's return or the `sendAll` after it, not from the timer.
    r.platform.networkBack();
    await vi.advanceTimersByTimeAsync(0);
    await r.sender.sendAll();
    expect(r.actions()).toEqual([
      'MOBILEVALIDTE',
      'MOBILEVALIDTE',
      'MOBILEVALIDTE',
      'MOBILEVALIDTE',
      'INSERT',
    ]);
    expect(r.sender.queued).toEqual([]);
  });
});

describe("an entry's life", () => {
  const inUse = 'Mobile number already in use';
  // Each row gives its name, whether an "INSERT" went out before, the answers, the state expected
  // and the reason shown. The codes decide: "102" lets the "INSERT" go, while "-102" fails the
  // entry at once unless an earlier "INSERT" may have arrived. Then the search decides: account
  // 5011001000110 is this enrolment's and counts as sent, 5011001000999 or no row fails it, and no
  // answer leaves it waiting.
  it.each([
    [
      'created',
      false,
      { MOBILEVALIDTE: table1('102'), INSERT: table({ StatusCode: '101' }) },
      'sent',
      undefined,
    ],
    ['the pre-check unanswered', false, { MOBILEVALIDTE: offline }, 'waiting', undefined],
    [
      'the "INSERT" unanswered',
      false,
      { MOBILEVALIDTE: table1('102'), INSERT: offline },
      'waiting',
      undefined,
    ],
    ['"-103"', false, { MOBILEVALIDTE: table1('-103') }, 'failed', 'Email id already in use'],
    ['another code', false, { MOBILEVALIDTE: table1('7') }, 'failed', 'Please contact your administrator!'],
    [
      'a pre-check refused by the service',
      false,
      { MOBILEVALIDTE: { status: 500, text: 'x' } },
      'failed',
      'Please Try again',
    ],
    ['"-102" with no "INSERT" out before', false, { MOBILEVALIDTE: table1('-102') }, 'failed', inUse],
    [
      '"-102" after an unanswered "INSERT", found by the search',
      true,
      { MOBILEVALIDTE: table1('-102'), LIST: { json: { Table: [{ CustomerAccountNo: '5011001000110' }] } } },
      'sent',
      undefined,
    ],
    [
      '"-102" after an unanswered "INSERT", another account found',
      true,
      { MOBILEVALIDTE: table1('-102'), LIST: { json: { Table: [{ CustomerAccountNo: '5011001000999' }] } } },
      'failed',
      inUse,
    ],
    [
      '"-102" after an unanswered "INSERT", nothing found',
      true,
      { MOBILEVALIDTE: table1('-102'), LIST: { json: { Table: [] } } },
      'failed',
      inUse,
    ],
    [
      '"-102" after an unanswered "INSERT", the search unanswered',
      true,
      { MOBILEVALIDTE: table1('-102'), LIST: offline },
      'waiting',
      undefined,
    ],
    [
      '"INSERT" "-101"',
      false,
      {
        MOBILEVALIDTE: table1('102'),
        INSERT: table({ StatusCode: '-101', status_description: 'Kit already used' }),
      },
      'failed',
      'Kit already used',
    ],
    [
      '"INSERT" "-100"',
      false,
      { MOBILEVALIDTE: table1('102'), INSERT: table({ Column1: '-100' }) },
      'failed',
      'QUERY ERROR!!',
    ],
    [
      '"INSERT" refused by the service',
      false,
      { MOBILEVALIDTE: table1('102'), INSERT: { status: 500, text: 'x' } },
      'failed',
      'Error in response',
    ],
  ] as const)('%s', async (_, insertSent, answers, state, reason) => {
    const r = await queued(insertSent);
    // Copied into the existing object, because the fake service holds a reference to it; a new
    // object in `r.answers` would not be seen.
    Object.assign(r.answers, answers);
    await r.sender.sendAll();
    const [entry] = r.sender.queued;
    if (state === 'sent') {
      expect(entry).toBeUndefined();
      expect(r.sender.sent.map((s) => s.name)).toEqual(['Kiran Rao']);
      expect(r.removed).toEqual([['c1']]);
      // Nothing of it stays sealed on the phone: not its record with the pictures either.
      expect(queueKeys(r.platform)).toEqual(['outbox-copies']);
    } else {
      expect(entry).toMatchObject({ state, ...(reason ? { reason } : {}) });
      expect(r.removed).toEqual([]);
      // An entry still queued accounts for two of the three records. The third, `outbox-copies`,
      // stays even when the queue is empty.
      expect(queueKeys(r.platform)).toHaveLength(3);
    }
    // A search only where an earlier "INSERT" may have arrived; never an "INSERT" without "102".
    expect(r.actions().includes('LIST')).toBe(insertSent);
    // The rows that answer "INSERT" are those whose pre-check says "102", so this also catches a
    // record sent without that code.
    expect(r.actions().includes('INSERT')).toBe('INSERT' in answers);
  });

  it('a failed entry is never sent again by itself; an unanswered "INSERT" makes the next attempt search', async () => {
    const r = await queued(false);
    r.answers.MOBILEVALIDTE = table1('102');
    r.answers.INSERT = offline;
    await r.sender.sendAll();
    expect(r.sender.queued[0]).toMatchObject({ state: 'waiting', insertSent: true });

    // The first record arrived after all: the pre-check now says the number is taken.
    r.answers.MOBILEVALIDTE = table1('-102');
    r.answers.LIST = { json: { Table: [] } };
    await r.sender.sendAll();
    expect(r.sender.queued[0]).toMatchObject({ state: 'failed', reason: 'Mobile number already in use' });
    // "failed" is final for the queue: `due` refuses any state but "waiting", even for a trigger
    // that ignores the waits. Only "Open" or "Delete" moves the entry on.
    const before = r.platform.sent.length;
    r.platform.networkBack();
    await r.sender.sendAll();
    expect(r.platform.sent).toHaveLength(before);
    expect(r.actions()).toEqual(['MOBILEVALIDTE', 'INSERT', 'MOBILEVALIDTE', 'LIST']);
  });

  it("the record's upload shows how far it has gone; a small body's does not", async () => {
    const r = await queued(false);
    r.answers.MOBILEVALIDTE = table1('102');
    r.answers.INSERT = table({ StatusCode: '101' });
    const seen: (number | undefined)[] = [];
    r.sender.onChange(() => seen.push(r.sender.sendingProgress));
    const send = r.platform.http.send.bind(r.platform.http);
    r.platform.http.send = async (request) => {
      // The record as large as one with its pictures; the pre-check as it is.
      const total = request.body?.includes('"INSERT"') ? 1_000_000 : (request.body?.length ?? 0);
      // The repeated 0.45 stands for a transport that reports the same share twice; with 1,000,000
      // in total it is 450,000 sent, so 45 percent, and the second report announces no change.
      for (const share of [0.45, 0.45, 1]) request.onProgress?.({ sent: Math.round(total * share), total });
      return send(request);
    };
    await r.sender.sendAll();
    // Repeats are folded because other changes are announced while the last percentage still
    // stands: the entry leaves the queue with progress at 100, and it is cleared only when the
    // attempt ends.
    expect([...new Set(seen.filter((progress) => progress !== undefined))]).toEqual([45, 100]);
    expect(r.sender.queued).toEqual([]);
  });

  it('the "INSERT" goes out only once the entry is stored as sent, so that a restart while it goes asks first', async () => {
    const r = await queued(false);
    r.answers.MOBILEVALIDTE = table1('102');
    let onRestart: OutboxEntry | undefined;
    // Runs at the moment the record reaches the service, so the queue read here is what a crash at
    // that point would leave. Were `insertSent` stored only after the answer, the restarted app
    // would take a "-102" for somebody else's number and fail an enrolment that had arrived.
    r.answers.INSERT = async () => {
      // The app ended while the record goes out: what it reads when it starts again.
      const { platform } = r;
      const again = new Outbox({
        ...platform,
        store: platform.drafts,
        session: testSession(platform),
        copies: platform.imageSaver,
      });
      // Read through a second `Outbox`, so the flag has to come from the store and not from the
      // entry the sender holds in memory.
      [onRestart] = await again.list();
      return offline;
    };
    await r.sender.sendAll();
    expect(onRestart?.insertSent).toBe(true);
  });

  it('one attempt at a time, however many triggers come while it runs', async () => {
    const r = await queued(false);
    let answer: (a: FakeAnswer) => void = () => undefined;
    // Holds the pre-check open until the test calls `answer`, which keeps the attempt running
    // while the triggers come.
    r.answers.MOBILEVALIDTE = () => new Promise((resolve) => (answer = resolve));
    r.answers.INSERT = table({ StatusCode: '101' });
    const first = r.sender.sendAll();
    await vi.waitFor(() => expect(r.actions()).toEqual(['MOBILEVALIDTE']));
    expect(r.sender.queued[0]?.state).toBe('sending');
    void r.sender.sendAll();
    r.platform.networkBack();
    void r.sender.sendAll();
    // Leaves time for a second request to show itself, if one of the three triggers had started a
    // pass of its own.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(r.actions()).toEqual(['MOBILEVALIDTE']);
    // Changed before the held request is answered: the triggers make the run go through the queue
    // again, and a further pre-check under the old answer would wait for ever.
    r.answers.MOBILEVALIDTE = table1('102');
    answer(table1('102'));
    await first;
    await r.sender.sendAll();
    expect(r.actions()).toEqual(['MOBILEVALIDTE', 'INSERT']);
  });

  // The triggers set `again`, but after a missed pass the run repeats only if `networkBack` is set
  // too. Without it there is one attempt and two misses, Submit's included; with it a second pass
  // follows at once, for two attempts and three misses.
  it.each([
    ['taps of "Send now" and visits of the dashboard do not repeat it', false, 1],
    ['the network back tries once more at once', true, 2],
  ])('after a pass without an answer, %s', async (_, networkBack, attempts) => {
    const r = await queued(false);
    let answer: (a: FakeAnswer) => void = () => undefined;
    r.answers.MOBILEVALIDTE = () => new Promise((resolve) => (answer = resolve));
    const first = r.sender.sendAll();
    await vi.waitFor(() => expect(r.actions()).toEqual(['MOBILEVALIDTE']));
    void r.sender.sendAll();
    void r.sender.sendAll();
    if (networkBack) r.platform.networkBack();
    r.answers.MOBILEVALIDTE = offline;
    answer(offline);
    await first;
    await vi.waitFor(() => expect(r.sender.queued[0]?.state).toBe('waiting'));
    expect([r.actions().length, r.sender.queued[0]?.misses]).toEqual([attempts, attempts + 1]);
  });

  // `refresh` replaces the window's entries by what the store listed. An entry added between the
  // listing and the replacement is in neither the listing nor the ids noted at its start, and has
  // to be carried over or it would vanish from the queue until a later reading.
  it('an enrolment queued while the queue is read afresh keeps its line', async () => {
    const r = await queued(false);
    r.answers.MOBILEVALIDTE = offline;
    // The store lists its records slowly, once: the next Submit's entry is stored meanwhile.
    const { drafts: store } = r.platform;
    const keys = store.keys;
    let listed: (() => void) | undefined;
    store.keys = async () => {
      // Put back on the first call, so that only this listing is slow and the store works as usual
      // for whatever lists its keys meanwhile.
      store.keys = keys;
      // The keys are read before the pause, so the listing surely lacks the second entry.
      const found = await keys();
      await new Promise<void>((resolve) => (listed = resolve));
      return found;
    };
    const pass = r.sender.sendAll();
    await vi.waitFor(() => expect(listed).toBeDefined());
    await r.sender.queue(load('9988776600', 'Asha Rao'), { name: 'Asha Rao', copies: [], insertSent: false });
    listed?.();
    await pass;
    expect(r.sender.queued.map((entry) => entry.name)).toEqual(['Kiran Rao', 'Asha Rao']);
  });

  it('the entries go one after another; without an answer for one, the rest wait too', async () => {
    const r = await queued(false);
    await r.sender.queue(load('9988776600', 'Asha Rao'), { name: 'Asha Rao', copies: [], insertSent: false });
    r.answers.MOBILEVALIDTE = offline;
    await r.sender.sendAll();
    // Two entries are waiting but one request went: the first miss ends the pass and starts a wait
    // for the other as well.
    expect(r.actions()).toEqual(['MOBILEVALIDTE']);
    r.answers.MOBILEVALIDTE = table1('102');
    r.answers.INSERT = table({ StatusCode: '101' });
    await r.sender.sendAll();
    const bodies = r.platform.sent
      .filter((s) => actionOf(s) === 'INSERT')
      .map((s) => (s.body as { PreferredName: string }).PreferredName);
    expect(bodies).toEqual(['Kiran Rao', 'Asha Rao']);
  });
});

describe('two windows of the app on one phone', () => {
  it.each([
    ['at the same time', true],
    ['one after the other', false],
  ])('send an entry once, %s, and the other writes nothing back', async (_, together) => {
    // Both windows go through the same lock. Whichever comes second reads the store again once it
    // holds the lock, finds the entry gone and sends nothing; working from its own list, it would
    // send the record a second time.
    const first = await queued(false);
    // Signing the second window in starts a pass at once. Offline, that pass leaves the entry
    // waiting, so both windows still hold it when the test proper starts; `before` leaves those
    // requests out.
    first.answers.MOBILEVALIDTE = offline;
    // The second window: a session of its own over the same storage and the same locks.
    const second = await rig(first.platform, '1001', first.answers);
    expect(second.sender.queued).toHaveLength(1);
    const before = first.platform.sent.length;
    // The pre-check takes a moment: two windows' checks would both be answered before either record went.
    first.answers.MOBILEVALIDTE = () => new Promise((resolve) => setTimeout(() => resolve(table1('102')), 5));
    let inserts = 0;
    // A second "INSERT" would be answered as a failure, so a double sending shows as a failed
    // entry in a queue as well as in the list of requests.
    first.answers.INSERT = async () =>
      ++inserts === 1
        ? table({ StatusCode: '101' })
        : table({ StatusCode: '-101', status_description: 'Kit already assigned to another customer' });
    if (together) await Promise.all([first.sender.sendAll(), second.sender.sendAll()]);
    else {
      await first.sender.sendAll();
      await second.sender.sendAll();
    }
    expect(first.platform.sent.slice(before).map(actionOf)).toEqual(['MOBILEVALIDTE', 'INSERT']);
    expect([first.sender.queued, second.sender.queued]).toEqual([[], []]);
    expect(queueKeys(first.platform)).toEqual(['outbox-copies']);
  });
  it('"Delete" of an entry the other window opened meanwhile takes no copy its draft names now', async () => {
    const first = await queued(false);
    first.answers.MOBILEVALIDTE = table1('-103');
    await first.sender.sendAll();
    const id = first.sender.queued[0]?.id ?? '';
    const second = await rig(first.platform, '1001', first.answers);
    expect(await second.sender.open(id)).toMatchObject({ screen: 'customeronboard', bankID: '1' });
    // This window still lists the entry as failed, but `remove` reads the store first and finds no
    // record, so it only drops the line. Deleting by the entry in memory would take the pictures
    // of the draft just opened.
    await first.sender.remove(id);
    expect(first.sender.queued).toEqual([]);
    // The second rig took over the noting of deletions on the shared platform, so one asked for by
    // the first window would appear here.
    expect(second.removed).toEqual([]);
  });
});

describe('kept on the phone', () => {
  it('sealed and bound to its agent; it survives a logout and a restart, and waits for the next sign-in', async () => {
    const r = await queued(false);
    const stored = [...r.platform.drafts.data.entries()].filter(([key]) => key.startsWith('outbox'));
    // All stored bytes are joined before decoding, so a name or number in clear would be found in
    // whichever record it lay.
    const clear = new TextDecoder().decode(new Uint8Array(stored.flatMap(([, bytes]) => [...bytes])));
    expect(clear).not.toContain('Kiran');
    expect(clear).not.toContain('9988776655');

    r.session.close();
    r.answers.MOBILEVALIDTE = table1('102');
    r.answers.INSERT = table({ StatusCode: '101' });
    r.platform.networkBack();
    // With no live sign-in `run` resolves at once, and the logout has already taken away the
    // network listener, so neither trigger sends anything.
    await r.sender.sendAll();
    expect(r.actions()).toEqual([]);

    // Another agent on the same phone sees none of it, and deletes nothing.
    const other = await rig(r.platform, '2002');
    expect(other.sender.queued).toEqual([]);
    expect(r.actions()).toEqual([]);

    // No trigger is needed: the sign-in itself goes through the whole queue, whatever wait the
    // entry had left before the logout.
    const again = await rig(r.platform, '1001', r.answers);
    expect(r.actions()).toEqual(['MOBILEVALIDTE', 'INSERT']);
    expect(again.sender.queued).toEqual([]);
    expect(again.sender.sent.map((s) => s.name)).toEqual(['Kiran Rao']);
  });

  it('an entry another MPIN does not open is kept seven days from the sign-in that found it so, then goes with its copies', async () => {
    const now = { at: Date.UTC(2026, 11, 24, 9, 30) };
    const platform = fakePlatform({ clock: { now: () => new Date(now.at) } });
    const first = await queued(false, platform);
    first.answers.MOBILEVALIDTE = offline;
    first.session.close();
    const stored = queueKeys(platform);
    const marks = () => [...platform.drafts.data.keys()].filter((key) => key.startsWith('unopened:'));
    const signIn = async (mpin: string | null) => {
      const signedIn = await rig(platform, '1001', first.answers, mpin);
      // The extra fields are put on the sender itself, not on a copy, so `unopened` and `queued`
      // remain getters and give the state at the time they are read.
      return Object.assign(signedIn.sender, { removed: signedIn.removed, session: signedIn.session });
    };

    // A sign-in whose key was never made counts nothing as not opening.
    expect((await signIn(null)).unopened).toBe(0);
    expect(marks()).toEqual([]);
    const other = await signIn('1111');
    expect([other.unopened, other.queued]).toEqual([1, []]);
    // The earlier MPIN brings it back; its seven days start again at the next sign-in that cannot open it.
    now.at += UNOPENED_LIFETIME_MS;
    const earlier = await signIn('0000');
    expect([earlier.unopened, earlier.queued.length]).toEqual([0, 1]);
    earlier.session.close();
    await signIn('1111');
    // One millisecond short of the lifetime the entry stays. The sign-in made here does not renew
    // the mark: one millisecond later, exactly a lifetime after the mark was set, the entry goes.
    now.at += UNOPENED_LIFETIME_MS - 1;
    const kept = await signIn('1111');
    expect([kept.unopened, kept.removed]).toEqual([1, []]);
    expect(queueKeys(platform)).toEqual(stored);

    now.at += 1;
    const gone = await signIn('1111');
    // The copies are deleted at a sign-in whose key cannot open the entry, so finding their names
    // must not depend on opening it.
    expect([gone.unopened, gone.removed]).toEqual([0, [['c1']]]);
    expect(queueKeys(platform)).toEqual(['outbox-copies']);
    expect(marks()).toEqual([]);
  });

  it("the drafts' sweep at sign-in spares the copies an entry names, and deletes an orphan", async () => {
    const platform = fakePlatform();
    const r = await queued(false, platform);
    const session = testSession(platform, null);
    const drafts = deviceDrafts(platform, session);
    // Called for its effect on `drafts`: it tells the ledger which copies the queue names. This
    // has to come before `session.open`, whose sweep would otherwise take `c1` for an orphan, as
    // no draft names it.
    deviceSending(platform, session, drafts, endpoints);
    await drafts.ledger.noteCopy('c1');
    await drafts.ledger.noteCopy('orphan');
    await session.open('0000', '1001');
    expect(r.removed).toEqual([['orphan']]);
  });

  it('"Open" puts a failed entry back as an enrolment of its own with its copies, beside the drafts kept; "Delete" takes the copies', async () => {
    const r = await queued(false);
    r.answers.MOBILEVALIDTE = table1('-103');
    await r.sender.sendAll();
    const [entry] = r.sender.queued;
    expect(entry?.state).toBe('failed');
    const session = testSession(r.platform, null);
    const drafts = deviceDrafts(r.platform, session);
    await session.open('0000', '1001');
    // Same screen and bank as the queued entry, so a reopened entry that reused a draft's place
    // would overwrite this one.
    const kept = drafts.fresh('customeronboard', '1');
    await drafts.save(kept, { other: true });

    const opened = await r.sender.open(entry?.id ?? '');
    expect(opened).toMatchObject({ screen: 'customeronboard', bankID: '1' });
    expect(r.sender.queued).toEqual([]);
    expect(await drafts.read(opened as DraftRef)).toMatchObject({
      copies: ['c1'],
      data: load().draft.data,
    });
    expect((await drafts.read(kept))?.data).toEqual({ other: true });
    // The entry is removed with `keepCopies`, since the draft now names `c1`; deleting them with
    // the entry would leave the draft without its pictures.
    expect(r.removed).toEqual([]);

    expect(queueKeys(r.platform)).toEqual(['outbox-copies']);

    await r.sender.queue(load(), { name: 'Kiran Rao', copies: ['c2'], insertSent: false });
    // `remove` acts on failed entries only, so the new entry first has to be refused by the
    // pre-check, which still answers "-103".
    await r.sender.sendAll();
    await r.sender.remove(r.sender.queued[0]?.id ?? '');
    expect(r.sender.queued).toEqual([]);
    expect(r.removed).toEqual([['c2']]);
    expect(queueKeys(r.platform)).toEqual(['outbox-copies']);
  });
});
