import type { ImageSaver, Random } from '../ports';
import { committed } from './byteStore';

const DB = 'kavoti-gallery';
const STORE = 'pictures';
const FOLDER = 'kavoti/pictures/';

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
    const transaction = db.transaction(STORE, 'readwrite');
    work(transaction.objectStore(STORE));
    await committed(transaction);
  } finally {
    db.close();
  }
}

const savedAtOf = (value: unknown): number =>
  typeof value === 'object' && value !== null && typeof (value as Copy).savedAt === 'number'
    ? (value as Copy).savedAt
    : -Infinity;

/**
 * The browser's private store: copies kept in this origin's IndexedDB under a path like the device's, its file name
 * random.
 */
export const webImageSaver = (random: Random): ImageSaver => ({
  async save(dataUrl, options) {
    const path = `${FOLDER}${options.prefix}${random.uuid()}.jpg`;
    const copy: Copy = { dataUrl, savedAt: Date.now() };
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
});
