// One set of port contracts, run against the browser's adapters and the Android ones (on faked plug-ins).
// A "start" builds the platform as the app does when it opens; a second start over the same storage is a restart.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERSISTENT_KEYS } from '../records/records';
import { answerNotice, click, fakePlatform, noticeText, openScreen, type } from '../testing';
import { FAKE_PID_BLOCK, phone } from '../testing/capacitor';
import { storedGallery } from '../testing/gallery';
import { nativePlatform } from './native';
import type { FingerprintCaptureInput, Platform } from './ports';
import { webPlatform } from './web';

// Vitest moves these calls above the imports, so a factory cannot use an imported name and loads
// the fakes itself. All the plug-ins come from one module, whose `phone` the tests use to drive
// them and to read what they were asked.
vi.mock('@capacitor/core', () => import('../testing/capacitor').then((m) => m.modules.core()));
vi.mock('@capacitor/preferences', () => import('../testing/capacitor').then((m) => m.modules.preferences()));
vi.mock('@capacitor/filesystem', () => import('../testing/capacitor').then((m) => m.modules.filesystem()));
vi.mock('@capacitor/app', () => import('../testing/capacitor').then((m) => m.modules.app()));
vi.mock('@capacitor/network', () => import('../testing/capacitor').then((m) => m.modules.network()));
vi.mock('@capacitor/camera', () => import('../testing/capacitor').then((m) => m.modules.camera()));
vi.mock('@capacitor/inappbrowser', () =>
  import('../testing/capacitor').then((m) => m.modules.inappbrowser()),
);
vi.mock('@aparajita/capacitor-secure-storage', () =>
  import('../testing/capacitor').then((m) => m.modules.secureStorage()),
);

const DAY = 24 * 60 * 60 * 1000;
/**
 * Builds a small data address; the content need not be a real JPEG, but `btoa` limits the text to
 * Latin-1 characters.
 */
const picture = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;
/**
 * A timer runs after the promise callbacks already queued, so one turn lets pending promise chains
 * finish.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The browser's picture copies, by path, as Base64. */
async function browserCopies(): Promise<Map<string, string>> {
  const copies = new Map<string, string>();
  for (const [path, value] of await storedGallery()) {
    const { dataUrl } = value as { dataUrl: string };
    // Cuts off everything up to the comma, so the browser's copies compare with the bare Base64
    // that the Android files hold.
    copies.set(path, dataUrl.slice(dataUrl.indexOf(',') + 1));
  }
  return copies;
}

/** The dialog of the browser's fingerprint device, answered with one of its buttons. */
async function pressDevice(button: 'Capture' | 'Fail') {
  // The device's code comes at its first use.
  const target = await vi.waitFor(() => {
    const dialog = document.querySelector('dialog[aria-label="Fingerprint device"]');
    const found = Array.from(dialog?.querySelectorAll('button') ?? []).find((b) => b.textContent === button);
    if (!found) throw new Error('the fingerprint device is not showing');
    return found;
  });
  target.click();
}

/**
 * Everything in which the two platforms differ for a test: how to look underneath the port, how to
 * play the system's part, and what to expect. The contracts themselves use only these members and
 * the `Platform`, so each runs unchanged against both.
 */
interface Adapters {
  name: string;
  start(): Promise<Platform>;
  /** What the persistent store has put down underneath, where the next start reads it. */
  kept(key: string): string | null;
  /** The picture copies kept, by the path `save` answered, as Base64. */
  copies(): Promise<Map<string, string>>;
  /** The system reports the network's state. */
  network(connected: boolean): void;
  /** The system hands over, at start, what the camera took while the app was ended; the browser never does. */
  restore(base64: string): void;
  /**
   * Tells the restored picture's test whether to expect the picture or nothing.
   */
  restored: boolean;
  /** The fingerprint device answers the capture under way: a PID block, or a failure. */
  answerCapture(captured: boolean): Promise<void>;
  /** The PID block the device answers a capture with (a text it contains, or its shape). */
  pidBlock: string | RegExp;
  /** What reached the fingerprint device, one entry a capture. */
  reachedDevice(): unknown[];
  /** What should have reached it for a capture with `wadh` "W1" and then one with no options. */
  handed: unknown[];
  /** The pages opened over the app, with whether the agent sees their address. */
  opened(): { url: string; addressShown: boolean }[];
}

/**
 * The fake phone keys its files by relative path while `save` answers a full address, so this
 * prefix makes the two comparable.
 */
const filesUri = 'file:///data/user/0/com.kavoti.agent/files/';
/**
 * Filled by the `window.open` spy and emptied before each test.
 */
const openedInBrowser: string[] = [];

