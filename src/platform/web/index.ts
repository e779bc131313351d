import { onFirstUse } from '../loaded';
import type { Platform } from '../ports';
import { webDevice, webBrowser } from './device';
import { fetchHttp } from './http';
import { webLocks } from './locks';
import { webStore } from './stores';

export function webPlatform(): Platform {
  const random: Platform['random'] = {
    fill: (array) => crypto.getRandomValues(array),
    uuid: () => crypto.randomUUID(),
  };
  // Nothing before the sign-in uses these: their code comes in the start screen's idle time, or at their first use.
  const camera = onFirstUse(() => import('./camera').then((m) => m.webCamera));
  const fingerprint = onFirstUse(() => import('./fingerprint').then((m) => m.webFingerprint));
  const imageSaver = onFirstUse(() => import('./imageSaver').then((m) => m.webImageSaver(random)));
  const drafts = onFirstUse(() => import('./byteStore').then((m) => m.indexedDbStore(m.DRAFTS_DATABASE)));
  return {
    persistent: webStore(window.localStorage),
    visit: webStore(window.sessionStorage),
    drafts: {
      get: async (key) => (await drafts()).get(key),
      put: async (key, bytes) => (await drafts()).put(key, bytes),
      delete: async (key) => (await drafts()).delete(key),
      keys: async () => (await drafts()).keys(),
    },
    // A browser has no keystore: the drafts' key comes from the MPIN.
    keys: { kept: false, dataKey: () => Promise.reject(new Error('no keystore')) },
    http: fetchHttp,
    camera: {
      getPicture: async (options) => (await camera()).getPicture(options),
      cleanup: async () => (await camera()).cleanup(),
    },
    imageSaver: {
      save: async (dataUrl, options) => (await imageSaver()).save(dataUrl, options),
      remove: async (paths) => (await imageSaver()).remove(paths),
      sweep: async (before, keep) => (await imageSaver()).sweep(before, keep),
    },
    fingerprint: { capture: async (input) => (await fingerprint()).capture(input) },
    browser: webBrowser,
    device: webDevice,
    clock: { now: () => new Date(), monotonic: () => performance.now() },
    locks: webLocks,
    random,
  };
}
