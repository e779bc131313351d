import { describe, expect, it, vi } from 'vitest';
import { fakeKeystore, memoryByteStore, quotaExceeded } from '../testing';
import { isStorageFull } from '../platform/storage';
import type { DraftScreen } from './bankScreens';
import { AT_LIMIT, DRAFT_LIFETIME_MS, Drafts } from './drafts';
import type { KeyOptions } from './keys';
import { deriveKey, seal } from './seal';
import { openCopy, sealedCopies } from './pictures';
import { Session } from './session';
import { UNOPENED_LIFETIME_MS } from './unopened';

const random = {
  fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a),
  uuid: () => crypto.randomUUID(),
};

const AGENT = '1001';

/** An enrolment of a screen for a bank: the first unless another id is named. */
const ref = <S extends DraftScreen>(screen: S, bankID: string, id = 'd1') => ({ screen, bankID, id });

function session(
  store = memoryByteStore(),
  now = { at: Date.UTC(2026, 11, 24, 9, 30) },
  options: Partial<KeyOptions> = {},
) {
  const discarded: string[][] = [];
  const signIn = new Session({ store, random, iterations: 1, ...options });
  const drafts = new Drafts({
    store,
    clock: { now: () => new Date(now.at) },
    random,
    session: signIn,
    copies: { remove: async (paths) => void discarded.push([...paths]) },
  });
  return { drafts, session: signIn, store, now, discarded };
}

const DATA = {
  form: { values: { frstname: 'Kiran', lstname: 'Rao', mobile: '9988776655' } },
  picture: 'data:image/jpeg;base64,/9j/4AAQ',
};
const COPIES = { copies: ['/private/img_a.jpg'] };

const storedText = (store: ReturnType<typeof memoryByteStore>) =>
  [...store.data.values()].map((bytes) => new TextDecoder('latin1').decode(bytes)).join('\n');

