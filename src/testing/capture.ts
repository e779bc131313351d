// Test support for the capture layer: a screen context over a small page, with a fake platform.
import type { Platform } from '../platform/ports';
import { createScreen, type ScreenControl } from '../ui/screen';
import { fragmentOf } from '../ui/template';
import { fakePlatform } from './platform';
import { testDrafts, testSending } from './router';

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
    drafts: testDrafts(platform, null),
    sending: testSending(platform),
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
