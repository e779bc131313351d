// Test support for the capture layer: a screen context over a small page, with a fake platform.
import type { PointGroup } from 'signature_pad';
import type { Platform } from '../platform/ports';
import { createScreen, type ScreenControl } from '../ui/screen';
import { fragmentOf } from '../ui/template';
import { fakePlatform } from './platform';
import { closedSession } from './router';

export interface CaptureHarness {
  control: ScreenControl;
  loading: HTMLElement;
  /** Waits until the screen has no task left. */
  settle(): Promise<void>;
}

export function captureScreen(markup: string, overrides: Partial<Platform> = {}): CaptureHarness {
  document.body.replaceChildren();
  const root = document.createElement('main');
  root.append(fragmentOf(markup));
  const loading = document.createElement('div');
  loading.id = 'loading';
  loading.hidden = true;
  document.body.append(root, loading);
  const platform = fakePlatform(overrides);
  const control = createScreen('customeronboard', '', root, {
    platform,
    ...closedSession(platform),
    endpoints: { service: 'https://service.test/', otp: 'https://otp.test/' },
    loading,
    open: () => undefined,
    forward: () => undefined,
  });
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await control.queue.idle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { control, loading, settle };
}

/**
 * A pad that keeps its strokes as texts and exports them with the format named. A stroke bubbles `change` from the
 * canvas, as the real pad's end of a stroke does.
 */
export class FakePad {
  strokes: string[] = [];
  readonly exports: (string | undefined)[] = [];
  constructor(
    private readonly who: string,
    private readonly canvas?: HTMLCanvasElement,
  ) {}
  sign(stroke: string) {
    if (stroke === '') return;
    this.strokes.push(stroke);
    this.canvas?.dispatchEvent(new Event('change', { bubbles: true }));
  }
  isEmpty() {
    return this.strokes.length === 0;
  }
  clear() {
    this.strokes = [];
  }
  toDataURL(type?: string) {
    this.exports.push(type);
    return `data:${type ?? 'image/png'};base64,${this.who}-${this.strokes.join('')}`;
  }
  toData(): PointGroup[] {
    return this.strokes.map((text) => ({ text, points: [] }) as unknown as PointGroup);
  }
  fromData(strokes: PointGroup[]) {
    this.strokes = strokes.map((group) => (group as unknown as { text: string }).text);
  }
}

/** The pads made by `fakePads`, latest first, by the id of the block that holds their canvas. */
export const madePads = new Map<string, FakePad>();

export const fakePads = (canvas: HTMLCanvasElement): FakePad => {
  const owner = canvas.closest('[id]')?.id ?? '';
  const pad = new FakePad(owner === 'sigAgent' ? 'agent' : 'customer', canvas);
  madePads.set(owner, pad);
  return pad;
};
