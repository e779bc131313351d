// Test support: a fake platform at the ports and a router holding one real screen. Never imported by the app.
import type { HttpRequest, Platform, TextStore } from '../platform/ports';
import { Router } from '../shell/router';
import { screenMap, type ScreenModule } from '../shell/screens';
import type { ScreenName } from './screen';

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
  sent: SentRequest[];
  serve(service: FakeService): void;
}

export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  let service: FakeService = () => ({ status: 404, text: 'no fake answer' });
  const sent: SentRequest[] = [];
  const platform: FakePlatform = {
    persistent: memoryStore(),
    visit: memoryStore(),
    sent,
    serve(next) {
      service = next;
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
    imageSaver: { save: () => Promise.reject(new Error('no saver in this test')) },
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
      exit: () => undefined,
    },
    clock: { now: () => new Date() },
    random: { fill: (array) => crypto.getRandomValues(array) },
    ...overrides,
  } as FakePlatform;
  return platform;
}

let backKey: (() => void) | undefined;
const networkLost = new Set<() => void>();

/** Presses the device back key. */
export const pressBack = () => backKey?.();
/** Raises the network-lost event. */
export const loseNetwork = () => networkLost.forEach((handler) => handler());

const empty: ScreenModule = { html: '', mount: () => undefined };

export interface Harness {
  router: Router;
  platform: FakePlatform;
  /** The screens opened after the first, with their queries. */
  opened: { name: ScreenName; query: string }[];
  /** Waits until the current screen has no task left. */
  settle(): Promise<void>;
}

/**
 * Opens one real screen (the others are empty stand-ins that only record that they were opened).
 * `real` lists further screens to keep real, for tests that cross screens.
 */
export async function openScreen(
  name: ScreenName,
  options: {
    platform?: FakePlatform;
    query?: string;
    real?: ScreenName[];
    /** every screen empty, this one too */ bare?: boolean;
  } = {},
): Promise<Harness> {
  const platform = options.platform ?? fakePlatform();
  const opened: Harness['opened'] = [];
  const keep = new Set<ScreenName>([...(options.bare ? [] : [name]), ...(options.real ?? [])]);
  const map = Object.fromEntries(
    Object.entries(screenMap).map(([screen, entry]) => [
      screen,
      keep.has(screen as ScreenName) ? entry : { ...entry, load: () => Promise.resolve(empty) },
    ]),
  ) as typeof screenMap;
  document.body.replaceChildren();
  const app = document.createElement('div');
  const loading = document.createElement('div');
  loading.id = 'loading';
  document.body.append(app, loading);
  const router = new Router({
    platform,
    endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
    map,
    app,
    loading,
    welcome: null,
  });
  const open = router.open.bind(router);
  let first = true;
  router.open = (screen, query = '') => {
    if (!first) opened.push({ name: screen, query });
    first = false;
    return open(screen, query);
  };
  await router.open(name, options.query ?? '');
  // Settled: no task left, or one waiting on a notice that the test is to answer.
  const noticeOpen = async () => {
    while (!document.querySelector('dialog[open]')) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await Promise.race([router.idle(), noticeOpen()]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  await settle();
  return { router, platform, opened, settle };
}

/** The open notice's text, or undefined. */
export function noticeText(): string | undefined {
  return document.querySelector('dialog[open] p')?.textContent ?? undefined;
}

/** Waits for a notice, answers it, and returns its text. */
export async function answerNotice(button: 'OK' | 'Cancel' = 'OK'): Promise<string> {
  for (let i = 0; i < 200 && !document.querySelector('dialog[open]'); i++)
    await new Promise((r) => setTimeout(r, 1));
  const dialog = document.querySelector<HTMLDialogElement>('dialog[open]');
  if (!dialog) throw new Error('no notice is open');
  const text = dialog.querySelector('p')?.textContent ?? '';
  const target = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === button);
  if (!target) throw new Error(`the notice has no ${button}`);
  target.click();
  return text;
}

/** Types into a field as the agent would: the value, then a key release. */
export function type(id: string, value: string, key = 'Unidentified'): void {
  const field = document.getElementById(id) as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

export function click(id: string): void {
  (document.getElementById(id) as HTMLElement).click();
}