describe('drafts', () => {
  it('come back whole with the key they were sealed with, and nothing of them is stored in the clear', async () => {
    const { drafts, session: signIn, store } = session();
    await signIn.open('2580', AGENT);
    await drafts.save(ref('customeronboard', '1'), DATA, COPIES);
    expect(await drafts.read(ref('customeronboard', '1'))).toEqual({
      ...ref('customeronboard', '1'),
      savedAt: Date.UTC(2026, 11, 24, 9, 30),
      copies: ['/private/img_a.jpg'],
      data: DATA,
    });
    // Named on the dashboard from the summary beside it, sealed as well.
    expect(await drafts.list()).toEqual([
      {
        ...ref('customeronboard', '1'),
        savedAt: Date.UTC(2026, 11, 24, 9, 30),
        name: 'Kiran Rao',
        mobile: '9988776655',
      },
    ]);
    expect([...store.data.keys()].sort()).toEqual([
      'draft:customeronboard:1:d1',
      'salt',
      'summary:customeronboard:1:d1',
    ]);
    const text = storedText(store);
    for (const clear of ['Kiran', '9988776655', '/9j/', '\xff\xd8\xff', 'savedAt', '1798', 'img_a'])
      expect(text).not.toContain(clear);
  });

  it('seal every save with a fresh IV', async () => {
    const { drafts, session: signIn, store } = session();
    await signIn.open('2580', AGENT);
    await drafts.save(ref('tamri', '3'), DATA);
    const first = store.data.get('draft:tamri:3:d1');
    await drafts.save(ref('tamri', '3'), DATA);
    expect(store.data.get('draft:tamri:3:d1')?.slice(0, 12)).not.toEqual(first?.slice(0, 12));
  });

  it.each([
    ['another MPIN', '1111', AGENT, () => undefined],
    ['another agent', '2580', '1002', () => undefined],
    [
      'altered bytes',
      '2580',
      AGENT,
      (s: ReturnType<typeof session>) => {
        const sealed = s.store.data.get('draft:customeronboard:1:d1');
        if (!sealed) throw new Error('nothing stored');
        sealed[sealed.length - 1]! ^= 1;
      },
    ],
    [
      "another screen's record",
      '2580',
      AGENT,
      (s: ReturnType<typeof session>) => {
        for (const record of ['draft', 'summary']) {
          const sealed = s.store.data.get(`${record}:customeronboard:1:d1`);
          s.store.data.delete(`${record}:customeronboard:1:d1`);
          if (sealed) s.store.data.set(`${record}:tamri:3:d1`, sealed);
        }
      },
    ],
  ])(
    'that do not open (%s) are kept seven days from the sign-in that found them so, then deleted with their copies',
    async (_, mpin, agent, spoil) => {
      const s = session();
      await s.session.open('2580', AGENT);
      await s.drafts.save(ref('customeronboard', '1'), DATA, COPIES);
      await s.drafts.ledger.noteCopy('/private/img_a.jpg');
      spoil(s);
      const kept = [...s.store.data.keys()];
      const signIn = async () => {
        const next = session(s.store, s.now);
        await next.session.open(mpin, agent);
        return { list: await next.drafts.list(), unopened: await next.drafts.unopened(), ...next };
      };
      expect(await signIn()).toMatchObject({ list: [], unopened: 1, discarded: [] });
      s.now.at += UNOPENED_LIFETIME_MS - 1;
      expect(await signIn()).toMatchObject({ list: [], unopened: 1, discarded: [] });
      expect([...s.store.data.keys()].filter((key) => !key.startsWith('unopened:'))).toEqual(kept);
      s.now.at += 1;
      expect(await signIn()).toMatchObject({ unopened: 0, discarded: [['/private/img_a.jpg']] });
      expect([...s.store.data.keys()]).toEqual(['salt', 'copies']);
    },
  );

  it('that do not open come back with the earlier MPIN, and their seven days start again at the next sign-in that cannot open them', async () => {
    const s = session();
    const signIn = async (mpin: string) => {
      const next = session(s.store, s.now);
      await next.session.open(mpin, AGENT);
      return next.drafts;
    };
    const marks = () => [...s.store.data.keys()].filter((key) => key.startsWith('unopened:'));
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), DATA);
    await signIn('1111');
    s.now.at += UNOPENED_LIFETIME_MS / 2;
    expect((await (await signIn('2580')).read(ref('customeronboard', '1')))?.data).toEqual(DATA);
    expect(marks()).toEqual([]);
    await signIn('1111');
    s.now.at += UNOPENED_LIFETIME_MS - 1;
    expect(await (await signIn('1111')).unopened()).toBe(1);

    // Replaced and then deleted under the new MPIN: its mark goes with it.
    const newMpin = await signIn('1111');
    await newMpin.save(ref('customeronboard', '1'), { other: true });
    await newMpin.remove(ref('customeronboard', '1'));
    await signIn('1111');
    expect(marks()).toEqual([]);
  });

  it('keep their own salt, never made anew while it is there', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    const salt = s.store.data.get('salt');
    expect(salt).toHaveLength(16);
    await s.drafts.save(ref('tamri', '4'), DATA);
    const next = session(s.store);
    await next.session.open('2580', AGENT);
    expect(next.store.data.get('salt')).toEqual(salt);
    expect((await next.drafts.read(ref('tamri', '4')))?.data).toEqual(DATA);
  });

  it('expire seven days after the last save, deleted at the next sign-in with what they refer to', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), DATA, COPIES);
    s.now.at += DRAFT_LIFETIME_MS - 1;
    await s.session.open('2580', AGENT);
    expect(await s.drafts.list()).toHaveLength(1);
    s.now.at += 1;
    const again = session(s.store, s.now);
    await again.session.open('2580', AGENT);
    expect(again.store.data.has('draft:customeronboard:1:d1')).toBe(false);
    expect(again.discarded).toEqual([['/private/img_a.jpg']]);
  });

  it('are deleted in the order asked: a save just before a deletion never comes back', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    void s.drafts.save(ref('customeronboard', '1'), DATA, COPIES);
    await s.drafts.remove(ref('customeronboard', '1'));
    expect(await s.drafts.read(ref('customeronboard', '1'))).toBeUndefined();
    expect(s.discarded).toEqual([['/private/img_a.jpg']]);
  });

  it('refuse to save without a key or when the storage refuses, and stay readable after', async () => {
    const s = session();
    await expect(s.drafts.save(ref('tamri', '3'), DATA)).rejects.toThrow();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('tamri', '3'), DATA);
    s.store.refuse = true;
    await expect(s.drafts.save(ref('tamri', '3'), { other: 1 })).rejects.toThrow();
    expect((await s.drafts.read(ref('tamri', '3')))?.data).toEqual(DATA);
    s.session.close();
    expect(await s.drafts.list()).toEqual([]);
    expect(s.store.data.has('draft:tamri:3:d1')).toBe(true);
  });

  it('stay locked, without a crash, when the storage cannot even be opened', async () => {
    const store = memoryByteStore();
    store.get = vi.fn().mockRejectedValue(new Error('storage unavailable'));
    const { drafts, session: signIn } = session(store);
    await expect(signIn.open('2580', AGENT)).resolves.toBeUndefined();
    await expect(drafts.save(ref('tamri', '3'), DATA)).rejects.toThrow();
  });
});

