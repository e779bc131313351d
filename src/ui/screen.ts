import { Drafts } from '../drafts/drafts';
import type { Platform, TextStore } from '../platform/ports';
import { send, type Answer, type Endpoints, type ServiceRequest } from '../service/request';
import { notice, question, type Answers } from './dialog';
import { applyLimits, type TypingLimits } from './limits';
import { SerialQueue } from './queue';

export type ScreenName =
  | 'index'
  | 'login'
  | 'enterotp'
  | 'creatempin'
  | 'loginwithmpin'
  | 'dashboard'
  | 'bank'
  | 'customeronboard'
  | 'tamri'
  | 'ekyc'
  | 'success'
  | 'quendal'
  | 'status'
  | 'status1'
  | 'errornetworkindex';

export type Handler<E extends Event = Event> = (event: E) => unknown;

/** Everything a screen may use. Handlers run as tasks on the screen's serial queue. */
export interface Screen {
  readonly name: ScreenName;
  /** The query of the screen's address, with its leading "?", or "". */
  readonly query: string;
  readonly root: HTMLElement;
  readonly platform: Platform;
  readonly records: { persistent: TextStore; visit: TextStore };
  /** The unfinished enrolments of the signed-in session. */
  readonly drafts: Drafts;
  /** False once another screen has replaced this one. */
  readonly live: boolean;

  el<T extends HTMLElement = HTMLElement>(id: string): T;
  value(id: string): string;
  setValue(id: string, value: string): void;
  show(id: string): void;
  hide(id: string): void;
  isShown(id: string): boolean;

  /** An agent action: ignored while a blocking request runs, otherwise queued. */
  on<K extends keyof HTMLElementEventMap>(
    target: string | EventTarget,
    event: K,
    handler: Handler<HTMLElementEventMap[K]>,
  ): void;
  /** Queues work (a device event, a timer tick, a late answer). */
  task(work: () => unknown): Promise<void>;
  /** Resolves once no task is running or waiting; queues nothing itself. */
  settled(): Promise<void>;
  limits(table: TypingLimits): void;

  notice(text: string): Promise<void>;
  /** OK and Cancel, or the buttons named by `answers`; answers whether the first was chosen. */
  question(text: string, answers?: Answers): Promise<boolean>;
  readonly loading: { show(): void; hide(): void };

  /** A blocking request: the queue and the agent's input wait until it is answered. */
  request(request: ServiceRequest): Promise<Answer>;
  /** A non-blocking request: its answer is handled as a task of its own, unless the screen has closed. */
  background(request: ServiceRequest, handle: (answer: Answer) => unknown): void;

  open(name: ScreenName, query?: string): void;
  /** One step forward in the navigation history, if there is one. */
  forward(): void;
  every(ms: number, tick: () => unknown): void;
  later(ms: number, work: () => unknown): void;

  onDeviceReady(handler: () => unknown): void;
  onBack(handler: () => unknown): void;
  onNetworkLost(handler: () => unknown): void;
  /** Runs when another screen replaces this one: for controls that listen beyond the screen's markup. */
  onClose(handler: () => void): void;
}

export interface ScreenHost {
  platform: Platform;
  /** The session's drafts; a screen made on its own gets locked ones. */
  drafts?: Drafts;
  endpoints: Endpoints;
  open(name: ScreenName, query?: string): void;
  forward(): void;
  loading: HTMLElement;
}

/** The part of a screen that only its owner (the router) may call. */
export interface ScreenControl {
  screen: Screen;
  queue: SerialQueue;
  readyHandlers: (() => unknown)[];
  backHandlers: (() => unknown)[];
  close(): void;
}

export function createScreen(
  name: ScreenName,
  query: string,
  root: HTMLElement,
  host: ScreenHost,
): ScreenControl {
  const queue = new SerialQueue();
  const lifetime = new AbortController();
  const { signal } = lifetime;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const unregister: (() => void)[] = [];
  const closeHandlers: (() => void)[] = [];
  const readyHandlers: (() => unknown)[] = [];
  const backHandlers: (() => unknown)[] = [];
  let live = true;
  let blocking = 0;

  const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const element = root.querySelector<T>(`#${CSS.escape(id)}`);
    if (!element) throw new Error(`no element #${id} on ${name}`);
    return element;
  };
  const field = (id: string) => el<HTMLInputElement>(id);
  const task = (work: () => unknown) => (live ? queue.push(work) : Promise.resolve());

  const screen: Screen = {
    name,
    query,
    root,
    platform: host.platform,
    records: { persistent: host.platform.persistent, visit: host.platform.visit },
    drafts:
      host.drafts ??
      new Drafts({ store: host.platform.drafts, clock: host.platform.clock, random: host.platform.random }),
    get live() {
      return live;
    },
    el,
    value: (id) => field(id).value,
    setValue: (id, value) => {
      field(id).value = value;
    },
    show: (id) => {
      el(id).hidden = false;
    },
    hide: (id) => {
      el(id).hidden = true;
    },
    isShown: (id) => !el(id).hidden,
    on(target, event, handler) {
      const element = typeof target === 'string' ? el(target) : target;
      element.addEventListener(
        event,
        (e) => {
          if (blocking > 0) {
            e.preventDefault();
            return;
          }
          void task(() => handler(e as HTMLElementEventMap[typeof event]));
        },
        { signal },
      );
    },
    task,
    async settled() {
      // Tasks pushed while waiting are waited for too.
      for (let tail = queue.idle(); ;) {
        await tail;
        const next = queue.idle();
        if (next === tail) return;
        tail = next;
      }
    },
    limits: (table) => applyLimits(root, table, signal),
    notice,
    question,
    loading: {
      show: () => {
        host.loading.hidden = false;
      },
      hide: () => {
        host.loading.hidden = true;
      },
    },
    async request(request) {
      blocking++;
      root.setAttribute('aria-busy', 'true');
      try {
        return await send(host.platform.http, host.endpoints, request);
      } finally {
        if (--blocking === 0) root.removeAttribute('aria-busy');
      }
    },
    background(request, handle) {
      void send(host.platform.http, host.endpoints, request).then((answer) => task(() => handle(answer)));
    },
    open: (next, nextQuery) => {
      if (live) host.open(next, nextQuery);
    },
    forward: () => {
      if (live) host.forward();
    },
    every(ms, tick) {
      const timer = setInterval(() => void task(tick), ms);
      timers.add(timer);
    },
    later(ms, work) {
      const timer = setTimeout(() => void task(work), ms);
      timers.add(timer);
    },
    onDeviceReady: (handler) => void readyHandlers.push(handler),
    onBack: (handler) => void backHandlers.push(handler),
    onNetworkLost: (handler) => {
      unregister.push(host.platform.device.onNetworkLost(() => void task(handler)));
    },
    onClose: (handler) => void closeHandlers.push(handler),
  };

  return {
    screen,
    queue,
    readyHandlers,
    backHandlers,
    close() {
      live = false;
      queue.close();
      lifetime.abort();
      timers.forEach((timer) => clearTimeout(timer));
      unregister.forEach((off) => off());
      closeHandlers.forEach((handler) => handler());
    },
  };
}
