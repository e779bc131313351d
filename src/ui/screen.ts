import type { Drafts } from '../records/drafts';
import type { VisitStore } from '../records/records';
import type { Session } from '../records/session';
import type { Sender } from '../service/sending';
import type { Platform, TextStore } from '../platform/ports';
import { send, TIMEOUT_MS, type Answer, type Endpoints, type ServiceRequest } from '../service/request';
import { choose, notice, question } from './dialog';
import { applyLimits, type TypingLimits } from './limits';
import { coverOf, type Wait } from './loading';
import { SerialQueue } from './queue';
import { t } from './text';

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

interface OnOptions {
  /**
   * One action at a time: from the event until its task has ended, and the answers of the requests it sent in
   * the background have been handled, the control is marked `aria-busy` and further events on it are dropped.
   * On by default for clicks (a tap, or Enter or Space on a focused button), off for every other event.
   */
  once?: boolean;
}

/** Everything a screen may use. Handlers run as tasks on the screen's serial queue. */
export interface Screen {
  readonly name: ScreenName;
  /** The query of the screen's address, with its leading "?", or "". */
  readonly query: string;
  readonly root: HTMLElement;
  readonly platform: Platform;
  readonly records: { persistent: TextStore; visit: VisitStore };
  /** The signed-in agent's session: opened by the MPIN sign-in, closed at a logout or a lock-out. */
  readonly session: Session;
  /** The unfinished enrolments of the signed-in session. */
  readonly drafts: Drafts;
  /** The finished enrolments waiting to reach the service, and their sending. */
  readonly sending: Sender;
  /** False once another screen has replaced this one. */
  readonly live: boolean;

  el<T extends HTMLElement = HTMLElement>(id: string): T;
  value(id: string): string;
  setValue(id: string, value: string): void;
  show(id: string): void;
  hide(id: string): void;
  isShown(id: string): boolean;

  /** An agent action: ignored while a blocking request runs, or while the same action is still out; otherwise queued. */
  on<K extends keyof HTMLElementEventMap>(
    target: string | EventTarget,
    event: K,
    handler: Handler<HTMLElementEventMap[K]>,
    options?: OnOptions,
  ): void;
  /** Queues work (a device event, a timer tick, a late answer). */
  task(work: () => unknown): Promise<void>;
  /**
   * Work that changes nothing the opening's first frame shows: queued now, and run once that frame is drawn, so that
   * whatever the agent does after it, queued behind, finds it done.
   */
  afterFirstFrame(work: () => unknown): void;
  /** Resolves once no task is running or waiting; queues nothing itself. */
  settled(): Promise<void>;
  limits(table: TypingLimits): void;

  notice(text: string): Promise<void>;
  /** OK and Cancel; answers whether OK was chosen. */
  question(text: string): Promise<boolean>;
  /** A button per answer, the last offered first; answers the index of the one chosen, Escape the first. */
  choose(text: string, answers: readonly string[]): Promise<number>;
  readonly loading: { show(): void; hide(): void };

  /**
   * A blocking request: the queue and the agent's input wait until it is answered. Requests sent while the screen
   * opens (its mount) share one time-out, counted from the opening.
   */
  request(request: ServiceRequest): Promise<Answer>;
  /**
   * A non-blocking request: its answer is handled as a task of its own, unless the screen has closed. Sent by an
   * action, it keeps that action busy until the answer has been handled.
   */
  background(request: ServiceRequest, handle: (answer: Answer) => unknown): void;
  /** Work outside the queue (a device's capture), handled like a background request's answer once it settles. */
  whenDone<T>(work: Promise<T>, handle: (outcome: { ok: true; value: T } | { ok: false }) => unknown): void;

  open(name: ScreenName, query?: string): void;
  /** One step forward in the navigation history, if there is one. */
  forward(): void;
  every(ms: number, tick: () => unknown): void;
  later(ms: number, work: () => unknown): void;

  onNetworkLost(handler: () => unknown): void;
  /** The network is back: queued like any device event, until the screen closes. */
  onNetworkBack(handler: () => unknown): void;
  /** Runs when another screen replaces this one: for controls that listen beyond the screen's markup. */
  onClose(handler: () => void): void;
}

interface ScreenHost {
  platform: Platform;
  session: Session;
  /** The session's drafts. */
  drafts: Drafts;
  sending: Sender;
  endpoints: Endpoints;
  open(name: ScreenName, query?: string): void;
  forward(): void;
  loading: HTMLElement;
}

/** The part of a screen that only its owner (the router) may call. */
export interface ScreenControl {
  screen: Screen;
  queue: SerialQueue;
  /** Runs the screen's opening as a task; the requests it sends share the opening's time-out. */
  opening(work: () => unknown): Promise<void>;
  /**
   * Ends the screen: nothing of it runs after. With `untilDrawn`, taking its listeners off waits for the next frame to
   * be drawn (the next screen's first), which it changes nothing of.
   */
  close(untilDrawn?: boolean): void;
}

/** The longest a frame is waited for: a hidden page draws none. */
const FRAME_WAIT_MS = 100;