describe('pictures in a draft', () => {
  const photo = (n: number) => `data:image/jpeg;base64,/9j/${String(n).repeat(3000)}`;
  const pictureKeys = (store: ReturnType<typeof memoryByteStore>) =>
    [...store.data.keys()].filter((key) => key.startsWith('picture:customeronboard:1:d1:'));

  it('are sealed once each: a save after a field change writes the small rest only, and gone pictures go', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), {
      name: 'Kiran',
      img01: photo(1),
      img1: photo(2),
      copy: photo(1),
    });
    expect(pictureKeys(s.store)).toHaveLength(2);
    const [first] = pictureKeys(s.store);
    const sealedFirst = s.store.data.get(first!);
    await s.drafts.save(ref('customeronboard', '1'), {
      name: 'Kiran Rao',
      img01: photo(1),
      img1: photo(2),
      copy: photo(1),
    });
    expect(s.store.data.get(first!)).toBe(sealedFirst);
    expect(s.store.data.get('draft:customeronboard:1:d1')!.length).toBeLessThan(1000);
    await s.drafts.save(ref('customeronboard', '1'), { name: 'Kiran Rao', img01: photo(3) });
    expect(pictureKeys(s.store)).toHaveLength(1);
    const again = session(s.store, s.now);
    await again.session.open('2580', AGENT);
    expect((await again.drafts.read(ref('customeronboard', '1')))?.data).toEqual({
      name: 'Kiran Rao',
      img01: photo(3),
    });
    expect(storedText(s.store)).not.toContain('/9j/');
  });

  it('a save the storage cuts short for want of space leaves none of its pictures; the draft before stays', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), { img01: photo(1) });
    const put = s.store.put;
    s.store.put = (key, bytes) =>
      key.startsWith('draft:') ? Promise.reject(quotaExceeded()) : put(key, bytes);
    const refused = await s.drafts
      .save(ref('customeronboard', '1'), { img01: photo(1), img1: photo(2) })
      .catch((e) => e);
    expect(isStorageFull(refused)).toBe(true);
    expect(pictureKeys(s.store)).toHaveLength(1);
    // Read by another session, which leaves this one's memory of its stored pictures as the failed save left it.
    const reading = async () => {
      const elsewhere = session(s.store, s.now);
      await elsewhere.session.open('2580', AGENT);
      return (await elsewhere.drafts.read(ref('customeronboard', '1')))?.data;
    };
    expect(await reading()).toEqual({ img01: photo(1) });
    // Space again: the picture whose record went is stored anew.
    s.store.put = put;
    await s.drafts.save(ref('customeronboard', '1'), { img01: photo(1), img1: photo(2) });
    expect(await reading()).toEqual({ img01: photo(1), img1: photo(2) });
  });

  it('a draft whose picture is missing or altered is deleted whole', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), { img01: photo(1) });
    const [picture] = pictureKeys(s.store);
    s.store.data.get(picture!)![20]! ^= 1;
    expect(await s.drafts.read(ref('customeronboard', '1'))).toBeUndefined();
    expect([...s.store.data.keys()]).toEqual(['salt']);
  });
});

