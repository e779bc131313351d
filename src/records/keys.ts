// The data key of a sign-in: the device keystore's where it keeps one, otherwise one derived from the MPIN.
import type { ByteStore, KeyHolder, Random } from '../platform/ports';
import { hasEarlierDrafts } from './migrate';
import { deriveKey, ITERATIONS, SALT_BYTES } from './seal';

export interface KeyOptions {
  store: ByteStore;
  random: Random;
  /** The device's keystore; where it keeps no key, the key is derived from the MPIN. */
  keys?: KeyHolder;
  /** PBKDF2 cost; only tests lower it. */
  iterations?: number;
}

/** The keys of a sign-in: the session's, and the MPIN's where drafts of an earlier build wait to be opened with it. */
export interface SignInKeys {
  key: CryptoKey;
  legacy?: CryptoKey;
}

/** A key being made for a sign-in; it opens nothing until the sign-in succeeds and opens the session with it. */
export type PendingKey = Promise<SignInKeys | undefined>;

const SALT_KEY = 'salt';

/** Starts making the key for a sign-in with `mpin`, beside the sign-in's own request. Never rejects. */
export function signInKeys(options: KeyOptions, mpin: string): PendingKey {
  const { store, random, keys } = options;
  const fromMpin = async () => {
    let salt = await store.get(SALT_KEY);
    if (!salt || salt.length !== SALT_BYTES) {
      salt = random.fill(new Uint8Array(SALT_BYTES));
      await store.put(SALT_KEY, salt);
    }
    return deriveKey(mpin, salt, options.iterations ?? ITERATIONS);
  };
  return (async () => {
    const earlier = hasEarlierDrafts(await store.keys());
    if (!keys?.kept) {
      const key = await fromMpin();
      return { key, ...(earlier ? { legacy: key } : {}) };
    }
    const key = await keys.dataKey();
    return { key, ...(earlier ? { legacy: await fromMpin() } : {}) };
  })().catch(() => undefined);
}
