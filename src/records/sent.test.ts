import { describe, expect, it } from 'vitest';
import { memoryByteStore, memoryLocks } from '../testing';
import { SentToday } from './sent';
import { Session } from './session';

const random = {
  fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a),
  uuid: () => crypto.randomUUID(),
};

const MORNING = new Date(2026, 11, 24, 9, 30).getTime();
const HOUR = 60 * 60 * 1000;

/** One phone: its store, its locks and its clock, shared by every window and sign-in made on it. */
function phone() {
  const store = memoryByteStore();
  const locks = memoryLocks();
  const clock = { at: MORNING };
  /** A window of the app, signed in with `mpin` for `agent`. */
  const window = async (mpin = '2580', agent = '1001') => {
    const session = new Session({ store, random, iterations: 1 });
    await session.open(mpin, agent);
    const sent = new SentToday({ store, session, locks, clock: { now: () => new Date(clock.at) } });
    await sent.load(session.generation);
    return {
      session,
      sent,
      add: (name: string) => sent.add({ name, screen: 'customeronboard' }, session.generation),
    };
  };
  return { store, clock, window };
}

const names = (sent: SentToday) => sent.today().map((line) => line.name);

describe('the enrolments sent today', () => {
  it('are kept sealed for the agent through restarts and sign-ins, and nothing of them is in the clear', async () => {
    const p = phone();
    const first = await p.window();
    await first.add('Kiran Rao');
    p.clock.at += HOUR;
    await first.add('Asha Verma');
    first.session.close();
    const again = await p.window();
    expect(again.sent.today()).toEqual([
      { name: 'Kiran Rao', screen: 'customeronboard', at: MORNING },
      { name: 'Asha Verma', screen: 'customeronboard', at: MORNING + HOUR },
    ]);
    const stored = [...p.store.data.values()].map((bytes) => new TextDecoder('latin1').decode(bytes)).join();
    for (const clear of ['Kiran', 'Asha', 'customeronboard', String(MORNING).slice(0, 6)])
      expect(stored).not.toContain(clear);
  });

  it.each([
    ['later the same day', 14 * HOUR, ['Kiran Rao'], true],
    ['the next morning', 24 * HOUR, [], false],
    ['the clock set back to the day before', -12 * HOUR, [], false],
    ['just past midnight', 14 * HOUR + 31 * 60 * 1000, [], false],
  ])('%s: the lines of that day only', async (_, moved, shown, stays) => {
    const p = phone();
    await (await p.window()).add('Kiran Rao');
    p.clock.at += moved;
    const next = await p.window();
    expect(names(next.sent)).toEqual(shown);
    expect(p.store.data.has('sent')).toBe(stays);
  });

  it('a sign-in whose key does not open them (another agent) shows none and keeps none', async () => {
    const p = phone();
    await (await p.window()).add('Kiran Rao');
    const other = await p.window('2580', '1002');
    expect(other.sent.today()).toEqual([]);
    expect(p.store.data.has('sent')).toBe(false);
    await other.add('Ravi Kumar');
    expect(names((await p.window('2580', '1002')).sent)).toEqual(['Ravi Kumar']);
  });

  it('two windows adding at once keep both lines', async () => {
    const p = phone();
    const [one, two] = [await p.window(), await p.window()];
    await Promise.all([one.add('Kiran Rao'), two.add('Asha Verma')]);
    expect(names((await p.window()).sent).sort()).toEqual(['Asha Verma', 'Kiran Rao']);
  });

  it('work of a session since closed adds nothing', async () => {
    const p = phone();
    const first = await p.window();
    const { generation } = first.session;
    first.session.close();
    await expect(first.sent.add({ name: 'Kiran Rao', screen: 'customeronboard' }, generation)).resolves.toBe(
      undefined,
    );
    expect(p.store.data.has('sent')).toBe(false);
    expect(first.sent.today()).toEqual([]);
  });
});
