// A save the storage refused for want of space, as every adapter reports it: the `QuotaExceededError` DOMException
// of the web platform (IndexedDB, on the transaction's error or the request's), which the Android picture saver
// raises for a full disk too.
const FULL = 'QuotaExceededError';

/** Whether a save failed for want of space. By name: an error of another frame, or a library's, is no instance. */
export const isStorageFull = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === FULL;

/** The failure of a save for want of space, for an adapter whose plug-in reports it otherwise. */
export const storageFullError = (message: string): Error => new DOMException(message, FULL);
