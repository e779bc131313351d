// The Capacitor plug-ins at their JavaScript face, for running the Android adapters. The fakes keep what the
// device would keep (Preferences, the app's files) across a restart, and record what reaches each plug-in.
//
// A test file mocks each module with the fake of this file, for example
//   vi.mock('@capacitor/preferences', () => import('../testing/capacitor').then((m) => m.modules.preferences));
// and calls `phone.reset()` before each test.
import { vi } from 'vitest';

interface Listener {
  plugin: string;
  event: string;
  handler: (data: never) => void;
}

export interface PluginCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** A picture copy in the app's files folder. */
export interface FakeFile {
  data: string;
  mtime: number;
}

const FILES_URI = 'file:///data/user/0/com.kavoti.agent/files/';

/** The PID block the fake fingerprint plug-in answers. */
export const FAKE_PID_BLOCK =
  '<PidData><DeviceInfo rdsVer="1.0.7"/><Skey ci="1">S0VZ</Skey><Hmac>SE1BQw==</Hmac><Data type="X">REFUQQ==</Data></PidData>';

function fakePhone() {
  let listeners: Listener[] = [];
  let held: (() => void)[] | undefined;
  const phone = {
    /** Capacitor Preferences: the app's shared preferences, kept across restarts. */
    preferences: new Map<string, string>(),
    /** The app's private files folder, by path inside it. */
    files: new Map<string, FakeFile>(),
    /** What the secure-storage plug-in keeps under the Keystore, by key; kept across restarts. */
    secure: new Map<string, string>(),
    /** The error the secure-storage plug-in's reads reject with (its `code`), if any. */
    secureRefusal: undefined as { code: string } | undefined,
    /** Every call that reached a plug-in, in order. */
    calls: [] as PluginCall[],
    /** What the next `Camera.getPhoto` answers. */
    photo: '/9j/camera' as string | undefined,
    /** What the next fingerprint capture answers; an error rejects. */
    fingerprint: FAKE_PID_BLOCK as string | Error,
    /** What the network plug-in answers when asked for the network's state. */
    connected: true,
    reset() {
      phone.preferences.clear();
      phone.files.clear();
      phone.secure.clear();
      phone.secureRefusal = undefined;
      phone.calls.length = 0;
      phone.photo = '/9j/camera';
      phone.fingerprint = FAKE_PID_BLOCK;
      phone.connected = true;
      listeners = [];
      held = undefined;
    },
    /** The process ends: its listeners go with it, what the phone keeps stays. */
    restart() {
      listeners = [];
    },
    /** Preferences writes from now on wait, as a slow disk does, until `release()`. */
    holdWrites() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = undefined;
      waiting.forEach((write) => write());
    },
    /** Raises a plug-in's event on every listener registered for it. */
    emit(plugin: string, event: string, data?: unknown) {
      for (const listener of listeners.filter((l) => l.plugin === plugin && l.event === event))
        (listener.handler as (data: unknown) => void)(data);
    },
    listening: (plugin: string, event: string) =>
      listeners.filter((l) => l.plugin === plugin && l.event === event).length,
    callsTo: (plugin: string, method?: string) =>
      phone.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method)),
  };

  const record = (plugin: string, method: string, options?: unknown) =>
    phone.calls.push({ plugin, method, options });
  // A write crosses the bridge and lands later, as on the phone; held writes land only when released.
  const write = (work: () => void) =>
    new Promise<void>((resolve) => {
      const done = () => {
        work();
        resolve();
      };
      if (held) held.push(done);
      else setTimeout(done, 0);
    });
  const addListener =
    (plugin: string) =>
    async (event: string, handler: (data: never) => void): Promise<{ remove(): Promise<void> }> => {
      const listener = { plugin, event, handler };
      listeners.push(listener);
      return { remove: async () => void (listeners = listeners.filter((l) => l !== listener)) };
    };

  const Preferences = {
    async get({ key }: { key: string }) {
      return { value: phone.preferences.get(key) ?? null };
    },
    set({ key, value }: { key: string; value: string }) {
      record('Preferences', 'set', { key, value });
      return write(() => phone.preferences.set(key, value));
    },
    remove({ key }: { key: string }) {
      record('Preferences', 'remove', { key });
      return write(() => phone.preferences.delete(key));
    },
    clear() {
      record('Preferences', 'clear');
      return write(() => phone.preferences.clear());
    },
    async keys() {
      return { keys: [...phone.preferences.keys()] };
    },
  };

  const folderOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const Filesystem = {
    async writeFile(options: { path: string; data: string; directory: string; recursive?: boolean }) {
      record('Filesystem', 'writeFile', options);
      if (options.directory !== 'DATA') throw new Error('outside the app folder');
      phone.files.set(options.path, { data: options.data, mtime: Date.now() });
      return { uri: FILES_URI + options.path };
    },
    async deleteFile(options: { path: string; directory: string }) {
      record('Filesystem', 'deleteFile', options);
      if (options.directory !== 'DATA' || !phone.files.delete(options.path))
        throw new Error('File does not exist');
    },
    async readdir(options: { path: string; directory: string }) {
      const inside = [...phone.files].filter(([path]) => folderOf(path) === options.path);
      if (options.directory !== 'DATA' || inside.length === 0) throw new Error('Folder does not exist');
      return {
        files: inside.map(([path, file]) => ({
          name: path.slice(path.lastIndexOf('/') + 1),
          type: 'file' as const,
          size: file.data.length,
          ctime: file.mtime,
          mtime: file.mtime,
          uri: FILES_URI + path,
        })),
      };
    },
  };

  const App = {
    addListener: addListener('App'),
    async exitApp() {
      record('App', 'exitApp');
    },
  };
  const Network = {
    addListener: addListener('Network'),
    async getStatus() {
      return { connected: phone.connected, connectionType: phone.connected ? 'wifi' : 'none' };
    },
  };
  const Camera = {
    async getPhoto(options: unknown) {
      record('Camera', 'getPhoto', options);
      return { base64String: phone.photo, format: 'jpeg', saved: false };
    },
  };
  // Its calls are recorded without their values: what it keeps is a key.
  const SecureStorage = {
    async getItem(key: string) {
      record('SecureStorage', 'getItem', { key });
      if (phone.secureRefusal) throw Object.assign(new Error('refused'), phone.secureRefusal);
      return phone.secure.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      record('SecureStorage', 'setItem', { key });
      phone.secure.set(key, value);
    },
  };
  const InAppBrowser = {
    async openInWebView(options: unknown) {
      record('InAppBrowser', 'openInWebView', options);
    },
  };
  const plugins: Record<string, object> = {
    FingerprintCapture: {
      async capture(options: unknown) {
        record('FingerprintCapture', 'capture', options);
        if (phone.fingerprint instanceof Error) throw phone.fingerprint;
        return { ErrorMsg: phone.fingerprint };
      },
    },
  };
  // The real modules register their own plug-in too; the fakes above take its place in each module.
  const registerPlugin = (name: string) => plugins[name] ?? {};

  // Each module keeps its real constants and enums; only the plug-in object is the fake.
  const withActual = async (name: string, fakes: object) => ({
    ...(await vi.importActual<object>(name)),
    ...fakes,
  });
  const modules = {
    core: async () => ({ ...(await vi.importActual<object>('@capacitor/core')), registerPlugin }),
    preferences: () => withActual('@capacitor/preferences', { Preferences }),
    filesystem: () => withActual('@capacitor/filesystem', { Filesystem }),
    app: () => withActual('@capacitor/app', { App }),
    network: () => withActual('@capacitor/network', { Network }),
    camera: () => withActual('@capacitor/camera', { Camera }),
    inappbrowser: () => withActual('@capacitor/inappbrowser', { InAppBrowser }),
    secureStorage: () => withActual('@aparajita/capacitor-secure-storage', { SecureStorage }),
  };
  return { phone, modules };
}

const fake = fakePhone();
/** The one phone of a test file: its stores, its plug-ins' calls and events. */
export const phone = fake.phone;
/** The modules to hand to `vi.mock`. */
export const modules = fake.modules;