describe("the document pictures' own copies", () => {
  it('reach the image saver sealed, and open again only with the key', async () => {
    const kept: string[] = [];
    const { drafts, session: signIn } = session();
    const saver = sealedCopies(
      {
        save: async (dataUrl) => (kept.push(dataUrl), '/private/img_1.jpg'),
        remove: async () => undefined,
        sweep: async () => undefined,
      },
      signIn,
      drafts.ledger,
    );
    const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
    await expect(saver.save(jpeg, { prefix: 'img_', format: 'JPG', quality: 80 })).rejects.toThrow();
    await signIn.open('2580', AGENT);
    expect(await saver.save(jpeg, { prefix: 'img_', format: 'JPG', quality: 80 })).toBe('/private/img_1.jpg');
    expect(kept).toHaveLength(1);
    const bytes = atob(kept[0]!.slice('data:image/jpeg;base64,'.length));
    expect(bytes.startsWith('\xff\xd8\xff')).toBe(false);
    expect(btoa(String.fromCharCode(...(await openCopy(kept[0]!, signIn))!))).toBe('/9j/4AAQSkZJRgABAQ==');
    await signIn.open('1111', AGENT);
    expect(await openCopy(kept[0]!, signIn)).toBeUndefined();
  });
});

describe('several unfinished enrolments of one screen and bank', () => {
  const photo = (n: number) => `data:image/jpeg;base64,/9j/${String(n).repeat(3000)}`;
  const form = (frstname: string, mobile = '') => ({ form: { values: { frstname, mobile } } });

  it('each is its own: read, listed the latest first and deleted alone, with its pictures and copies', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    for (const [id, name, minutes] of [
      ['a1', 'Asha', 0],
      ['b2', 'Ravi', 5],
      ['c3', '', 2],
    ] as const) {
      s.now.at = Date.UTC(2026, 11, 24, 9, minutes);
      await s.drafts.save(
        ref('customeronboard', '1', id),
        { ...form(name, `98765432${minutes}0`), img01: photo(minutes + 1) },
        { copies: [`/private/img_${id}.jpg`] },
      );
    }
    expect((await s.drafts.list()).map((d) => [d.id, d.name, d.mobile])).toEqual([
      ['b2', 'Ravi', '9876543250'],
      ['c3', '', '9876543220'],
      ['a1', 'Asha', '9876543200'],
    ]);
    await s.drafts.remove(ref('customeronboard', '1', 'b2'));
    expect(s.discarded).toEqual([['/private/img_b2.jpg']]);
    expect([...s.store.data.keys()].filter((key) => key.includes(':b2'))).toEqual([]);
    expect((await s.drafts.read(ref('customeronboard', '1', 'a1')))?.data).toEqual({
      ...form('Asha', '9876543200'),
      img01: photo(1),
    });
    expect((await s.drafts.list()).map((d) => d.id)).toEqual(['c3', 'a1']);
  });

  it('a new one is refused at ten of its screen; those another MPIN sealed, which this sign-in cannot open, do not count', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    for (let i = 0; i < 10; i++)
      await s.drafts.save(s.drafts.fresh('customeronboard', '1'), form(`C${i}`), { limit: true });
    await s.drafts.save(s.drafts.fresh('tamri', '3'), form('Lata'), { limit: true });
    await expect(
      s.drafts.save(s.drafts.fresh('customeronboard', '1'), form('K'), { limit: true }),
    ).rejects.toBe(AT_LIMIT);
    // Not held to ten: an enrolment moved back from the queue, and a save of one already kept.
    await s.drafts.save(s.drafts.fresh('customeronboard', '1'), form('Moved'));
    const [latest] = await s.drafts.list();
    await s.drafts.save(latest!, form('Moved again'), { limit: true });
    const other = session(s.store, s.now);
    await other.session.open('1111', AGENT);
    await other.drafts.save(other.drafts.fresh('customeronboard', '1'), form('New'), { limit: true });
    expect((await other.drafts.list()).map((d) => d.name)).toEqual(['New']);
  });

  it('are listed from their summaries, no picture read; one whose summary is gone is named from its draft', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1', 'a1'), {
      ...form('Asha', '9876543210'),
      img01: photo(1),
    });
    await s.drafts.save(ref('tamri', '3', 'b2'), {
      form: { values: { firstName: 'Lata', lastName: 'Iyer' } },
    });
    const get = vi.spyOn(s.store, 'get');
    expect((await s.drafts.list()).map((d) => d.name)).toEqual(['Asha', 'Lata Iyer']);
    expect(get.mock.calls.map(([key]) => key).filter((key) => key.startsWith('picture:'))).toEqual([]);
    s.store.data.delete('summary:tamri:3:b2');
    expect((await s.drafts.list()).map((d) => d.name)).toEqual(['Asha', 'Lata Iyer']);
  });
});

