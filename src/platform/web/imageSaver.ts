import type { ImageSaver } from '../ports';

const DB = 'kavoti-gallery';
const STORE = 'pictures';
const FOLDER = 'kavoti/pictures/';
// Two pictures saved within one millisecond must not share a path, or the second would replace the first.
let saved = 0;

/** A stored copy. Entries of the first version were bare data addresses with no time: they count as oldest. */
interface Copy {
  dataUrl: string;
  savedAt: number;
}

function openGallery(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('gallery unavailable'));
  });
}

/** Runs one read-write transaction and settles when it is committed. */
async function write(work: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openGallery();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('gallery write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('gallery write aborted'));
    });
  } finally {
    db.close();
  }
}

const savedAtOf = (value: unknown): number =>
  typeof value === 'object' && value !== null && typeof (value as Copy).savedAt === 'number'
    ? (value as Copy).savedAt
    : -Infinity;

/** The browser's private store: copies kept in this origin's IndexedDB under a path like the device's. */
export const webImageSaver: ImageSaver = {
  async save(dataUrl, options) {
    const now = new Date();
    const stamp = now.toISOString().replace(/\D/g, '').slice(0, 17);
    const path = `${FOLDER}${options.prefix}${stamp}_${++saved}.jpg`;
    const copy: Copy = { dataUrl, savedAt: now.getTime() };
    await write((store) => store.put(copy, path));
    return path;
  },
  async remove(paths) {
    if (paths.length === 0) return;
    await write((store) => paths.forEach((path) => store.delete(path)));
  },
  async sweep(savedBefore, keep = []) {
    const cutoff = savedBefore.getTime();
    const kept = new Set(keep);
    await write((store) => {
      const walking = store.openCursor();
      walking.onsuccess = () => {
        const cursor = walking.result;
        if (!cursor) return;
        if (savedAtOf(cursor.value) < cutoff && !kept.has(String(cursor.key))) cursor.delete();
        cursor.continue();
      };
    });
  },
};