const adapterSets: Adapters[] = [
  {
    name: 'browser',
    start: async () => webPlatform(),
    kept: (key) => window.localStorage.getItem(key),
    copies: browserCopies,
    network: (connected) => {
      // What the browser reports with the event.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => connected });
      window.dispatchEvent(new Event(connected ? 'online' : 'offline'));
    },
    restore: () => undefined,
    restored: false,
    answerCapture: (captured) => pressDevice(captured ? 'Capture' : 'Fail'),
    pidBlock: /^<\?xml [\s\S]*<PidData>[\s\S]*<Skey ci=/,
    // The browser's device is a dialog of the app's own: nothing is handed to anything outside it.
    reachedDevice: () => [],
    handed: [],
    // A browser window always shows its address.
    opened: () => openedInBrowser.map((url) => ({ url, addressShown: true })),
  },
  {
    name: 'Android',
    // The fake phone restarts before the platform is built, so the new adapters attach to the
    // restarted phone. The tests rely on its preferences and files outliving this.
    async start() {
      phone.restart();
      return nativePlatform();
    },
    // A missing key becomes `null`, as `localStorage.getItem` answers it, so both platforms meet
    // the same expectation.
    kept: (key) => phone.preferences.get(key) ?? null,
    copies: async () =>
      new Map([...phone.files].map(([path, file]) => [filesUri + path, file.data] as [string, string])),
    network: (connected) =>
      phone.emit('Network', 'networkStatusChange', { connected, connectionType: 'wifi' }),
    // The shape in which Capacitor hands a plug-in's result to an app that was ended while the
    // camera was open.
    restore: (base64) =>
      phone.emit('App', 'appRestoredResult', {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: { base64String: base64, format: 'jpeg' },
      }),
    restored: true,
    // The fake plug-in answers at once, with what the test set before the capture.
    answerCapture: async () => undefined,
    pidBlock: FAKE_PID_BLOCK,
    // Reads what crossed over to the plug-in, not what the adapter was given, so members the
    // adapter should have dropped would show here.
    reachedDevice: () => phone.callsTo('FingerprintCapture', 'capture').map((call) => call.options),
    handed: [{ wadh: 'W1' }, {}],
    opened: () =>
      phone.callsTo('InAppBrowser', 'openInWebView').map((call) => {
        const { url, options } = call.options as { url: string; options: { showURL: boolean } };
        return { url, addressShown: options.showURL };
      }),
  },
];

