import { describe, expect, it } from 'vitest';
import { memoryStore } from '../ui/testing';
import { createEntry, matches } from './mpin';
import { agentRow, appendToList, lastAgent, readList, signedInAgent, USER_DETAILS } from './records';

const random = {
  fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a),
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

describe('MPIN entries', () => {
  it('an entry matches its own MPIN only, keeps no MPIN in the clear, and carries its parameters', async () => {
    const entry = await createEntry('0123', random, 1000);
    expect(JSON.stringify(entry)).not.toContain('0123');
    expect(entry[0]).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]+=*$/);
    expect(await matches(entry, '0123')).toBe(true);
    expect(await matches(entry, '123')).toBe(false);
    expect(await matches(entry, '01234')).toBe(false);
  });

  it('two entries of the same MPIN differ by their salts', async () => {
    const [a, b] = await Promise.all([createEntry('1234', random, 1000), createEntry('1234', random, 1000)]);
    expect(a[0]).not.toBe(b[0]);
  });

  it.each([
    [['1234'], '1234', true],
    [['1234'], '12345', false],
    [[], '', false],
    [undefined, '', false],
    [['pbkdf2-sha256$x$abc', 'hash'], '1234', false],
    [['md5$1$abc', 'hash'], '1234', false],
    ['1234', '1234', false],
  ])('the entry %j and the typed %s match: %s', async (entry, typed, expected) => {
    expect(await matches(entry, typed)).toBe(expected);
  });
});
