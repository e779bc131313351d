// The app as the measures drive it: its router on the measuring page, the service's answers recorded and replayed,
// the notices it shows counted and answered, and the small timing tools every measure uses.
import { settings } from '../../src/config';
import type { Http, HttpAnswer, HttpRequest } from '../../src/platform/ports';
import { fetchHttp } from '../../src/platform/web/http';
import { webPlatform } from '../../src/platform/web';
import { deviceSession } from '../../src/records/session';
import { Router } from '../../src/shell/router';
import { screenMap } from '../../src/shell/screens';
import type { ScreenName } from '../../src/ui/screen';

export const AGENT_ROW = [1001, 'Asha Verma', 'asha.verma@kavoti.example', '9876543210', 'Agent Portal', 11];
// What the enrolment screens expect to find after a service-bank choice and a registration.
const VISIT = {
  bankID: '3',
  Number: '9123456780',
  entity: 'ENT0001',
  ekycAgentid: 'EKYC1001',
  email_error: '',
  ReMobile: '9123456780',
  Entity: 'ENT0001',
};

export const service = {
  /** While set, answers recorded from the simulator are replayed without a request. */
  replaying: false,
  /** While set, the enrolment requests find no network, as an agent out of coverage: the send queue keeps its entries. */
  noNetworkForEnrolments: false,
  /** Requests that found no recorded answer while replaying. */
  liveDuringReplay: 0,
};
const recorded = new Map<string, HttpAnswer>();
/** The answers recorded, to be replayed on another page (a first opening's, which must not wait for them either). */
export const recordings = (): [string, HttpAnswer][] => [...recorded];
export function replay(answers: [string, HttpAnswer][]): void {
  answers.forEach(([key, answer]) => recorded.set(key, answer));
}
const keyOf = (request: HttpRequest) => `${request.method} ${request.url} ${request.body ?? ''}`;
export const http: Http = {
  async send(request) {
    if (service.noNetworkForEnrolments && request.url.includes('api/CustomerOnBoard'))
      throw new Error('Failed to fetch');
    const known = service.replaying ? recorded.get(keyOf(request)) : undefined;
    if (known) return { ...known };
    if (service.replaying) service.liveDuringReplay++;
    const answer = await fetchHttp.send(request);
    recorded.set(keyOf(request), answer);
    return answer;
  },
};

// Notices a screen shows while it opens are counted and answered at once, or, in a timed opening, held open
// until its frame is measured: the agent sees the screen with its notice, and answering is a later tap of theirs.
export const notices = {
  shown: [] as string[],
  holding: false,
  held: [] as HTMLDialogElement[],
  /** The static copies of a first view's notices, which are no notices of the app's. */
  copies: new WeakSet<Node>(),
};
let noticeShown: (() => void) | undefined;
export const answer = (dialog: HTMLDialogElement) =>
  dialog.querySelector<HTMLButtonElement>('.buttons button:last-child')?.click();
new MutationObserver((changes) => {
  for (const change of changes)
    change.addedNodes.forEach((node) => {
      if (
        !(node instanceof HTMLDialogElement) ||
        !node.classList.contains('notice') ||
        notices.copies.has(node)
      )
        return;
      notices.shown.push(node.querySelector('p')?.textContent ?? '');
      if (notices.holding) {
        notices.held.push(node);
        noticeShown?.();
      } else queueMicrotask(() => answer(node));
    });
}).observe(document.body, { childList: true });

/** Resolves once `count` notices are held open (at once when none is awaited), or false after the time out. */
export function noticesHeld(count: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (notices.held.length < count) return;
      clearTimeout(timer);
      noticeShown = undefined;
      resolve(true);
    };
    const timer = setTimeout(() => {
      noticeShown = undefined;
      resolve(false);
    }, timeoutMs);
    noticeShown = check;
    check();
  });
}

let router: Router | undefined;

/**
 * Told once a screen's code has loaded and before the router mounts it: a first opening's frame is asked for there,
 * since the frames drawn while the code loads still show the screen before it.
 */
export const loads = { loaded: undefined as (() => void) | undefined };
const map = Object.fromEntries(
  Object.entries(screenMap).map(([name, entry]) => [
    name,
    { ...entry, load: () => entry.load().then((module) => (loads.loaded?.(), module)) },
  ]),
) as typeof screenMap;

export function seed(): void {
  localStorage.setItem('UserDetails', JSON.stringify([AGENT_ROW]));
  localStorage.setItem('UserInfo', '[]');
  localStorage.setItem('LocalData', JSON.stringify([['1234']]));
  for (const [key, value] of Object.entries(VISIT)) sessionStorage.setItem(key, value);
}

export function start(): Router {
  if (router) return router;
  const app = document.getElementById('app');
  const loading = document.getElementById('loading');
  if (!app || !loading) throw new Error('not the app page');
  const platform = { ...webPlatform(), http };
  router = new Router({
    platform,
    session: deviceSession(platform),
    endpoints: { service: settings.serviceUrl, otp: settings.otpServiceUrl },
    map,
    app,
    loading,
    welcome: document.getElementById('welcome'),
  });
  return router;
}

function whenReady(name: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const body = document.body;
    const done = (ready: boolean) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(ready);
    };
    const observer = new MutationObserver(() => {
      if (body.dataset.screen === name && body.dataset.ready === 'true') done(true);
    });
    observer.observe(body, { attributes: true, attributeFilter: ['data-ready', 'data-screen'] });
    const timer = setTimeout(() => done(false), timeoutMs);
  });
}

/**
 * Opens a screen; answers when it began and the milliseconds from `open` to the screen ready (undefined when it
 * never was). `inTurn` is told when the router placed the screen in the same turn, its code being in already.
 */
export async function open(
  name: ScreenName,
  timeoutMs = 10_000,
  inTurn?: () => void,
): Promise<{ began: number; ms?: number }> {
  const app = start();
  seed();
  delete document.body.dataset.ready;
  const ready = whenReady(name, timeoutMs);
  // Marks the openings for a trace or profile; set outside the timed span.
  performance.mark('kavoti-open');
  const began = performance.now();
  void app.open(name);
  if (document.body.dataset.screen === name) inTurn?.();
  const ok = await ready;
  return { began, ms: ok ? performance.now() - began : undefined };
}

export const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Main-thread time while work runs beside it: a ping every turn of the event loop, and every gap longer than a
 * quiet turn counted as the thread busy.
 */
export function heartbeat(): { stop(): number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let busy = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    if (gap > 1) busy += gap;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      const gap = performance.now() - last;
      if (gap > 1) busy += gap;
      channel.port1.close();
      return busy;
    },
  };
}
