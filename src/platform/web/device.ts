import type { Browser, Device } from '../ports';

export const webDevice: Device = {
  onBackKey(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // While a notice is open, Escape closes it as the browser does.
      if (document.querySelector('dialog[open]')) return;
      event.preventDefault();
      handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
  onNetworkLost(handler) {
    window.addEventListener('offline', handler);
    return () => window.removeEventListener('offline', handler);
  },
  onNetworkBack(handler) {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
  online: () => navigator.onLine,
  exit() {
    window.close();
  },
  onHidden(handler) {
    return onPageHidden(handler);
  },
};

/** The page leaves sight: hidden (another app, the screen off) or unloaded. */
export function onPageHidden(handler: () => void): () => void {
  const visibility = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('pagehide', handler);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('pagehide', handler);
  };
}

export const webBrowser: Browser = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
  async openStorePage(packageId) {
    window.open(
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`,
      '_blank',
      'noopener',
    );
  },
};
