import { describe, expect, it, vi } from 'vitest';
import { deviceSending, type Sender } from '../service/sending';
import {
  answerNotice,
  click,
  fakePlatform,
  openScreen,
  signedIn,
  testSession,
  type,
  type FakeAnswer,
  type FakePlatform,
} from '../testing';
import { outboxLoad } from '../testing/outbox';
import { deviceDrafts, type Drafts } from './drafts';
import type { Session } from './session';

const AGENT = '1001';
const ONBOARDING = { screen: 'customeronboard', bankID: '1', id: 'a1' } as const;
const TAMRI = { screen: 'tamri', bankID: '3', id: 'b2' } as const;
const endpoints = { service: 'https://service.test/', otp: 'https://otp.test/' };
const table1 = (StatusCode: string): FakeAnswer => ({ json: { Table1: [{ StatusCode, Msg: '' }] } });
const table = (row: Record<string, unknown>): FakeAnswer => ({ json: { Table: [row] } });
const isOpen = (session: Session) => session.live(session.generation);

interface Phone {
  platform: FakePlatform;
  session: Session;
  drafts: Drafts;
  sender: Sender;
  /** The service's answer to each action; a function answers when it likes. */
  answers: Record<string, () => Promise<FakeAnswer>>;
  actions(): string[];
}

async function phone(): Promise<Phone> {
  const platform = fakePlatform();
  const answers: Phone['answers'] = {};
  const actionOf = (body: unknown) => (body as { Action?: string } | undefined)?.Action ?? '';
  platform.serve((request) => answers[actionOf(request.body)]?.() ?? { status: 500, text: 'not served' });
  const session = testSession(platform, null);
  const drafts = deviceDrafts(platform, session);
  const sender = deviceSending(platform, session, drafts, endpoints);
  await session.open('0000', AGENT);
  return {
    platform,
    session,
    drafts,
    sender,
    answers,
    actions: () => platform.sent.map((r) => actionOf(r.body)),
  };
}

/** An answer held until the test gives it. */
function held(): { answer: () => Promise<FakeAnswer>; give(answer: FakeAnswer): void } {
  let give: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => (give = resolve));
  return { answer: () => answer, give };
}

/** The sealed records on the phone, as bytes. */
const stored = (platform: FakePlatform, prefix: string) =>
  new Map([...platform.drafts.data].filter(([key]) => key.startsWith(prefix)).map(([k, v]) => [k, [...v]]));

/** Work of a sign-in still under way at its logout: `start` begins it and answers how to let it end and wait for that. */
interface Work {
  start(p: Phone): Promise<{ end(): void; ended(): Promise<unknown> }>;
  /** The records it would write, unchanged since the logout; a write already under way then (a draft's) ends. */
  records?: string;
  /** What shows of it in the next sign-in. */
  shown(p: Phone): unknown;
  expected: unknown;
}

/** A send attempt whose "INSERT" is out when the agent logs out; its answer comes during the next sign-in. */
const attempt = (answer: FakeAnswer): Work => ({
  async start(p) {
    await p.sender.queue(outboxLoad(), { name: 'Kiran Rao', copies: ['c1'], insertSent: false });
    const insert = held();
    p.answers['MOBILEVALIDTE'] = async () => table1('102');
    p.answers['INSERT'] = insert.answer;
    const run = p.sender.sendAll();
    await vi.waitFor(() => expect(p.actions()).toEqual(['MOBILEVALIDTE', 'INSERT']));
    // The next sign-in's own attempt waits on the service, so that it writes nothing either.
    p.answers['MOBILEVALIDTE'] = held().answer;
    return { end: () => insert.give(answer), ended: () => run };
  },
  records: 'outbox',
  shown: (p) => p.sender.sent,
  expected: [],
});

describe("the session's life", () => {
  it.each<[string, Work]>([
    ['a "Sent" line for a record created after it', attempt(table({ StatusCode: '101' }))],
    [
      'an entry stored again as failed',
      attempt(table({ StatusCode: '-101', status_description: 'Kit already used' })),
    ],
    ['an entry stored again as missed', attempt({ fail: 'Failed to fetch' })],
    [
      'a draft save queued behind one the storage was still writing',
      {
        async start(p) {
          const put = p.platform.drafts.put;
          let release: () => void = () => undefined;
          const slow = new Promise<void>((resolve) => (release = resolve));
          let writing = false;
          p.platform.drafts.put = async (key, bytes) => {
            writing ||= key.startsWith('draft:');
            if (writing) await slow;
            return put(key, bytes);
          };
          const first = p.drafts.save(ONBOARDING, { name: 'Kiran' });
          await vi.waitFor(() => expect(writing).toBe(true));
          const queued = p.drafts.save(ONBOARDING, { name: 'Kiran Rao' });
          return { end: release, ended: () => Promise.allSettled([first, queued]) };
        },
        shown: async (p) => (await p.drafts.read(ONBOARDING))?.data,
        expected: { name: 'Kiran' },
      },
    ],
  ])('work started before a logout writes nothing after it: %s', async (_, work) => {
    const p = await phone();
    const { end, ended } = await work.start(p);
    p.session.close();
    const before = work.records && stored(p.platform, work.records);
    // The same agent signs in again while the work is still under way.
    const again = p.session.open('0000', AGENT);
    end();
    await ended();
    if (work.records) expect(stored(p.platform, work.records)).toEqual(before);
    else await again;
    expect(await work.shown(p)).toEqual(work.expected);
  });

  it('a second sign-in opens a new generation: what the first started can no longer seal', async () => {
    const p = await phone();
    const first = p.session.generation;
    expect(p.session.live(first)).toBe(true);
    await p.session.open('0000', AGENT);
    expect([p.session.live(first), p.session.live(p.session.generation)]).toEqual([false, true]);
    await expect(p.session.seal(new Uint8Array(1), 'x', first)).rejects.toThrow();
    await expect(p.session.seal(new Uint8Array(1), 'x')).resolves.toHaveLength(29);
  });

  it('sign-in work asked for by code that loads during a sign-in runs for it, after what was asked before', async () => {
    const session = testSession(fakePlatform(), null);
    const ran: string[] = [];
    let release: (() => void) | undefined;
    session.onOpen(() => new Promise<void>((resolve) => (release = () => (ran.push('first'), resolve()))));
    const opened = session.open('0000', AGENT);
    await vi.waitFor(() => expect(release).toBeDefined());
    session.onOpen((generation) => void ran.push(`late, live ${session.live(generation)}`));
    release?.();
    await opened;
    expect(ran).toEqual(['first', 'late, live true']);
  });

  it('the lock-out after five wrong MPINs closes it: nothing opens and nothing seals until the next sign-in', async () => {
    const platform = fakePlatform();
    signedIn(platform);
    platform.persistent.set('LocalData', JSON.stringify([['1234']]));
    platform.persistent.set('WrongMpinCount', '4');
    platform.serve(() => ({ json: [{ AppVersion: '1.0.3' }] }));
    const h = await openScreen('loginwithmpin', { platform });
    await h.signedIn;
    await h.router.drafts.save(TAMRI, { kit: 'KIT3' });
    type('mpin', '4321');
    click('btn_login');
    expect(await answerNotice()).toBe('Too many wrong MPINs. Please sign in with OTP.');
    await h.settle();
    expect(isOpen(h.router.session)).toBe(false);
    expect(await h.router.drafts.list()).toEqual([]);
    await expect(h.router.drafts.save(TAMRI, { kit: 'KIT4' })).rejects.toThrow();
    expect(platform.drafts.data.has('draft:tamri:3:b2')).toBe(true);
  });
});
