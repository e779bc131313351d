// The browser's store of private picture copies, read as another reader of this origin would see it.

/** Every key and value in the store. */
export function storedGallery(): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('kavoti-gallery', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('pictures');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const entries = new Map<string, unknown>();
      const walking = db.transaction('pictures').objectStore('pictures').openCursor();
      walking.onsuccess = () => {
        const cursor = walking.result;
        if (!cursor) {
          db.close();
          return resolve(entries);
        }
        entries.set(String(cursor.key), cursor.value);
        cursor.continue();
      };
    };
  });
}
