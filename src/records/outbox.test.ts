import { describe, expect, it } from 'vitest';
import { isStorageFull } from '../platform/storage';
import { fakePlatform, quotaExceeded, testSession } from '../testing';
import { outboxLoad, QUEUED_PICTURE } from '../testing/outbox';
import { Outbox, outboxCopies } from './outbox';
import { UNOPENED_LIFETIME_MS } from './unopened';

const encoder = new TextEncoder();

function outbox(agent = '1001', now = { at: Date.UTC(2026, 11, 24, 9, 30) }) {
  const platform = fakePlatform({ clock: { now: () => new Date(now.at) } });
  const removed: string[][] = [];
  const session = testSession(platform, '0000', agent);
  const box = new Outbox({
    store: platform.drafts,
    session,
    copies: { remove: async (paths) => void removed.push([...paths]) },
    clock: platform.clock,
    random: platform.random,
  });
  return { platform, box, removed };
}

describe('the send queue on the phone', () => {
  it('keeps a load whole, each picture once, and lists the entry without reading its load', async () => {
    const { platform, box } = outbox();
    const entry = await box.add(outboxLoad(), { name: 'Kiran Rao', copies: ['c1', 'c2'] });
    expect(await box.load(entry)).toEqual(outboxLoad());
    // Three copies of the picture in the load, one in the record stored.
    const bytes = [...platform.drafts.data.values()].reduce((sum, b) => sum + b.length, 0);
    expect(bytes).toBeLessThan(QUEUED_PICTURE.length * 1.5);
    expect(await box.list()).toEqual([entry]);
    expect(await outboxCopies(platform.drafts)).toEqual(['c1', 'c2']);
  });

  it('a long text of another script, and one that only looks like a picture, come back as they went', async () => {
    const { box } = outbox();
    const load = outboxLoad();
    Object.assign(load.record, {
      CustomerName: 'किरण राव '.repeat(400),
      CustomerSignature: `data:image/jpeg;base64,${'é'.repeat(60000)}`,
    });
    const entry = await box.add(load, { name: 'किरण', copies: [] });
    expect(await box.load(entry)).toEqual(load);
  });

  it.each([
    ['the copies index', 1],
    ['its load', 2],
    ['its own record', 3],
  ])(
    'the storage full at %s, an entry leaves nothing behind, not even its copies spared, and says why',
    async (_, refused) => {
      const { platform, box } = outbox();
      await box.add(outboxLoad(), { name: 'Kiran Rao', copies: ['c1'] });
      const before = new Map(platform.drafts.data);
      const put = platform.drafts.put;
      let puts = 0;
      platform.drafts.put = async (key, bytes) => {
        if (++puts === refused) throw quotaExceeded();
        return put(key, bytes);
      };
      const failure = await box.add(outboxLoad(), { name: 'Asha Rao', copies: ['c9'] }).catch((e) => e);
      expect(isStorageFull(failure)).toBe(true);
      platform.drafts.put = put;
      expect(await box.list()).toHaveLength(1);
      expect(await outboxCopies(platform.drafts)).toEqual(['c1']);
      expect([...platform.drafts.data.keys()].sort()).toEqual([...before.keys()].sort());
    },
  );

  it('removing an entry deletes its copies, unless a draft names them now', async () => {
    const { platform, box, removed } = outbox();
    const first = await box.add(outboxLoad(), { name: 'Kiran Rao', copies: ['c1'] });
    const second = await box.add(outboxLoad(), { name: 'Asha Rao', copies: ['c2'] });
    await box.remove(first);
    await box.remove(second, { keepCopies: true });
    expect(removed).toEqual([['c1']]);
    expect(await box.list()).toEqual([]);
    expect([...platform.drafts.data.keys()].filter((key) => key.startsWith('outbox:'))).toEqual([]);
    expect(await outboxCopies(platform.drafts)).toEqual([]);
  });

  it('an entry deleted meanwhile, in another window, is not written back', async () => {
    const { box } = outbox();
    const entry = await box.add(outboxLoad(), { name: 'Kiran Rao', copies: [] });
    await box.remove(entry);
    await box.update({ ...entry, state: 'failed', reason: 'Mobile number already in use' });
    expect(await box.list()).toEqual([]);
  });

  it("the copies' index spares only copies of entries still stored, the earlier build's one list too", async () => {
    const { platform, box } = outbox();
    const first = await box.add(outboxLoad(), { name: 'Kiran Rao', copies: ['c1'] });
    const second = await box.add(outboxLoad(), { name: 'Asha Rao', copies: ['c2'] });
    // A deletion cut short after the entry went.
    platform.drafts.data.delete(`outbox:${first.id}`);
    expect(await outboxCopies(platform.drafts)).toEqual(['c2']);
    platform.drafts.data.set('outbox-copies', encoder.encode(JSON.stringify(['c1', 'c2'])));
    expect(await outboxCopies(platform.drafts)).toEqual(['c1', 'c2']);
    await box.remove(second);
    expect(await outboxCopies(platform.drafts)).toEqual([]);
  });

  it('when the storage will not read the index, what it spares is an error, not nothing: no sweep then takes a copy', async () => {
    const { platform, box } = outbox();
    await box.add(outboxLoad(), { name: 'Kiran Rao', copies: ['c1'] });
    platform.drafts.get = () => Promise.reject(new Error('storage unavailable'));
    await expect(outboxCopies(platform.drafts)).rejects.toThrow();
  });

  it('a load left without its entry is kept seven days, as anything sealed that does not open, then goes', async () => {
    const now = { at: Date.UTC(2026, 11, 24, 9, 30) };
    const { platform, box } = outbox('1001', now);
    const entry = await box.add(outboxLoad(), { name: 'Kiran Rao', copies: [] });
    platform.drafts.data.delete(`outbox:${entry.id}`);
    expect(await box.sweep()).toBe(0);
    now.at += UNOPENED_LIFETIME_MS;
    await box.sweep();
    expect([...platform.drafts.data.keys()].filter((key) => key !== 'salt')).toEqual(['outbox-copies']);
  });
});
