/*
 * Exercises the sealed draft storage and the sealed picture copies over an in-memory byte store,
 * with real random bytes and a clock the tests set themselves. Nothing can be sealed before
 * `unlock`, so a typical test unlocks with an MPIN, saves, then checks both what reads back and
 * the raw records under their keys. The key and the table of pictures already stored live in the
 * `Drafts` object, so a second session over the same store behaves as the app does after a
 * restart: it has only the stored bytes and the MPIN to go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryByteStore } from '../testing';
import { DRAFT_LIFETIME_MS, Drafts, type Draft } from './drafts';
import { openCopy, sealedCopies } from './pictures';

const random = {
  fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a),
};

/**
 * Each call gets its own store and clock unless they are passed in. `now` is an object so that a
 * test can move time under a running session by changing `at`. One iteration keeps key derivation
 * quick.
 */
function session(store = memoryByteStore(), now = { at: Date.UTC(2026, 11, 24, 9, 30) }) {
  const discarded: Draft[] = [];
  const drafts = new Drafts({
    store,
    clock: { now: () => new Date(now.at) },
    random,
    iterations: 1,
    discarded: (draft) => void discarded.push(draft),
  });
  return { drafts, store, now, discarded };
}

/**
 * This picture is far shorter than the 2048 characters that earn a record of its own, so it is
 * sealed inside the draft.
 */
const DATA = {
  fields: { frstname: 'Kiran', mobile: '9988776655' },
  picture: 'data:image/jpeg;base64,/9j/4AAQ',
};

/**
 * A single-byte decoding turns every stored byte into one character, so clear text stays findable
 * among bytes that are not valid UTF-8.
 */
const storedText = (store: ReturnType<typeof memoryByteStore>) =>
  [...store.data.values()].map((bytes) => new TextDecoder('latin1').decode(bytes)).join('\n');

describe('drafts', () => {
  it('come back whole with the key they were sealed with, and nothing of them is stored in the clear', async () => {
    const { drafts, store } = session();
    await drafts.unlock('2580');
    await drafts.save('customeronboard', '1', DATA);
    expect(await drafts.read('customeronboard')).toEqual({
      screen: 'customeronboard',
      bankID: '1',
      savedAt: Date.UTC(2026, 11, 24, 9, 30),
      data: DATA,
    });
    expect(await drafts.list()).toEqual([
      { screen: 'customeronboard', bankID: '1', savedAt: Date.UTC(2026, 11, 24, 9, 30) },
    ]);
    const text = storedText(store);
    // `\xff\xd8\xff` is what `/9j/` decodes to, and 1798 begins the save time in milliseconds,
    // 1798104600000.
    for (const clear of ['Kiran', '9988776655', '/9j/', '\xff\xd8\xff', 'savedAt', '1798'])
      expect(text).not.toContain(clear);
  });

  it('seal every save with a fresh IV', async () => {
    const { drafts, store } = session();
    await drafts.unlock('2580');
    await drafts.save('tamri', '3', DATA);
    const first = store.data.get('draft:tamri');
    await drafts.save('tamri', '3', DATA);
    // Both saves seal the same data at the same clock time, so a difference in the leading twelve
    // bytes can't come from the content.
    expect(store.data.get('draft:tamri')?.slice(0, 12)).not.toEqual(first?.slice(0, 12));
  });

  it.each([
    ['another MPIN', async (s: ReturnType<typeof session>) => void (await s.drafts.unlock('1111'))],
    [
      'altered bytes',
      async (s: ReturnType<typeof session>) => {
        const sealed = s.store.data.get('draft:customeronboard');
        if (!sealed) throw new Error('nothing stored');
        // Flips one bit in the array the store itself holds, so nothing has to be put back.
        sealed[sealed.length - 1]! ^= 1;
      },
    ],
    [
      "another screen's record",
      async (s: ReturnType<typeof session>) => {
        const sealed = s.store.data.get('draft:customeronboard');
        s.store.data.delete('draft:customeronboard');
        // The record is sealed bound to its own key, so the same bytes don't open under another
        // screen's.
        if (sealed) s.store.data.set('draft:tamri', sealed);
      },
    ],
  ])('that do not open (%s) are deleted without a word', async (_, spoil) => {
    const s = session();
    await s.drafts.unlock('2580');
    await s.drafts.save('customeronboard', '1', DATA);
    await spoil(s);
    expect(await s.drafts.list()).toEqual([]);
    expect([...s.store.data.keys()]).toEqual(['salt']);
  });

  it('keep their own salt, never made anew while it is there', async () => {
    const s = session();
    await s.drafts.unlock('2580');
    const salt = s.store.data.get('salt');
    expect(salt).toHaveLength(16);
    await s.drafts.save('tamri', '4', DATA);
    // With a new salt the same MPIN would derive another key, and this unlock would delete the
    // draft instead of opening it.
    const next = session(s.store);
    await next.drafts.unlock('2580');
    expect(next.store.data.get('salt')).toEqual(salt);
    expect((await next.drafts.read('tamri'))?.data).toEqual(DATA);
  });

  it('expire seven days after the last save, deleted at the next sign-in with what they refer to', async () => {
    const s = session();
    await s.drafts.unlock('2580');
    await s.drafts.save('customeronboard', '1', DATA);
    // The limit is inclusive: at 604,799,999 ms the draft is kept, at 604,800,000 it goes.
    // Unlocking and listing don't renew `savedAt`.
    s.now.at += DRAFT_LIFETIME_MS - 1;
    await s.drafts.unlock('2580');
    expect(await s.drafts.list()).toHaveLength(1);
    s.now.at += 1;
    const again = session(s.store, s.now);
    await again.drafts.unlock('2580');
    expect(again.store.data.has('draft:customeronboard')).toBe(false);
    expect(again.discarded.map((d) => d.data)).toEqual([DATA]);
  });

  it('are deleted in the order asked: a save just before a deletion never comes back', async () => {
    const s = session();
    await s.drafts.unlock('2580');
    // Deliberately not awaited: `save` joins the screen's queue before it returns, so the removal
    // runs after it. The one discarded draft below shows that the save did run first.
    void s.drafts.save('customeronboard', '1', DATA);
    await s.drafts.remove('customeronboard');
    expect(await s.drafts.read('customeronboard')).toBeUndefined();
    expect(s.discarded).toHaveLength(1);
  });

  it('refuse to save without a key or when the storage refuses, and stay readable after', async () => {
    const s = session();
    await expect(s.drafts.save('tamri', '3', DATA)).rejects.toThrow();
    await s.drafts.unlock('2580');
    await s.drafts.save('tamri', '3', DATA);
    s.store.refuse = true;
    await expect(s.drafts.save('tamri', '3', { other: 1 })).rejects.toThrow();
    expect((await s.drafts.read('tamri'))?.data).toEqual(DATA);
    // Without the key a read stops before it touches the store, so the list is empty while the
    // record stays.
    s.drafts.lock();
    expect(await s.drafts.list()).toEqual([]);
    expect(s.store.data.has('draft:tamri')).toBe(true);
  });

  it('stay locked, without a crash, when the storage cannot even be opened', async () => {
    const store = memoryByteStore();
    store.get = vi.fn().mockRejectedValue(new Error('storage unavailable'));
    const { drafts } = session(store);
    await expect(drafts.unlock('2580')).resolves.toBeUndefined();
    await expect(drafts.save('tamri', '3', DATA)).rejects.toThrow();
  });
});

