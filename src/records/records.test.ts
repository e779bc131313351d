import { describe, expect, it } from 'vitest';
import { answerNotice, click, fakePlatform, memoryStore, openScreen, type } from '../testing';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { countWrongMpin, createEntry, hashClearEntries, matches, mpinLocked, WRONG_MPIN_COUNT } from './mpin';
import {
  agentRow,
  appendToList,
  lastAgent,
  LOCAL_DATA,
  PERSISTENT_KEYS,
  readList,
  signedInAgent,
  USER_DETAILS,
  type VisitStore,
} from './records';

const AGENT_ROW_FIELDS = {
  UserRegId: 1001,
  UserName: 'Asha',
  EmailId: '',
  Mobile: '9876543210',
  ProtalName: 'P',
};

const random = {
  fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a),
  uuid: () => crypto.randomUUID(),
};

describe('persistent lists', () => {
  it('appending creates the list, then grows it', () => {
    const store = memoryStore();
    appendToList(store, 'LocalData', ['a']);
    appendToList(store, 'LocalData', ['b']);
    expect(store.get('LocalData')).toBe('[["a"],["b"]]');
  });

  it.each(['{"a":1}', 'not json', '"text"', '42', 'null'])(
    'a stored %s is not a list and reads as absent',
    (value) => {
      const store = memoryStore({ [USER_DETAILS]: value });
      expect(readList(store, USER_DETAILS)).toBeUndefined();
      expect(signedInAgent(store)).toBeUndefined();
      appendToList(store, USER_DETAILS, [1]);
      expect(readList(store, USER_DETAILS)).toEqual([[1]]);
    },
  );

  it('an agent row keeps the service types and stores a missing column as null', () => {
    expect(
      agentRow({
        StatusCode: '107',
        UserRegId: 1001,
        UserName: 'Asha',
        EmailId: 'a@b.in',
        Mobile: 9876543210,
        ProtalName: 'P',
      }),
    ).toEqual([1001, 'Asha', 'a@b.in', 9876543210, 'P', null]);
  });

  it('the signed-in agent is the first row; the last row is read apart', () => {
    const store = memoryStore({
      [USER_DETAILS]: JSON.stringify([
        [1, 'First', '', 9876543210, '', 1],
        [2, 'Later', '', '9000000000', '', 1],
      ]),
    });
    expect(signedInAgent(store)).toEqual({ id: '1', name: 'First', mobile: '9876543210' });
    expect(lastAgent(store)?.mobile).toBe('9000000000');
  });
});

/** An entry made apart from the app's code, with Node's own PBKDF2, at any cost. */
function nodeEntry(mpin: string, iterations: number): [string, string] {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(mpin, salt, iterations, 32, 'sha256').toString('base64');
  return [`pbkdf2-sha256$${iterations}$${salt.toString('base64')}`, hash];
}

describe('MPIN entries', () => {
  it('a new entry is PBKDF2-SHA256 at 600,000 rounds over its own salt, and matches its own MPIN only', async () => {
    const entry = await createEntry('0123', random);
    expect(JSON.stringify(entry)).not.toContain('0123');
    const [, cost, salt] = entry[0].split('$');
    expect(entry[0]).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]+=*$/);
    expect(Buffer.from(salt ?? '', 'base64')).toHaveLength(16);
    expect(entry[1]).toBe(
      pbkdf2Sync('0123', Buffer.from(salt ?? '', 'base64'), Number(cost), 32, 'sha256').toString('base64'),
    );
    expect(await matches(entry, '0123')).toBe(true);
    expect(await matches(entry, '123')).toBe(false);
    expect(await matches(entry, '01234')).toBe(false);
  });

  it('two entries of the same MPIN differ by their salts', async () => {
    const [a, b] = await Promise.all([createEntry('1234', random), createEntry('1234', random)]);
    expect(a[0]).not.toBe(b[0]);
  });

  it.each([
    [1, false],
    [599_999, false],
    [600_000, true],
    [700_000, true],
  ])(
    'a hashed entry of %i rounds is checked: %s (a cheaper one is damaged)',
    async (iterations, expected) => {
      expect(await matches(nodeEntry('2580', iterations), '2580')).toBe(expected);
    },
  );

  it.each([
    [['1234'], '1234', true],
    [['1234'], '12345', false],
    [[], '', false],
    [undefined, '', false],
    [['pbkdf2-sha256$x$abc', 'hash'], '1234', false],
    [['pbkdf2-sha256$6e5$abc', 'hash'], '1234', false],
    [['md5$600000$abc', 'hash'], '1234', false],
    ['1234', '1234', false],
  ])('the entry %j and the typed %s match: %s', async (entry, typed, expected) => {
    expect(await matches(entry, typed)).toBe(expected);
  });

  it('entries of the older form are hashed in their places; hashed entries and the length stay', async () => {
    const kept = nodeEntry('3333', 600_000);
    const store = memoryStore({ [LOCAL_DATA]: JSON.stringify([['1111'], kept, ['2222']]) });
    await hashClearEntries(store, random);
    const list = readList(store, LOCAL_DATA) ?? [];
    expect(list).toHaveLength(3);
    expect(list[1]).toEqual(kept);
    expect(store.get(LOCAL_DATA)).not.toMatch(/1111|2222/);
    expect([await matches(list[0], '1111'), await matches(list[2], '2222')]).toEqual([true, true]);
  });
});

