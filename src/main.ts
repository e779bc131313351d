import { settings } from './config';
import type { Platform } from './platform/ports';
import { webPlatform } from './platform/web';
import { Router } from './shell/router';
import { screenMap } from './shell/screens';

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

// A document picture's copy outlives its enrolment at most this long, when the app was closed before it ended.
const PICTURE_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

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
  });
  await router.open('index');
  // After the first screen, which it must not delay.
  void device.imageSaver
    .sweep(new Date(device.clock.now().getTime() - PICTURE_KEEP_MS))
    .catch(() => undefined);
}

void start();
