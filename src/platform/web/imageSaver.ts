import type { ImageSaver } from '../ports';

const DB = 'kavoti-gallery';
const STORE = 'pictures';
// Two pictures saved within one millisecond must not share a path, or the second would replace the first.
let saved = 0;

function openGallery(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('gallery unavailable'));
  });
}

/** The gallery of a browser: pictures kept in IndexedDB under a path like the device's. */
export const webImageSaver: ImageSaver = {
  async save(dataUrl, options) {
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 17);
    const path = `/storage/emulated/0/Pictures/${options.prefix}${stamp}_${++saved}.jpg`;
    const db = await openGallery();
    try {
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(STORE, 'readwrite');
        transaction.objectStore(STORE).put(dataUrl, path);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('gallery write failed'));
      });
    } finally {
      db.close();
    }
    return path;
  },
};