describe('wrong MPINs in a row', () => {
  it.each([
    [undefined, '1', false],
    ['3', '4', false],
    ['4', '5', true],
    ['5', '5', true],
    ['-2', '1', false],
    ['lots', '1', false],
  ])(
    'a stored count of %s becomes %s with one more, closing the MPIN sign-in: %s',
    async (stored, after, closed) => {
      const store = memoryStore(stored === undefined ? {} : { [WRONG_MPIN_COUNT]: stored });
      expect(await countWrongMpin(store)).toBe(closed);
      expect(store.get(WRONG_MPIN_COUNT)).toBe(after);
      expect(mpinLocked(store)).toBe(closed);
    },
  );
});

describe('the persistent keys', () => {
  it('are exactly the keys a whole sign-in keeps: the OTP sign-in, a new MPIN, a wrong one, the right one and a language', async () => {
    const platform = fakePlatform();
    const written = new Set<string>();
    const { set, remove } = platform.persistent;
    platform.persistent.set = (key, value) => (written.add(key), set(key, value));
    platform.persistent.remove = (key) => (written.add(key), remove(key));
    platform.serve(({ url, body }) => {
      if (url.endsWith('AppVersion')) return { json: [{ AppVersion: '1.0.3' }] };
      const action = (body as { Action?: string }).Action;
      if (action === 'VALIDATEOTP')
        return { json: { Table: [{ StatusCode: '107', ...AGENT_ROW_FIELDS }], Table1: [{ MenuId: 1 }] } };
      return { json: { Table: [{ StatusCode: action === 'VALID' ? '104' : '0' }] } };
    });
    const h = await openScreen('enterotp', {
      platform,
      query: '?9876543210&action=OTPRequest',
      real: ['creatempin', 'loginwithmpin'],
    });
    type('otp', '12345');
    click('VerifyOTP');
    await h.settle();
    type('mpin', '1234');
    type('cmpin', '1234');
    click('verify');
    await h.settle();
    for (const code of ['hi', 'en']) {
      (document.querySelector(`[data-language="${code}"]`) as HTMLElement).click();
      await h.settle();
    }
    type('mpin', '4321');
    click('btn_login');
    expect(await answerNotice()).toBe('mpin does not match');
    type('mpin', '1234');
    click('btn_login');
    await h.settle();
    expect(h.opened.map((screen) => screen.name)).toEqual(['creatempin', 'loginwithmpin', 'dashboard']);
    expect([...written].sort()).toEqual([...PERSISTENT_KEYS].sort());
  }, 20_000);
});

describe('the visit store', () => {
  it('takes its own keys only', () => {
    const visit: VisitStore = memoryStore();
    visit.set('bankID', '4');
    // @ts-expect-error: a key no screen hands on (a slip of the case here) does not build
    visit.set('bankId', '4');
    expect(visit.get('bankID')).toBe('4');
  });
});