/** Resolves once the next frame has been drawn: a frame's callbacks run before it is drawn, the task they queue after. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, FRAME_WAIT_MS);
  });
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
  let live = true;
  let blocking = 0;
  // Set while the opening runs: aborted when its time has run out, or when its wait is left.
  let openingTimeUp: AbortController | undefined;
  const cover = coverOf(host.loading);
  let firstFrame: Promise<void> | undefined;
  const drawn = () => (firstFrame ??= nextFrameDrawn());
  const waits = new Set<Wait>();
  // The action whose task is running: tasks run one at a time, so this names the one that sends a request.
  let acting: Action | undefined;
  const busy = new Set<EventTarget>();

  const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const element = root.querySelector<T>(`#${CSS.escape(id)}`);
    if (!element) throw new Error(`no element #${id} on ${name}`);
    return element;
  };
  const field = (id: string) => el<HTMLInputElement>(id);
  const task = (work: () => unknown) => (live ? queue.push(work) : Promise.resolve());
  /** A task run on behalf of an action, so that the requests it sends keep that action busy. */
  const actionTask = (action: Action | undefined, work: () => unknown) =>
    task(async () => {
      acting = action;
      try {
        await work();
      } finally {
        acting = undefined;
      }
    });
  const begin = (control: EventTarget, event: Event): Action => {
    busy.add(control);
    // A list listening for its rows' buttons marks the button tapped.
    const tapped = event.target instanceof Element ? event.target.closest('button') : null;
    const shown = control instanceof Element && tapped && control.contains(tapped) ? tapped : control;
    if (shown instanceof Element) shown.setAttribute('aria-busy', 'true');
    return { control, shown, pending: 1 };
  };
  const end = (action: Action) => {
    if (--action.pending > 0) return;
    busy.delete(action.control);
    if (action.shown instanceof Element) action.shown.removeAttribute('aria-busy');
  };
  const sendNow = (request: ServiceRequest, blocking = false) => {
    // Leaving a wait of the opening leaves the opening's wait: what it sends after fails at once, as at its time-out.
    const cutOff = openingTimeUp ?? new AbortController();
    const leave = request.changesNothing ? () => cutOff.abort() : undefined;
    // The cover waits for what is sent while it shows, and for what holds an opening that hid it (the welcome cover
    // lies over the screen then, with no way out of its own).
    const shown = !host.loading.hidden;
    const held = blocking && openingTimeUp !== undefined;
    const wait = shown || held ? cover.wait(leave, !shown) : undefined;
    if (wait) waits.add(wait);
    return send(host.platform.http, host.endpoints, request, cutOff.signal, wait?.progress).finally(() => {
      wait?.end();
      if (wait) waits.delete(wait);
    });
  };

  const screen: Screen = {
    name,
    query,
    root,
    platform: host.platform,
    records: { persistent: host.platform.persistent, visit: host.platform.visit },
    session: host.session,
    get drafts() {
      return host.drafts;
    },
    get sending() {
      return host.sending;
    },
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
    on(target, event, handler, options = {}) {
      const element = typeof target === 'string' ? el(target) : target;
      const once = options.once ?? event === 'click';
      element.addEventListener(
        event,
        (e) => {
          if (blocking > 0 || (once && busy.has(element))) {
            e.preventDefault();
            return;
          }
          const run = () => handler(e as HTMLElementEventMap[typeof event]);
          if (!once) {
            void actionTask(undefined, run);
            return;
          }
          const action = begin(element, e);
          void actionTask(action, run).finally(() => end(action));
        },
        { signal },
      );
    },
    task,
    afterFirstFrame: (work) =>
      void task(async () => {
        await drawn();
        if (live) await work();
      }),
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
    choose,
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
        return await sendNow(request, true);
      } finally {
        if (--blocking === 0) root.removeAttribute('aria-busy');
      }
    },
    background(request, handle) {
      screen.whenDone(sendNow(request), (outcome) =>
        // A request answers; it never rejects.
        outcome.ok ? handle(outcome.value) : handle({ ok: false, text: t('noAnswer'), unanswered: true }),
      );
    },
    whenDone(work, handle) {
      const action = acting;
      if (action) action.pending++;
      void work
        .then(
          (value) => ({ ok: true as const, value }),
          () => ({ ok: false as const }),
        )
        .then((outcome) => actionTask(action, () => handle(outcome)))
        .finally(() => action && end(action));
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
    onNetworkLost: (handler) => {
      unregister.push(host.platform.device.onNetworkLost(() => void task(handler)));
    },
    onNetworkBack: (handler) => {
      unregister.push(host.platform.device.onNetworkBack(() => void task(handler)));
    },
    onClose: (handler) => void closeHandlers.push(handler),
  };

  return {
    screen,
    queue,
    opening(work) {
      // Counted from the opening, and still binding on what the opening sent once it has ended.
      const timeUp = new AbortController();
      timers.add(setTimeout(() => timeUp.abort(), TIMEOUT_MS));
      return task(async () => {
        openingTimeUp = timeUp;
        try {
          await work();
        } finally {
          openingTimeUp = undefined;
        }
      });
    },
    close(untilDrawn = false) {
      live = false;
      queue.close();
      timers.forEach((timer) => clearTimeout(timer));
      // What it still waits for is no longer the cover's: the next screen shows its own waits.
      waits.forEach((wait) => wait.end());
      // Its work for the close (a draft's save on leaving) comes first: the next screen may read what it keeps.
      closeHandlers.forEach((handler) => handler());
      // A listener left meanwhile finds the screen closed: what it queues is dropped.
      const unlisten = () => {
        lifetime.abort();
        unregister.forEach((off) => off());
      };
      if (untilDrawn) void nextFrameDrawn().then(unlisten);
      else unlisten();
    },
  };
}

interface Action {
  control: EventTarget;
  /** Where the busy mark is shown: the control, or the button tapped inside it. */
  shown: EventTarget;
  /** The action's task and its requests in the background whose answers are not yet handled. */
  pending: number;
}
