// Screen openings: each screen opened against the simulator, then again and again with its answers replayed, timed
// to the end of the style and layout its first frame needs; beside them, the screen's first view put in the page as
// static markup, timed the same way; and, on a page of its own, a screen's first opening, its code loaded with it.
import type { ScreenName } from '../../src/ui/screen';
import { answer, loads, notices, noticesHeld, open, pause, service, start } from './app';
import { firstViewOf, staticCopyOf, type FirstView } from './firstview';

/**
 * The style and layout the next frame itself does, from its first callback to its first ResizeObserver report,
 * which comes after its layout and before its paint. A forced layout leaves some work to the frame: the parts of
 * a screen under `content-visibility: auto` are placed there, and the screen's own frame callbacks run there.
 * Asked before the opening, so that its callback runs before any the screen asks for. `inFrame` runs in that
 * report, before the frame is painted.
 */
let probe: HTMLElement | undefined;
function nextFrameLayout(inFrame?: () => void): Promise<number> {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;pointer-events:none';
    document.body.append(probe);
  }
  const observed = probe;
  return new Promise((resolve) => {
    let began = NaN;
    requestAnimationFrame(() => (began = performance.now()));
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      inFrame?.();
      resolve(performance.now() - began);
    });
    observer.observe(observed);
  });
}

/** Opens a screen against the simulator, recording its answers; reports whether it became ready. */
export async function visit(name: ScreenName): Promise<{ ready: boolean; notices: string[] }> {
  service.replaying = false;
  notices.shown.length = 0;
  const { ms } = await open(name);
  await pause();
  return { ready: ms !== undefined, notices: [...notices.shown] };
}

export interface Sample {
  /** From the router's `open` to the screen ready. */
  ready: number;
  /** To its style and layout done, the first frame's own share included. */
  layout: number;
  /** The first frame's own share. */
  frame: number;
}

/** Until no notice is left on the page and its removal is styled: no sample pays for the one before it. */
async function settle(): Promise<void> {
  // A dialog leaves the page in a task after its answer.
  for (let k = 0; k < 50 && document.querySelector('dialog.notice'); k++) await pause();
  void document.body.offsetHeight;
  await pause();
}

/**
 * One opening of a screen, timed, the notices it shows as it opens held open in its frame. A first opening asks for
 * its frame once the screen's code has come (at once when it was fetched ahead), still before the screen's own frame
 * callbacks. `inFrame` is told in the opening's frame, when that frame followed the opening's end (the screen's first
 * frame, then).
 */
async function timedOpening(
  name: ScreenName,
  noticesAtOpening: number,
  first: boolean,
  inFrame?: () => void,
): Promise<Sample | undefined> {
  let done = false;
  let framed: Promise<number> | undefined;
  const askFrame = () => void (framed = nextFrameLayout(() => done && inFrame?.()));
  if (first) loads.loaded = askFrame;
  else askFrame();
  notices.holding = true;
  // Should the opening outlast a frame, that frame's work is counted twice: never less than the truth.
  const { began, ms } = await open(name, first ? 10_000 : 2_000, first ? askFrame : undefined);
  loads.loaded = undefined;
  // The screen's first frame holds the notices it shows as it opens.
  const shown = ms !== undefined && (await noticesHeld(noticesAtOpening, 2_000));
  notices.holding = false;
  if (ms === undefined || !shown || !framed) return undefined;
  // What the first frame must do before it can draw the screen: style and layout, forced here, and what the
  // frame still does of its own.
  void document.body.offsetHeight;
  const laidOut = performance.now() - began;
  done = true;
  performance.measure(`kavoti-ready ${name}`, 'kavoti-open');
  const frame = await framed;
  notices.held.splice(0).forEach(answer);
  await settle();
  return { ready: ms, layout: laidOut + frame, frame };
}

/** The first view put in the page as static markup, timed as an opening is, from the step to its frame's layout. */
async function timedStaticView(view: FirstView): Promise<Omit<Sample, 'ready'>> {
  const app = document.getElementById('app');
  if (!app) throw new Error('not the app page');
  const copy = staticCopyOf(view);
  const framed = nextFrameLayout();
  const began = performance.now();
  copy.show(app);
  void document.body.offsetHeight;
  const laidOut = performance.now() - began;
  const frame = await framed;
  copy.takeNotices();
  await settle();
  return { layout: laidOut + frame, frame };
}

