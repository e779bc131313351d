import { fromBase64, toBase64 } from '../platform/base64';
import type { Random, TextStore } from '../platform/ports';
import { LOCAL_DATA, readList, WRONG_MPIN_COUNT } from './records';

export { WRONG_MPIN_COUNT };

// Four digits are few: the cost of each guess is what protects a lost phone's entries.
const ITERATIONS = 600_000;
const ALGORITHM = 'pbkdf2-sha256';

/** Wrong MPINs in a row after which only an OTP sign-in (and a new MPIN) lets the agent in. */
const MPIN_ATTEMPTS = 5;

type MpinEntry = [salt: string, hash: string] | [mpin: string];

async function derive(mpin: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(mpin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return toBase64(new Uint8Array(bits));
}

/** A new entry: the salt text carries algorithm and cost, so the cost can rise without breaking old entries. */
export async function createEntry(mpin: string, random: Random): Promise<MpinEntry> {
  const salt = random.fill(new Uint8Array(16));
  return [`${ALGORITHM}$${ITERATIONS}$${toBase64(salt)}`, await derive(mpin, salt, ITERATIONS)];
}

/** An entry of the older form: the MPIN itself, kept in the clear. */
function isClearEntry(entry: unknown): entry is [string] {
  return Array.isArray(entry) && entry.length === 1 && typeof entry[0] === 'string';
}

/**
 * Whether a typed MPIN matches an entry of either form; anything malformed matches nothing. A hashed entry
 * cheaper than the current cost is taken as damaged: checking it would make guessing cheap again.
 */
export async function matches(entry: unknown, typed: string): Promise<boolean> {
  if (!Array.isArray(entry)) return false;
  if (entry.length === 1) return isClearEntry(entry) && entry[0] === typed;
  if (entry.length !== 2) return false;
  const [salt, hash] = entry as unknown[];
  if (typeof salt !== 'string' || typeof hash !== 'string') return false;
  const [algorithm, cost, saltText, ...rest] = salt.split('$');
  const iterations = Number(cost);
  if (algorithm !== ALGORITHM || !/^\d+$/.test(cost ?? '') || iterations < ITERATIONS) return false;
  if (!saltText || rest.length > 0) return false;
  try {
    return constantTimeEqual(await derive(typed, fromBase64(saltText), iterations), hash);
  } catch {
    return false;
  }
}

function constantTimeEqual(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** Wrong MPINs in a row so far; a value this app did not write counts as none. */
function wrongMpins(store: TextStore): number {
  const stored = store.get(WRONG_MPIN_COUNT) ?? '';
  return /^\d+$/.test(stored) ? Math.min(Number(stored), MPIN_ATTEMPTS) : 0;
}

export const mpinLocked = (store: TextStore) => wrongMpins(store) >= MPIN_ATTEMPTS;

/**
 * Counts one more wrong MPIN and waits until the count is in the device's storage, so that ending the app at
 * the notice that follows undoes nothing; answers whether the MPIN sign-in is now closed.
 */
export async function countWrongMpin(store: TextStore): Promise<boolean> {
  const count = Math.min(wrongMpins(store) + 1, MPIN_ATTEMPTS);
  store.set(WRONG_MPIN_COUNT, String(count));
  await store.flushed?.();
  return count >= MPIN_ATTEMPTS;
}

export const forgetWrongMpins = (store: TextStore) => store.remove(WRONG_MPIN_COUNT);

/**
 * Replaces every entry of the older form by a hashed entry of the same MPIN, each in its place, so the
 * list keeps its length and its last entry stays the current MPIN.
 */
export async function hashClearEntries(store: TextStore, random: Random): Promise<void> {
  const hashed = new Map<number, { mpin: string; entry: MpinEntry }>();
  for (const [i, entry] of (readList(store, LOCAL_DATA) ?? []).entries())
    if (isClearEntry(entry)) hashed.set(i, { mpin: entry[0], entry: await createEntry(entry[0], random) });
  if (hashed.size === 0) return;
  // Read again after the slow hashing, so nothing written meanwhile is lost.
  const list = (readList(store, LOCAL_DATA) ?? []).map((entry, i) => {
    const replacement = hashed.get(i);
    return replacement && isClearEntry(entry) && entry[0] === replacement.mpin ? replacement.entry : entry;
  });
  store.set(LOCAL_DATA, JSON.stringify(list));
}