describe('drafts kept per screen and service bank', () => {
  it("a bank's draft is read, listed and deleted as its own; another bank's stays untouched", async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    s.drafts.nameBanks(new Map([['4', 'Tamri Card Gold']]));
    await s.drafts.save(ref('tamri', '4'), { kit: 'KIT4' });
    await s.drafts.save(ref('tamri', '3'), { kit: 'KIT3' });
    await s.drafts.save(ref('customeronboard', '1'), { name: 'Kiran' });
    expect((await s.drafts.list()).map(({ screen, bankID, bankName }) => [screen, bankID, bankName])).toEqual(
      [
        ['customeronboard', '1', undefined],
        ['tamri', '3', undefined],
        ['tamri', '4', 'Tamri Card Gold'],
      ],
    );
    expect((await s.drafts.read(ref('tamri', '3')))?.data).toEqual({ kit: 'KIT3' });
    await s.drafts.remove(ref('tamri', '3'));
    expect((await s.drafts.read(ref('tamri', '4')))?.data).toEqual({ kit: 'KIT4' });
    expect(await s.drafts.read(ref('tamri', '3'))).toBeUndefined();
  });

  it('a draft whose save is still under way is listed once it has been stored', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    void s.drafts.save(ref('tamri', '3'), { kit: 'KIT3' });
    expect((await s.drafts.list()).map((d) => d.bankID)).toEqual(['3']);
  });

  it("a bank id with the keys' own separators reaches no other draft", async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('tamri', '3'), { kit: 'KIT3' });
    await s.drafts.save(ref('tamri', '3:x'), { kit: 'odd' });
    await s.drafts.remove(ref('tamri', '3:x'));
    expect((await s.drafts.read(ref('tamri', '3')))?.data).toEqual({ kit: 'KIT3' });
  });

  it("a bank's name, once known, stays with its draft after a restart", async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    s.drafts.nameBanks(new Map([['4', 'Tamri Card Gold']]));
    await s.drafts.save(ref('tamri', '4'), { kit: 'KIT4' });
    const again = session(s.store, s.now);
    await again.session.open('2580', AGENT);
    await again.drafts.read(ref('tamri', '4'));
    await again.drafts.save(ref('tamri', '4'), { kit: 'KIT4', more: 1 });
    expect((await again.drafts.list())[0]?.bankName).toBe('Tamri Card Gold');
  });
});