export interface Openings {
  ready: number[];
  layout: number[];
  frame: number[];
  live: number;
  /** The screen's first view, read from one of its openings, when its static view was asked for. */
  view?: FirstView;
  /** The static view's samples, each taken just before the opening of the same place in `layout`. */
  static?: { layout: number[]; frame: number[]; ratio: number[] };
}

/**
 * Opens a screen again and again with the recorded answers, each time over `from` (untimed) when it is given:
 * the screen the agent opens it from, whose removal is then part of the figure in place of the screen's own.
 * With `withStatic`, each opening follows its static first view (read from an early opening unless given), put
 * over the same screen the opening is made over, so that the machine's slow spells hit both alike; each opening
 * then replaces the static view before it, a copy of the same screen, as it would a copy of itself.
 */
export async function timeOpen(
  name: ScreenName,
  repeats: number,
  from?: ScreenName,
  noticesAtOpening = 0,
  { warmups = 3, withStatic = false, view = undefined as FirstView | undefined } = {},
): Promise<Openings> {
  service.replaying = true;
  service.liveDuringReplay = 0;
  const timed: Openings = { ready: [], layout: [], frame: [], live: 0 };
  const staticView = { layout: [] as number[], frame: [] as number[], ratio: [] as number[] };
  let firstView = view;
  const overFrom = async () => {
    if (!from) return true;
    if ((await open(from, 2_000)).ms === undefined) return false;
    void document.body.offsetHeight;
    await pause();
    return true;
  };
  for (let i = 0; i < repeats + warmups; i++) {
    const shownView = withStatic ? firstView : undefined;
    if (shownView && !(await overFrom())) break;
    const still = shownView && (await timedStaticView(shownView));
    if (!(await overFrom())) break;
    const opened = await timedOpening(name, noticesAtOpening, false, () => {
      const root = document.querySelector<HTMLElement>('#app > main');
      if (withStatic && !firstView && root) firstView = firstViewOf(root);
    });
    if (!opened) break;
    // The first openings load and parse the screen's code and markup.
    if (i < warmups) continue;
    timed.ready.push(opened.ready);
    timed.layout.push(opened.layout);
    timed.frame.push(opened.frame);
    if (still) {
      staticView.layout.push(still.layout);
      staticView.frame.push(still.frame);
      staticView.ratio.push(opened.layout / still.layout);
    }
  }
  timed.live = service.liveDuringReplay;
  if (withStatic) Object.assign(timed, { view: firstView, static: staticView });
  return timed;
}

/**
 * A screen's first opening on a page that has not opened it, the answers replayed as for the later ones. The page
 * starts as the app does, on its start screen as shipped, with the agent signed in; the opening is then made over
 * `from`, or over the screen's own static first view, so that it takes the same off the page as a later opening (over
 * a copy of itself) does and differs from it only by being the first. The tap comes once what the app loads ahead in
 * idle time (the start screen's, the sign-in's) has loaded, as an agent's first tap of a screen does: `aheadMs` is how
 * long that was still under way. `index`'s first opening is the app's own: over the page's start screen, which it
 * takes as it stands, before anything has been loaded ahead.
 */
export async function timeFirstOpening(
  name: ScreenName,
  from: ScreenName | undefined,
  view: FirstView,
  noticesAtOpening: number,
): Promise<{ opened?: Sample; live: number; aheadMs?: number }> {
  service.replaying = true;
  service.liveDuringReplay = 0;
  const app = document.getElementById('app');
  if (!app) throw new Error('not the app page');
  let aheadMs: number | undefined;
  if (name !== 'index') {
    const before: ScreenName[] = from ? ['index', from] : ['index'];
    for (const screen of before)
      if ((await open(screen)).ms === undefined) return { live: service.liveDuringReplay };
    const waited = performance.now();
    await start().fetchedAhead();
    aheadMs = performance.now() - waited;
    if (!from) staticCopyOf({ ...view, parts: view.parts.slice(0, 1), modal: [] }).show(app);
    void document.body.offsetHeight;
    // Drawn, as the screen before it is when the agent taps.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  }
  const opened = await timedOpening(name, noticesAtOpening, true);
  return { opened, live: service.liveDuringReplay, ...(aheadMs === undefined ? {} : { aheadMs }) };
}
