// Screen openings: each screen opened against the simulator, then again and again with its answers replayed, timed
// to the end of the style and layout its first frame needs.
import type { ScreenName } from '../../src/ui/screen';
import { answer, notices, noticesHeld, open, pause, service } from './app';

/**
 * The style and layout the next frame itself does, from its first callback to its first ResizeObserver report,
 * which comes after its layout and before its paint. A forced layout leaves some work to the frame: the parts of
 * a screen under `content-visibility: auto` are placed there, and the screen's own frame callbacks run there.
 * Asked before the opening, so that its callback runs before any the screen asks for.
 */
let probe: HTMLElement | undefined;
function nextFrameLayout(): Promise<number> {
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

/**
 * Opens a screen again and again with the recorded answers, each time over `from` (untimed) when it is given:
 * the screen the agent opens it from, whose removal is then part of the figure in place of the screen's own.
 */
export async function timeOpen(
  name: ScreenName,
  repeats: number,
  from?: ScreenName,
  noticesAtOpening = 0,
): Promise<{ ready: number[]; layout: number[]; frame: number[]; live: number }> {
  service.replaying = true;
  service.liveDuringReplay = 0;
  const ready: number[] = [];
  const layout: number[] = [];
  const frame: number[] = [];
  for (let i = 0; i < repeats + 3; i++) {
    if (from) {
      if ((await open(from, 2_000)).ms === undefined) break;
      void document.body.offsetHeight;
      await pause();
    }
    notices.holding = true;
    // Should the opening outlast a frame, that frame's work is counted twice: never less than the truth.
    const inFrame = nextFrameLayout();
    const { began, ms } = await open(name, 2_000);
    // The screen's first frame holds the notices it shows as it opens.
    const shown = ms !== undefined && (await noticesHeld(noticesAtOpening, 2_000));
    notices.holding = false;
    if (ms === undefined || !shown) break;
    // What the first frame must do before it can draw the screen: style and layout, forced here, and what the
    // frame still does of its own.
    void document.body.offsetHeight;
    const laidOut = performance.now() - began;
    performance.measure(`kavoti-ready ${name}`, 'kavoti-open');
    const framed = await inFrame;
    notices.held.splice(0).forEach(answer);
    // The first openings load and parse the screen's code and markup.
    if (i >= 3) {
      ready.push(ms);
      layout.push(laidOut + framed);
      frame.push(framed);
    }
    // A dialog leaves the page in a task after its answer: gone before the next opening, so that its removal is
    // not counted there.
    for (let k = 0; k < 50 && document.querySelector('dialog.notice'); k++) await pause();
    await pause();
  }
  return { ready, layout, frame, live: service.liveDuringReplay };
}
