import type { ByteStore } from '../ports';

/** The database of the sealed drafts, in the browser and in the Android web view alike. */
export const DRAFTS_DATABASE = 'kavoti-drafts';
const STORE = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage refused'));
  });
}

/**
 * Settles when the transaction has committed; rejects with why it did not. A full storage is told on the transaction's
 * `error` once it aborts, or first on the failing request's (the error event that bubbles up from it comes before the
 * transaction has an error of its own).
 */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const refused = (event: Event) => {
      const { error } = event.target as IDBRequest | IDBTransaction;
      reject(transaction.error ?? error ?? new Error('storage refused'));
    };
    transaction.oncomplete = () => resolve();
    transaction.onerror = refused;
    transaction.onabort = refused;
  });
}

/** Byte records in one IndexedDB database; one connection, opened on first use and again after a failure. */
export function indexedDbStore(name: string): ByteStore {
  let opening: Promise<IDBDatabase> | undefined;
  const database = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => {
        const db = open.result;
        // Another tab upgrading the database, or the browser closing it, must not leave a dead connection.
        db.onversionchange = () => db.close();
        db.onclose = () => (opening = undefined);
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error('storage unavailable'));
      open.onblocked = () => reject(new Error('storage blocked'));
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await database();
    const transaction = db.transaction(STORE, mode);
    const result = request(work(transaction.objectStore(STORE)));
    // Its failure is the transaction's, told below.
    result.catch(() => undefined);
    await committed(transaction);
    return result;
  };
  return {
    async get(key) {
      const found: unknown = await run('readonly', (store) => store.get(key));
      if (found instanceof ArrayBuffer) return new Uint8Array(found);
      if (found instanceof Uint8Array) return new Uint8Array(found);
      return undefined;
    },
    async put(key, bytes) {
      // An ArrayBuffer of exactly the record's bytes: a view's larger buffer would be stored whole.
      const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      await run('readwrite', (store) => store.put(copy, key));
    },
    async delete(key) {
      await run('readwrite', (store) => store.delete(key));
    },
    async keys() {
      const keys = await run('readonly', (store) => store.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}
