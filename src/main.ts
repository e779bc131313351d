import { settings } from './config';
import type { Platform } from './platform/ports';
import { webPlatform } from './platform/web';
import { LANGUAGE } from './records/records';
import { deviceSession } from './records/session';
import { Router } from './shell/router';
import { screenMap } from './shell/screens';
import { whenIdle } from './ui/ahead';
import { chosenLanguage, language, setLanguage } from './ui/text';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

async function platform(): Promise<Platform> {
  // The native bridge announces itself before any script runs. Only the Android build carries the plug-ins.
  const capacitor = (window as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (__KAVOTI_NATIVE__ && capacitor?.isNativePlatform?.())
    return (await import('./platform/native')).nativePlatform();
  return webPlatform();
}

async function start(): Promise<void> {
  const app = document.getElementById('app');
  const loading = document.getElementById('loading');
  if (!app || !loading) return;
  const device = await platform();
  const router = new Router({
    platform: device,
    endpoints: { service: settings.serviceUrl, otp: settings.otpServiceUrl },
    map: screenMap,
    app,
    loading,
    welcome: document.getElementById('welcome'),
    session: deviceSession(device),
  });
  // The language chosen on this phone, or the phone's own. Another than English has its texts before the first screen,
  // which they redraw; English, which the page is written in, comes with what follows the start.
  const code = chosenLanguage(device.persistent.get(LANGUAGE), navigator.language);
  if (code !== language()) await setLanguage(code).catch(() => undefined);
  await router.open('index');
  // In the start screen's idle time, which it must not delay.
  whenIdle(
    () => void import('./shell/signedin').then((code) => code.sweepCopies(device)).catch(() => undefined),
  );
}

void start();