describe('the session that opens the drafts', () => {
  const photo = `data:image/jpeg;base64,/9j/${'7'.repeat(3000)}`;

  it('a sign-in that never completes unlocks nothing and deletes nothing, pictures included', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), { img01: photo }, COPIES);
    await s.drafts.ledger.noteCopy('/private/img_a.jpg');
    s.session.close();
    const before = new Map(s.store.data);
    // An expired one too: only a sign-in that completes may sweep it.
    s.now.at += DRAFT_LIFETIME_MS;
    // Made for the sign-in, then the service never answered: the key is never handed over.
    const again = session(s.store, s.now);
    await again.session.prepare('2580');
    expect(await again.drafts.list()).toEqual([]);
    expect(await again.drafts.read(ref('customeronboard', '1'))).toBeUndefined();
    await again.drafts.remove(ref('customeronboard', '1'));
    expect(s.store.data).toEqual(before);
    expect(again.discarded).toEqual([]);
  });

  it('only drafts that open whole are offered after a sign-in: one whose picture is gone is not', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), { img01: photo });
    await s.drafts.save(ref('tamri', '3'), { kit: 'KIT3' });
    for (const key of s.store.data.keys()) if (key.startsWith('picture:')) s.store.data.delete(key);
    const again = session(s.store, s.now);
    await again.session.open('2580', AGENT);
    expect((await again.drafts.list()).map((d) => d.screen)).toEqual(['tamri']);
    expect(await again.drafts.read(ref('customeronboard', '1'))).toBeUndefined();
    expect([...s.store.data.keys()].filter((key) => key.includes('customeronboard'))).toEqual([]);
  });

  it('copies of a draft that opens stay; a noted copy no draft names goes', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), {}, COPIES);
    await s.drafts.ledger.noteCopy('/private/img_a.jpg');
    await s.drafts.ledger.noteCopy('/private/img_lost.jpg');
    const same = session(s.store, s.now);
    await same.session.open('2580', AGENT);
    expect(same.discarded).toEqual([['/private/img_lost.jpg']]);
  });
});

describe('keys', () => {
  it('the MPIN key cannot be exported, costs 600,000 PBKDF2 rounds, and each store gets its own 16-byte salt', async () => {
    const derive = vi.spyOn(crypto.subtle, 'deriveKey');
    const stores = [memoryByteStore(), memoryByteStore()];
    const [first, second] = stores.map((store) => session(store, undefined, { iterations: undefined }));
    const key = await first!.session.prepare('2580');
    await second!.session.prepare('2580');
    expect(key?.key.extractable).toBe(false);
    expect(derive.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations)).toEqual([
      600_000, 600_000,
    ]);
    const [a, b] = stores.map((store) => store.data.get('salt'));
    expect(a).toHaveLength(16);
    expect(b).toHaveLength(16);
    expect(a).not.toEqual(b);
  });

  it('every sealed record and picture gets its own IV', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    const photos = [1, 2, 3].map((n) => `data:image/jpeg;base64,/9j/${String(n).repeat(3000)}`);
    await s.drafts.save(ref('customeronboard', '1'), { photos });
    await s.drafts.save(ref('tamri', '3'), { photos });
    const ivs = [...s.store.data]
      .filter(([key]) => key !== 'salt')
      .map(([, bytes]) => Array.from(bytes.slice(0, 12)).join());
    // Each draft, its summary and its three pictures.
    expect(ivs).toHaveLength(10);
    expect(new Set(ivs).size).toBe(10);
  });

  it('a record moved under the key of another record, or of another bank, does not open', async () => {
    const s = session();
    await s.session.open('2580', AGENT);
    const photo = `data:image/jpeg;base64,/9j/${'5'.repeat(3000)}`;
    await s.drafts.save(ref('tamri', '3'), { img: photo });
    await s.drafts.save(ref('tamri', '4'), { img: `${photo}6` });
    const pictures = [...s.store.data.keys()].filter((key) => key.startsWith('picture:'));
    const [three = '', four = ''] = ['3', '4'].map((bank) =>
      pictures.find((key) => key.includes(`:${bank}:`)),
    );
    s.store.data.set(four, s.store.data.get(three)!);
    expect(await s.drafts.read(ref('tamri', '4'))).toBeUndefined();
    s.store.data.set('draft:tamri:4:d1', s.store.data.get('draft:tamri:3:d1')!);
    expect(await s.drafts.read(ref('tamri', '4'))).toBeUndefined();
    expect((await s.drafts.read(ref('tamri', '3')))?.data).toEqual({ img: photo });
  });

  it("with the device's keystore, a new MPIN keeps the drafts, and a copy of the storage opens on no other phone", async () => {
    const keys = fakeKeystore();
    const s = session(undefined, undefined, { keys });
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('customeronboard', '1'), DATA);
    expect(s.store.data.has('salt')).toBe(false);
    const newMpin = session(s.store, s.now, { keys });
    await newMpin.session.open('9999', AGENT);
    expect((await newMpin.drafts.read(ref('customeronboard', '1')))?.data).toEqual(DATA);

    const copied = memoryByteStore();
    for (const [key, bytes] of s.store.data) copied.data.set(key, bytes);
    for (const mpin of ['2580', '0000']) {
      const thief = session(copied, s.now);
      await thief.session.open(mpin, AGENT);
      expect(await thief.drafts.list()).toEqual([]);
    }
  });

  it('a keystore that refuses leaves the drafts locked and untouched', async () => {
    const keys = fakeKeystore();
    const s = session(undefined, undefined, { keys });
    await s.session.open('2580', AGENT);
    await s.drafts.save(ref('tamri', '3'), DATA);
    keys.fail = true;
    const again = session(s.store, s.now, { keys });
    await again.session.open('2580', AGENT);
    expect(await again.drafts.list()).toEqual([]);
    await expect(again.drafts.save(ref('tamri', '3'), DATA)).rejects.toThrow();
    expect(s.store.data.has('draft:tamri:3:d1')).toBe(true);
  });
});