describe('pictures in a draft', () => {
  // 3027 characters, enough to be stored as a picture record; another digit makes another picture.
  const photo = (n: number) => `data:image/jpeg;base64,/9j/${String(n).repeat(3000)}`;
  const pictureKeys = (store: ReturnType<typeof memoryByteStore>) =>
    [...store.data.keys()].filter((key) => key.startsWith('picture:customeronboard:'));

  it('are sealed once each: a save after a field change writes the small rest only, and gone pictures go', async () => {
    const s = session();
    await s.drafts.unlock('2580');
    await s.drafts.save('customeronboard', '1', {
      name: 'Kiran',
      img01: photo(1),
      img1: photo(2),
      copy: photo(1),
    });
    // Three fields but two distinct pictures: `copy` shares the record of `img01`.
    expect(pictureKeys(s.store)).toHaveLength(2);
    const [first] = pictureKeys(s.store);
    const sealedFirst = s.store.data.get(first!);
    await s.drafts.save('customeronboard', '1', {
      name: 'Kiran Rao',
      img01: photo(1),
      img1: photo(2),
      copy: photo(1),
    });
    // `toBe` compares identity: an equal picture sealed again would be a new array.
    expect(s.store.data.get(first!)).toBe(sealedFirst);
    expect(s.store.data.get('draft:customeronboard')!.length).toBeLessThan(1000);
    await s.drafts.save('customeronboard', '1', { name: 'Kiran Rao', img01: photo(3) });
    expect(pictureKeys(s.store)).toHaveLength(1);
    const again = session(s.store, s.now);
    await again.drafts.unlock('2580');
    expect((await again.drafts.read('customeronboard'))?.data).toEqual({
      name: 'Kiran Rao',
      img01: photo(3),
    });
    expect(storedText(s.store)).not.toContain('/9j/');
  });

  it('a draft whose picture is missing or altered is deleted whole', async () => {
    const s = session();
    await s.drafts.unlock('2580');
    await s.drafts.save('customeronboard', '1', { img01: photo(1) });
    const [picture] = pictureKeys(s.store);
    s.store.data.get(picture!)![20]! ^= 1;
    // `read` and not `list`, which leaves the pictures unopened and would miss the damage.
    expect(await s.drafts.read('customeronboard')).toBeUndefined();
    expect([...s.store.data.keys()]).toEqual(['salt']);
  });
});

describe("the document pictures' own copies", () => {
  it('reach the image saver sealed, and open again only with the key', async () => {
    const kept: string[] = [];
    const { drafts } = session();
    const saver = sealedCopies(
      {
        save: async (dataUrl) => (kept.push(dataUrl), '/private/img_1.jpg'),
        remove: async () => undefined,
        sweep: async () => undefined,
      },
      drafts,
    );
    const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
    await expect(saver.save(jpeg, { prefix: 'img_', format: 'JPG', quality: 80 })).rejects.toThrow();
    await drafts.unlock('2580');
    expect(await saver.save(jpeg, { prefix: 'img_', format: 'JPG', quality: 80 })).toBe('/private/img_1.jpg');
    // One entry, not two: the save tried while locked failed before it reached the inner saver.
    expect(kept).toHaveLength(1);
    const bytes = atob(kept[0]!.slice('data:image/jpeg;base64,'.length));
    expect(bytes.startsWith('\xff\xd8\xff')).toBe(false);
    expect(btoa(String.fromCharCode(...(await openCopy(kept[0]!, drafts))!))).toBe('/9j/4AAQSkZJRgABAQ==');
    // The salt is unchanged, so the other MPIN alone makes the key differ.
    await drafts.unlock('1111');
    expect(await openCopy(kept[0]!, drafts)).toBeUndefined();
  });
});
