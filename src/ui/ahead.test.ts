import { describe, expect, it } from 'vitest';
import { fetchAhead, type Idle } from './ahead';

/** Idle moments the test hands out one at a time. */
function idleByHand() {
  const waiting: (() => void)[] = [];
  const idle: Idle = (work) => {
    waiting.push(work);
    return () => {
      const at = waiting.indexOf(work);
      if (at >= 0) waiting.splice(at, 1);
    };
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    idle,
    waiting,
    /** Runs the idle moment asked for, and lets what it started settle. */
    async next() {
      waiting.shift()?.();
      await settle();
    },
  };
}

describe('loading ahead', () => {
  it('runs one step in each idle moment, the next only once the one before has settled, a failed one passed over', async () => {
    const moments = idleByHand();
    const log: string[] = [];
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const ahead = fetchAhead(
      [
        () => void log.push('a'),
        async () => {
          log.push('b');
          await slow;
          log.push('b done');
        },
        () => {
          log.push('c');
          throw new Error('chunk refused');
        },
        () => void log.push('d'),
      ],
      moments.idle,
    );
    let done = false;
    void ahead.done.then(() => (done = true));
    expect(log).toEqual([]);
    await moments.next();
    await moments.next();
    expect([log, moments.waiting.length]).toEqual([['a', 'b'], 0]);
    release();
    await moments.next();
    await moments.next();
    await moments.next();
    expect([log, done]).toEqual([['a', 'b', 'b done', 'c', 'd'], true]);
  });

  it('stopped, starts nothing more, and is done', async () => {
    const moments = idleByHand();
    const log: string[] = [];
    const ahead = fetchAhead(
      ['a', 'b', 'c'].map((step) => () => void log.push(step)),
      moments.idle,
    );
    await moments.next();
    ahead.stop();
    await ahead.done;
    await moments.next();
    expect([log, moments.waiting.length]).toEqual([['a'], 0]);
  });
});
