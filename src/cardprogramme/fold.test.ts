import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawLowerPartsLater } from './fold';

afterEach(() => vi.unstubAllGlobals());

/** Parts whose tops depend on which parts above them are drawn, as in a laid-out page. */
function page(fold: number, top: (index: number, shown: boolean[]) => number) {
  vi.stubGlobal('innerHeight', fold);
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  const tasks: (() => unknown)[] = [];
  vi.stubGlobal('setTimeout', (work: () => unknown) => tasks.push(work));
  const parts = [0, 1, 2].map(() => document.createElement('div'));
  parts.forEach((part, index) => {
    part.getBoundingClientRect = () =>
      ({
        top: top(
          index,
          parts.map((p) => p.classList.contains('in-view')),
        ),
      }) as DOMRect;
  });
  drawLowerPartsLater(parts);
  const classes = () => parts.map((part) => part.className);
  return { frames, tasks, classes };
}

describe('the form parts below the first view', () => {
  it.each([
    // A part that starts below the fold waits, and every part after it.
    { name: 'all below', fold: 851, top: () => 1000, drawn: ['later', 'later', 'later'] },
    {
      name: 'first reaches in',
      fold: 851,
      top: (i: number) => 700 + i * 600,
      drawn: ['in-view', 'later', 'later'],
    },
    // The second part's top is known only once the first is drawn: its placeholder is taller than it is.
    {
      name: 'second reaches in once the first is drawn',
      fold: 1280,
      top: (i: number, shown: boolean[]) => (i === 0 ? 700 : shown[0] ? 1200 : 1400) + (i === 2 ? 600 : 0),
      drawn: ['in-view', 'in-view', 'later'],
    },
  ])('$name: only what reaches into the view is drawn in the first frame', ({ fold, top, drawn }) => {
    const { frames, tasks, classes } = page(fold, top);
    // Nothing is measured before the frame: until then every part waits.
    expect(classes()).toEqual(['later', 'later', 'later']);
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    expect(classes()).toEqual(drawn);
    // After that frame the browser draws each part as it comes near the view.
    expect(tasks).toHaveLength(1);
    tasks[0]?.();
    expect(classes()).toEqual(['', '', '']);
  });
});
