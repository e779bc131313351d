import type { Platform } from '../ports';
import { webCamera } from './camera';
import { webDevice, webBrowser } from './device';
import { webFingerprint } from './fingerprint';
import { fetchHttp } from './http';
import { webImageSaver } from './imageSaver';
import { webLocks } from './locks';
import { DRAFTS_DATABASE, indexedDbStore } from './byteStore';
import { webStore } from './stores';

export function webPlatform(): Platform {
  const random: Platform['random'] = {
    fill: (array) => crypto.getRandomValues(array),
    uuid: () => crypto.randomUUID(),
  };
  return {
    persistent: webStore(window.localStorage),
    visit: webStore(window.sessionStorage),
    drafts: indexedDbStore(DRAFTS_DATABASE),
    // A browser has no keystore: the drafts' key comes from the MPIN.
    keys: { kept: false, dataKey: () => Promise.reject(new Error('no keystore')) },
    http: fetchHttp,
    camera: webCamera,
    imageSaver: webImageSaver(random),
    fingerprint: webFingerprint,
    browser: webBrowser,
    device: webDevice,
    clock: { now: () => new Date(), monotonic: () => performance.now() },
    locks: webLocks,
    random,
  };
}