// Both platforms' storage is emptied before each test, whichever one it runs on; otherwise a kept
// value could make a later restart test pass.
beforeEach(() => {
  phone.reset();
  window.localStorage.clear();
  window.sessionStorage.clear();
  // A new factory starts with no databases, so none has to be closed or deleted.
  globalThis.indexedDB = new IDBFactory();
  openedInBrowser.length = 0;
  // Records the address and answers `null`, so no window is really opened.
  vi.spyOn(window, 'open').mockImplementation((url) => (openedInBrowser.push(String(url)), null));
});
afterEach(() => {
  // Undoes the fake `Date` of the picture test even when that test fails halfway.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe.each(adapterSets.map((set) => [set.name, set] as const))('the %s adapters', (_, adapters) => {
  describe('the persistent store', () => {
    it('keeps every persistent key across a restart, and a removal too', async () => {
      const first = await adapters.start();
      // Each key gets a value of its own, so a store that mixed up two keys would be caught.
      PERSISTENT_KEYS.forEach((key, i) => first.persistent.set(key, `value ${i}`));
      // `flushed` is optional on the port; where a store has it, the restart must wait for it or
      // the last writes could be missed.
      await first.persistent.flushed?.();
      const again = await adapters.start();
      expect(PERSISTENT_KEYS.map((key) => again.persistent.get(key))).toEqual(
        PERSISTENT_KEYS.map((_, i) => `value ${i}`),
      );
      again.persistent.remove('LocalData');
      await again.persistent.flushed?.();
      expect((await adapters.start()).persistent.get('LocalData')).toBeNull();
    });

    it('has put every write down when its writes are flushed, and a clear too', async () => {
      const store = (await adapters.start()).persistent;
      // Two writes to one key in a row: the later one must win underneath as well, even where
      // writes finish asynchronously.
      store.set('WrongMpinCount', '1');
      store.set('WrongMpinCount', '2');
      store.set('UserDetails', '[]');
      await store.flushed?.();
      expect([adapters.kept('WrongMpinCount'), adapters.kept('UserDetails')]).toEqual(['2', '[]']);
      store.clear();
      await store.flushed?.();
      expect(PERSISTENT_KEYS.map(adapters.kept)).toEqual(PERSISTENT_KEYS.map(() => null));
      expect((await adapters.start()).persistent.get('UserDetails')).toBeNull();
    });

    it('a fifth wrong MPIN after a restart still locks, and the locked screen takes no MPIN', async () => {
      const signIn = async (mpins: string[]) => {
        // Only the persistent store is the adapter's own; the rest is faked. Each call starts the
        // adapters again, so every sign-in round follows a restart.
        const platform = fakePlatform({ persistent: (await adapters.start()).persistent });
        platform.serve(({ url }) =>
          url.endsWith('AppVersion') ? { json: [{ AppVersion: '1.0.3' }] } : { json: {} },
        );
        const h = await openScreen('loginwithmpin', { platform });
        const notices: string[] = [];
        for (const mpin of mpins) {
          type('mpin', mpin);
          click('btn_login');
          notices.push(await answerNotice());
          await h.settle();
        }
        return { notices, h };
      };
      const first = await adapters.start();
      first.persistent.set('LocalData', '[["1234"]]');
      first.persistent.set('UserDetails', JSON.stringify([[1001, 'Asha', '', '9876543210', '', 11]]));
      await first.persistent.flushed?.();
      // Four wrong tries bring the count to one short of the lock. The fifth comes after a
      // restart, so it locks only if the count was kept.
      const before = await signIn(['1111', '2222', '3333', '4444']);
      expect(before.notices).toEqual(Array(4).fill('mpin does not match'));

      const fifth = await signIn(['5555']);
      expect(fifth.notices).toEqual(['Too many wrong MPINs. Please sign in with OTP.']);
      expect(fifth.h.opened).toEqual([{ name: 'login', query: '' }]);

      // A third start with nothing typed: the lock has to come from what was stored.
      const platform = fakePlatform({ persistent: (await adapters.start()).persistent });
      const locked = await openScreen('loginwithmpin', { platform });
      expect(await answerNotice()).toBe('Too many wrong MPINs. Please sign in with OTP.');
      await locked.settle();
      expect(locked.opened).toEqual([{ name: 'login', query: '' }]);
      // The locked screen leaves for the OTP sign-in before it sends any request.
      expect(platform.sent).toEqual([]);
    });
  });

  it('the byte store keeps records across a restart, answering copies of them', async () => {
    const first = (await adapters.start()).drafts;
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    // A view of two bytes over a buffer of five. The store must keep just 2 and 3; one that kept
    // the underlying buffer would give back all five.
    await first.put('a', bytes.subarray(1, 3));
    await first.put('b', new Uint8Array([9]));
    await first.delete('b');
    // Removing a key that was never stored must not fail.
    await first.delete('never');
    const again = (await adapters.start()).drafts;
    expect(await again.keys()).toEqual(['a']);
    const read = await again.get('a');
    expect(read && [...read]).toEqual([2, 3]);
    // The buffer behind the answer is two bytes long too, so nothing of the original five came
    // along.
    expect(read?.buffer.byteLength).toBe(2);
    expect(await again.get('b')).toBeUndefined();
  });

  it('keeps picture copies privately, deletes the ones named, and sweeps those over seven days old but the kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const options = { prefix: 'img_', format: 'JPG', quality: 80 } as const;
    const now = Date.parse('2026-06-15T10:00:00.000Z');
    const saveAt = async (platform: Platform, time: number, text: string) => {
      vi.setSystemTime(time);
      return platform.imageSaver.save(picture(text), options);
    };
    const first = await adapters.start();
    const drawn = vi.spyOn(crypto, 'randomUUID');
    const old = await saveAt(first, now - 8 * DAY, 'old');
    const onTheLimit = await saveAt(first, now - 7 * DAY, 'limit');
    const named = await saveAt(first, now - DAY, 'named');
    const queued = await saveAt(first, now - 9 * DAY, 'queued');
    const recent = await saveAt(first, now - DAY, 'recent');
    // Each named by a random UUID of the platform's: nothing in a name tells when it was taken.
    expect(
      [old, onTheLimit, named, queued, recent].map((path) => path.slice(path.lastIndexOf('/') + 1)),
    ).toEqual(drawn.mock.results.map(({ value }) => `img_${String(value)}.jpg`));
    expect(new Set([old, onTheLimit, named, recent, queued]).size).toBe(5);
    drawn.mockRestore();
    expect((await adapters.copies()).get(recent)).toBe(btoa('recent'));

    await first.imageSaver.remove([named, named.replace(/img_[^/]*$/, 'img_never.jpg')]);
    vi.setSystemTime(now);
    const again = await adapters.start();
    await again.imageSaver.sweep(new Date(now - 7 * DAY), [queued]);
    expect([...(await adapters.copies()).keys()].sort()).toEqual([onTheLimit, recent, queued].sort());
  });

  it('a picture the camera took while the app was ended is answered once after the restart', async () => {
    const platform = await adapters.start();
    // Sent after the start, when the new platform can be listening for it.
    adapters.restore('/9j/restored');
    expect(platform.camera.restoredPicture?.()).toBe(adapters.restored ? '/9j/restored' : undefined);
    // The first read hands the picture over and forgets it, so a screen opened twice does not take
    // it twice.
    expect(platform.camera.restoredPicture?.()).toBeUndefined();
  });

  it('reports each network loss, and none after the screen stops listening', async () => {
    const { device } = await adapters.start();
    const lost = vi.fn();
    const stop = device.onNetworkLost(lost);
    // A plug-in attaches its listener asynchronously, so the event waits a turn; sent at once it
    // could be missed.
    await macrotask();
    // Being connected is not a loss, so of these two reports only the second may count.
    adapters.network(true);
    adapters.network(false);
    expect(lost).toHaveBeenCalledTimes(1);
    stop();
    // Detaching can take a turn as well; without the wait a late call would say nothing about
    // `stop`.
    await macrotask();
    adapters.network(false);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('says whether the device reports a network now, from the start and after each change', async () => {
    phone.connected = false;
    adapters.network(false);
    const { device } = await adapters.start();
    await macrotask();
    expect(device.online()).toBe(false);
    adapters.network(true);
    expect(device.online()).toBe(true);
    adapters.network(false);
    expect(device.online()).toBe(false);
    adapters.network(true);
  });

  it('reports each return of the network, and none after the listener stops', async () => {
    const { device } = await adapters.start();
    const back = vi.fn();
    const stop = device.onNetworkBack(back);
    await macrotask();
    // The mirror of the loss test: going offline must not count as a return.
    adapters.network(false);
    adapters.network(true);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    await macrotask();
    adapters.network(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the fingerprint device is handed the capture options alone, and answers its PID block or fails', async () => {
    const { fingerprint } = await adapters.start();
    // A caller that hands over more than the options, as the screens once did.
    const overfilled = {
      wadh: 'W1',
      adhaarNumber: '234567890123',
      proposerName: 'Ekyc',
    } as FingerprintCaptureInput;
    // Not awaited yet: the browser's capture settles only once a button is pressed, so waiting
    // here would hang.
    const capturing = fingerprint.capture(overfilled);
    await adapters.answerCapture(true);
    expect((await capturing).ErrorMsg).toMatch(adapters.pidBlock);

    // Set before the second capture because the fake plug-in answers at once. The browser's device
    // does not look at it and fails through its own button.
    phone.fingerprint = new Error('The fingerprint capture was cancelled');
    const failing = fingerprint.capture({});
    await adapters.answerCapture(false);
    await expect(failing).rejects.toThrow();
    // On Android the first capture must have arrived as `{ wadh: 'W1' }` alone, without the
    // Aadhaar number or the name, and the second as an empty object.
    expect(adapters.reachedDevice()).toEqual(adapters.handed);
  });

  it('opens a page over the app with its address shown', async () => {
    const { browser } = await adapters.start();
    await browser.open('https://kyc.partner.example/start?ref=1');
    // The agent must be able to see whose page is open, so the address bar is part of the contract
    // and not a detail of one platform.
    expect(adapters.opened()).toEqual([
      { url: 'https://kyc.partner.example/start?ref=1', addressShown: true },
    ]);
  });
});

describe('the Android persistent store', () => {
  // Holds the store's writes back and shows that the notice waits for them. If it came first,
  // ending the app at the notice would lose the count and give an extra try.
  it('flushes only once Preferences has every write, so a wrong MPIN is counted before its notice', async () => {
    const platform = fakePlatform({ persistent: (await nativePlatform()).persistent });
    platform.persistent.set('LocalData', '[["1234"]]');
    platform.persistent.set('UserDetails', JSON.stringify([[1001, 'Asha', '', '9876543210', '', 11]]));
    platform.serve(() => ({ json: [{ AppVersion: '1.0.3' }] }));
    const h = await openScreen('loginwithmpin', { platform });
    // Called once the screen is open and before the wrong MPIN, so the write of the count is among
    // those held.
    phone.holdWrites();
    type('mpin', '4321');
    click('btn_login');
    // Waits until the write of the count has been asked for; before that, a missing notice would
    // prove nothing.
    while (
      !phone.callsTo('Preferences', 'set').some((call) => JSON.stringify(call.options).includes('Wrong'))
    )
      await macrotask();
    // A few more turns, so a notice that did not wait for the write has time to appear and fail
    // the test.
    for (let i = 0; i < 5; i++) await macrotask();
    expect(noticeText()).toBeUndefined();
    // The write was asked for but has not landed, the very moment at which no notice may show.
    expect(phone.preferences.get('WrongMpinCount')).toBeUndefined();
    phone.release();
    expect(await answerNotice()).toBe('mpin does not match');
    // The count is already down when the agent sees the notice.
    expect(phone.preferences.get('WrongMpinCount')).toBe('1');
    await h.settle();
  });
});
