import type { Random } from '../platform/ports';

// Four digits are few: the cost of each guess is what protects a lost phone's entries.
const ITERATIONS = 600_000;
const ALGORITHM = 'pbkdf2-sha256';

export type MpinEntry = [salt: string, hash: string] | [mpin: string];

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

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
export async function createEntry(mpin: string, random: Random, iterations = ITERATIONS): Promise<MpinEntry> {
  const salt = random.fill(new Uint8Array(16));
  return [`${ALGORITHM}$${iterations}$${toBase64(salt)}`, await derive(mpin, salt, iterations)];
}

/** Whether a typed MPIN matches an entry of either form; anything malformed matches nothing. */
export async function matches(entry: unknown, typed: string): Promise<boolean> {
  if (!Array.isArray(entry)) return false;
  if (entry.length === 1) return typeof entry[0] === 'string' && entry[0] === typed;
  const [salt, hash] = entry as unknown[];
  if (typeof salt !== 'string' || typeof hash !== 'string') return false;
  const [algorithm, cost, saltText] = salt.split('$');
  const iterations = Number(cost);
  if (algorithm !== ALGORITHM || !Number.isInteger(iterations) || iterations < 1 || !saltText) return false;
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