describe('drafts of the first build that kept any, one per screen', () => {
  /** A phone as that build left it: one draft per screen, bound to its key alone, under the MPIN's key. */
  async function earlierBuild(mpin: string) {
    const store = memoryByteStore();
    const salt = crypto.getRandomValues(new Uint8Array(16));
    store.data.set('salt', salt);
    const key = await deriveKey(mpin, salt, 1);
    const photo = `data:image/jpeg;base64,/9j/${'3'.repeat(3000)}`;
    const draft = {
      screen: 'customeronboard',
      bankID: '1',
      savedAt: Date.UTC(2026, 11, 23, 8, 0),
      data: { name: 'Kiran', img01: { $picture: 'ab12' }, copies: ['/private/img_a.jpg'] },
    };
    const sealedAs = async (at: string, text: string) =>
      store.data.set(at, await seal(key, new TextEncoder().encode(text), at, random));
    await sealedAs('draft:customeronboard', JSON.stringify(draft));
    await sealedAs('picture:customeronboard:ab12', photo);
    return { store, photo };
  }

  it.each([
    ['a browser', undefined],
    ["a phone's keystore", fakeKeystore()],
  ])('are opened once with the MPIN and kept as an enrolment of their own (%s)', async (_, keys) => {
    const { store, photo } = await earlierBuild('2580');
    const s = session(store, undefined, { keys });
    await s.session.open('2580', AGENT);
    const [listed, ...more] = await s.drafts.list();
    expect(more).toEqual([]);
    expect(await s.drafts.read(listed!)).toEqual({
      ...ref('customeronboard', '1', listed!.id),
      savedAt: Date.UTC(2026, 11, 23, 8, 0),
      copies: ['/private/img_a.jpg'],
      data: { name: 'Kiran', img01: photo, copies: ['/private/img_a.jpg'] },
    });
    expect([...store.data.keys()].filter((key) => key.split(':').length < 3 && key !== 'salt')).toEqual([]);
  });

  it('one that does not open with the MPIN goes, without a word', async () => {
    const { store } = await earlierBuild('2580');
    const s = session(store);
    await s.session.open('1111', AGENT);
    expect(await s.drafts.list()).toEqual([]);
    expect([...store.data.keys()]).toEqual(['salt']);
  });
});

