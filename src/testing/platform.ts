// Fake ports: a platform whose service, stores and device the test holds in hand.
import type { ByteStore, Clock, HttpRequest, KeyHolder, Locks, Platform, TextStore } from '../platform/ports';

export function memoryStore(initial: Record<string, string> = {}): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

/** What the browser throws at a write that finds the storage full. */
export const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * A byte store in memory; `refuse` makes every later write fail, as a storage refused for another reason does, and
 * `full` as a full one does.
 */
export function memoryByteStore(): ByteStore & {
  data: Map<string, Uint8Array<ArrayBuffer>>;
  refuse: boolean;
  full: boolean;
} {
  const data = new Map<string, Uint8Array<ArrayBuffer>>();
  const store = {
    data,
    refuse: false,
    full: false,
    get: async (key: string) => {
      const found = data.get(key);
      return found && new Uint8Array(found);
    },
    put: async (key: string, bytes: Uint8Array<ArrayBuffer>) => {
      if (store.full) throw quotaExceeded();
      if (store.refuse) throw new Error('storage refused');
      data.set(key, new Uint8Array(bytes));
    },
    delete: async (key: string) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
  return store;
}

/** The locks of one phone: windows given the same locks hold them one after another. */
export function memoryLocks(): Locks {
  const chains = new Map<string, Promise<unknown>>();
  return {
    hold(name, work) {
      const run = (chains.get(name) ?? Promise.resolve()).then(() => work());
      chains.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /** The body text as sent, for key-order checks. */
  raw: string | undefined;
}

/** An answer of the fake service: JSON data, a status with text, or a transport failure. */
export type FakeAnswer = { json: unknown } | { status: number; text: string } | { fail: string };

export type FakeService = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakePlatform extends Platform {
  persistent: ReturnType<typeof memoryStore>;
  visit: ReturnType<typeof memoryStore>;
  drafts: ReturnType<typeof memoryByteStore>;
  /** Makes the page go out of sight (hidden, paused). */
  hide(): void;
  sent: SentRequest[];
  serve(service: FakeService): void;
  /** Presses the device back key. */
  pressBack(): void;
  /** Raises the network-lost event; the device reports no network until `networkBack`. */
  loseNetwork(): void;
  /** Raises the network-back event. */
  networkBack(): void;
}

/** A platform's parts to replace; a clock given without its monotonic side keeps the page's. */
type Overrides = Partial<Omit<Platform, 'clock'>> & { clock?: Pick<Clock, 'now'> & Partial<Clock> };

export function fakePlatform({ clock, ...overrides }: Overrides = {}): FakePlatform {
  let service: FakeService = () => ({ status: 404, text: 'no fake answer' });
  // The device's handlers belong to this platform alone, so that no test reaches another's screen.
  let backKey: (() => void) | undefined;
  const networkLost = new Set<() => void>();
  const networkBack = new Set<() => void>();
  const hidden = new Set<() => void>();
  const sent: SentRequest[] = [];
  let online = true;
  const platform: FakePlatform = {
    persistent: memoryStore(),
    visit: memoryStore(),
    drafts: memoryByteStore(),
    keys: { kept: false, dataKey: () => Promise.reject(new Error('no keystore')) },
    hide: () => hidden.forEach((handler) => handler()),
    sent,
    serve(next) {
      service = next;
    },
    pressBack: () => backKey?.(),
    loseNetwork: () => {
      online = false;
      networkLost.forEach((handler) => handler());
    },
    networkBack: () => {
      online = true;
      networkBack.forEach((handler) => handler());
    },
    http: {
      async send(request: HttpRequest) {
        const entry: SentRequest = {
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: request.body === undefined ? undefined : JSON.parse(request.body),
          raw: request.body,
        };
        sent.push(entry);
        const answer = await service(entry);
        if ('fail' in answer) throw new Error(answer.fail);
        if ('json' in answer) return { status: 200, text: JSON.stringify(answer.json) };
        return answer;
      },
    },
    camera: {
      getPicture: () => Promise.reject(new Error('no camera in this test')),
      cleanup: () => Promise.resolve(),
    },
    imageSaver: {
      save: () => Promise.reject(new Error('no saver in this test')),
      remove: () => Promise.resolve(),
      sweep: () => Promise.resolve(),
    },
    fingerprint: { capture: () => Promise.reject(new Error('no fingerprint device in this test')) },
    browser: { open: () => Promise.resolve(), openStorePage: () => Promise.resolve() },
    device: {
      onBackKey: (handler) => {
        backKey = handler;
        return () => (backKey = undefined);
      },
      onNetworkLost: (handler) => {
        networkLost.add(handler);
        return () => networkLost.delete(handler);
      },
      onNetworkBack: (handler) => {
        networkBack.add(handler);
        return () => networkBack.delete(handler);
      },
      online: () => online,
      exit: () => undefined,
      onHidden: (handler) => {
        hidden.add(handler);
        return () => hidden.delete(handler);
      },
    },
    clock: { now: () => new Date(), monotonic: () => performance.now(), ...clock },
    locks: memoryLocks(),
    random: { fill: (array) => crypto.getRandomValues(array), uuid: () => crypto.randomUUID() },
    ...overrides,
  } as FakePlatform;
  return platform;
}

/**
 * A keystore as Android's: one random data key, kept across sign-ins of this holder; `fail` makes it refuse as a
 * broken keystore does.
 */
export function fakeKeystore(): KeyHolder & { fail: boolean; made: number } {
  let key: Promise<CryptoKey> | undefined;
  const holder = {
    kept: true as const,
    fail: false,
    made: 0,
    dataKey(): Promise<CryptoKey> {
      if (holder.fail) return Promise.reject(new Error('keystore refused'));
      if (!key) {
        holder.made++;
        key = crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'AES-GCM', false, [
          'encrypt',
          'decrypt',
        ]);
      }
      return key;
    },
  };
  return holder;
}
