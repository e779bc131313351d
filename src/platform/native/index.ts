// Adapters on Capacitor's plug-ins, for the Android app.
import { App } from '@capacitor/app';
import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { restoredPictureHolder } from './restored';
import { PERSISTENT_KEYS } from '../../records/records';
import type { Fingerprint, FingerprintCaptureInput, Platform, TextStore } from '../ports';
import { DRAFTS_DATABASE, indexedDbStore } from '../web/byteStore';
import { onPageHidden } from '../web/device';
import { fetchHttp } from '../web/http';
import { webLocks } from '../web/locks';
import { webStore } from '../web/stores';
import { nativeImageSaver } from './imageSaver';
import { keystoreKeys } from './keys';

interface FingerprintCapturePlugin {
  capture(input: FingerprintCaptureInput): Promise<{ ErrorMsg: string }>;
}

const FingerprintCapture = registerPlugin<FingerprintCapturePlugin>('FingerprintCapture');

/**
 * Preferences are asynchronous; the screens read a copy loaded at start and written through. `flushed` settles
 * once every write so far has been answered by Preferences.
 */
async function preferencesStore(): Promise<TextStore> {
  const copy = new Map<string, string>();
  const loaded = await Promise.all(PERSISTENT_KEYS.map((key) => Preferences.get({ key })));
  PERSISTENT_KEYS.forEach((key, i) => {
    const value = loaded[i]?.value;
    if (typeof value === 'string') copy.set(key, value);
  });
  const writing = new Set<Promise<void>>();
  const write = (sending: Promise<void>) => {
    // A refused write leaves the copy ahead of Preferences until that key is written again: nothing a screen
    // could mend, so it is not reported to one.
    const settled: Promise<void> = sending.catch(() => undefined).finally(() => writing.delete(settled));
    writing.add(settled);
  };
  return {
    get: (key) => copy.get(key) ?? null,
    set: (key, value) => {
      copy.set(key, value);
      write(Preferences.set({ key, value }));
    },
    remove: (key) => {
      copy.delete(key);
      write(Preferences.remove({ key }));
    },
    clear: () => {
      copy.clear();
      write(Preferences.clear());
    },
    flushed: async () => {
      await Promise.all([...writing]);
    },
  };
}

const fingerprint: Fingerprint = {
  // The capture's options alone cross the bridge, whatever else a caller's object carries.
  capture: ({ wadh }) => FingerprintCapture.capture(wadh === undefined ? {} : { wadh }),
};

export async function nativePlatform(): Promise<Platform> {
  // Registered at start: the event comes once, soon after a restart that followed a camera capture.
  const restored = restoredPictureHolder();
  void App.addListener('appRestoredResult', (result) => restored.hear(result));
  const random: Platform['random'] = {
    fill: (array) => crypto.getRandomValues(array),
    uuid: () => crypto.randomUUID(),
  };
  // Kept as the plug-in last reported it, so that a screen reads it at once; a change heard first is not undone by
  // the first answer arriving after it.
  let connected: boolean | undefined;
  void Network.addListener('networkStatusChange', (status) => (connected = status.connected));
  void Network.getStatus().then(
    (status) => (connected ??= status.connected),
    () => undefined,
  );
  return {
    persistent: await preferencesStore(),
    visit: webStore(window.sessionStorage),
    // The web view's own IndexedDB, inside the app's private data.
    drafts: indexedDbStore(DRAFTS_DATABASE),
    keys: keystoreKeys,
    http: fetchHttp,
    camera: {
      async getPicture(options) {
        const photo = await CameraPlugin.getPhoto({
          quality: options.quality,
          allowEditing: options.allowEditing,
          resultType: CameraResultType.Base64,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: options.frontCamera ? CameraDirection.Front : CameraDirection.Rear,
          width: options.width,
          height: options.height,
          correctOrientation: options.correctOrientation,
          saveToGallery: options.saveToGallery,
        });
        if (!photo.base64String) throw new Error('no picture');
        return photo.base64String;
      },
      // The camera plug-in keeps no temporary file that the app must remove.
      async cleanup() {},
      restoredPicture: () => restored.take(),
    },
    imageSaver: nativeImageSaver(random),
    fingerprint,
    browser: {
      async open(url) {
        await InAppBrowser.openInWebView({
          url,
          options: {
            ...DefaultWebViewOptions,
            // The agent sees which site is open before typing anything into it.
            showURL: true,
            clearCache: true,
            android: { ...DefaultWebViewOptions.android, hardwareBack: false, allowZoom: false },
          },
        });
      },
      async openStorePage(packageId) {
        // Android hands the store's https address to the store app.
        window.open(
          `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`,
          '_system',
        );
      },
    },
    device: {
      onBackKey(handler) {
        const listening = App.addListener('backButton', handler);
        return () => void listening.then((l) => l.remove());
      },
      onNetworkLost(handler) {
        const listening = Network.addListener('networkStatusChange', ({ connected }) => {
          if (!connected) handler();
        });
        return () => void listening.then((l) => l.remove());
      },
      onNetworkBack(handler) {
        const listening = Network.addListener('networkStatusChange', ({ connected }) => {
          if (connected) handler();
        });
        return () => void listening.then((l) => l.remove());
      },
      online: () => connected !== false,
      exit: () => void App.exitApp(),
      onHidden(handler) {
        const paused = App.addListener('pause', handler);
        const page = onPageHidden(handler);
        return () => {
          page();
          void paused.then((l) => l.remove());
        };
      },
    },
    clock: { now: () => new Date(), monotonic: () => performance.now() },
    locks: webLocks,
    random,
  };
}