describe('drafts of the build before this one, one per screen and service bank', () => {
  const photo = `data:image/jpeg;base64,/9j/${'8'.repeat(3000)}`;
  /**
   * A phone as that build left it: sealed under today's rules, one draft per screen and bank with its pictures,
   * and its copies in the draft's data, where the build before it kept them.
   */
  async function perBank() {
    const store = memoryByteStore();
    const salt = crypto.getRandomValues(new Uint8Array(16));
    store.data.set('salt', salt);
    const key = await deriveKey('2580', salt, 1);
    const sealedAs = async (at: string, text: string) =>
      store.data.set(at, await seal(key, new TextEncoder().encode(text), `${at}\n${AGENT}`, random));
    const data = {
      form: { values: { frstname: 'Kiran', lstname: 'Rao', mobile: '9988776655' } },
      img01: photo,
      copies: ['/private/img_a.jpg'],
    };
    const kept = (screen: string, bankID: string, more: object) =>
      JSON.stringify({ screen, bankID, savedAt: Date.UTC(2026, 11, 24, 9, 0), ...more });
    await sealedAs(
      'draft:customeronboard:1',
      kept('customeronboard', '1', {
        bankName: 'Kavoti Prepaid',
        data: { ...data, img01: { $picture: 'cd34' } },
      }),
    );
    await sealedAs('picture:customeronboard:1:cd34', photo);
    await sealedAs('draft:tamri:4', kept('tamri', '4', { copies: [], data: { form: { values: {} } } }));
    store.data.set(
      'copies',
      new TextEncoder().encode(JSON.stringify(['/private/img_a.jpg', '/private/img_b.jpg'])),
    );
    return { store, data };
  }

  it('each becomes one of the unfinished enrolments, named, with its pictures and copies; its old records go', async () => {
    const { store, data } = await perBank();
    const s = session(store);
    await s.session.open('2580', AGENT);
    expect(s.discarded).toEqual([['/private/img_b.jpg']]);
    const listed = await s.drafts.list();
    expect(listed).toEqual([
      expect.objectContaining({ screen: 'customeronboard', bankName: 'Kavoti Prepaid', name: 'Kiran Rao' }),
      expect.objectContaining({ screen: 'tamri', bankID: '4', name: '', mobile: '' }),
    ]);
    expect(await s.drafts.read(listed[0]!)).toMatchObject({ copies: data.copies, data });
    expect([...store.data.keys()].filter((key) => key.split(':').length === 3)).toEqual([]);
    expect([...store.data.keys()].filter((key) => key.startsWith('picture:'))).toHaveLength(1);
    await s.drafts.remove(listed[0]!);
    expect(s.discarded).toEqual([['/private/img_b.jpg'], ['/private/img_a.jpg']]);
  });

  it('a move cut short and made again at the next sign-in makes no second enrolment, nor undoes a later save', async () => {
    const { store } = await perBank();
    const before = new Map(store.data);
    const s = session(store);
    await s.session.open('2580', AGENT);
    const [moved] = await s.drafts.list();
    await s.drafts.save(moved!, { form: { values: { frstname: 'Kiran', lstname: 'Rao Jr' } } });
    // As if the old records' deletion never happened.
    for (const [key, bytes] of before) if (!store.data.has(key)) store.data.set(key, bytes);
    const again = session(store, s.now);
    await again.session.open('2580', AGENT);
    const listed = await again.drafts.list();
    expect(listed.map((d) => [d.screen, d.name])).toEqual([
      ['customeronboard', 'Kiran Rao Jr'],
      ['tamri', ''],
    ]);
    expect([...store.data.keys()].filter((key) => key.split(':').length === 3)).toEqual([]);
  });
});
