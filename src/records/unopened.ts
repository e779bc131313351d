// Sealed records that do not open for the signed-in session: sealed under another MPIN (in a browser the key comes
// from the MPIN), for another agent, or altered. Each is kept seven days from the first sign-in that found it so, for
// the earlier MPIN to bring it back, and then deleted with what belongs to it. The marks are the times alone.
import type { ByteStore } from '../platform/ports';

/** How long a record that does not open is kept, from the sign-in that first found it so. */
export const UNOPENED_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const MARK = 'unopened:';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Notes that the record at `at` did not open; answers whether it has now been kept its seven days. */
export async function unopenedExpired(store: ByteStore, at: string, now: number): Promise<boolean> {
  const bytes = await store.get(MARK + at);
  const since = bytes ? Number(decoder.decode(bytes)) : NaN;
  if (bytes && Number.isFinite(since)) return now - since >= UNOPENED_LIFETIME_MS;
  await store.put(MARK + at, encoder.encode(String(now)));
  return false;
}

/** Whether a sign-in found the record at `at` not opening with its key. */
export const markedUnopened = (keys: readonly string[], at: string): boolean => keys.includes(MARK + at);

/** The record at `at` opened, or went: no longer counted as one that does not open. */
export async function forgetUnopened(store: ByteStore, at: string, keys: ReadonlySet<string>): Promise<void> {
  if (keys.has(MARK + at)) await store.delete(MARK + at);
}

/** Deletes the marks of records no longer stored. */
export async function forgetGoneUnopened(store: ByteStore, keys: ReadonlySet<string>): Promise<void> {
  for (const key of keys)
    if (key.startsWith(MARK) && !keys.has(key.slice(MARK.length))) await store.delete(key);
}
