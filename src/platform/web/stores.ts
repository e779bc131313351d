import type { TextStore } from '../ports';

/** The browser's own storage under the exact keys (no prefix), so that tests can read and seed it. */
export function webStore(storage: Storage): TextStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    // Web Storage has the value once the call returns.
    flushed: () => Promise.resolve(),
  };
}
