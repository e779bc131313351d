// AES-GCM sealing of draft records with a key derived from the MPIN.
import type { Random } from '../platform/ports';

export const ITERATIONS = 600_000;
export const SALT_BYTES = 16;
const IV_BYTES = 12;

/** A non-extractable AES-GCM 256 key from the MPIN: PBKDF2-SHA256 over the draft store's own salt. */
export async function deriveKey(
  mpin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations = ITERATIONS,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(mpin), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * A fresh 12-byte IV followed by the ciphertext. `bound` (the record's key) is authenticated with it, so a
 * record copied under another key does not open.
 */
export async function seal(
  key: CryptoKey,
  plain: Uint8Array<ArrayBuffer>,
  bound: string,
  random: Random,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = random.fill(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(bound) },
      key,
      plain,
    ),
  );
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return out;
}

/** The plain bytes; undefined when the record does not open with this key (another MPIN, altered bytes). */
export async function unseal(
  key: CryptoKey,
  sealed: Uint8Array<ArrayBuffer>,
  bound: string,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  if (sealed.length <= IV_BYTES) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.slice(0, IV_BYTES), additionalData: new TextEncoder().encode(bound) },
      key,
      sealed.slice(IV_BYTES),
    );
    return new Uint8Array(plain);
  } catch {
    return undefined;
  }
}
