import type { CapacitorConfig } from '@capacitor/cli';
import { oldestChromium } from './webview';

const config: CapacitorConfig = {
  appId: process.env.KAVOTI_STORE_PACKAGE_ID || 'com.kavoti.agent',
  appName: 'Kavoti',
  webDir: 'dist',
  // An older web view would open on a blank screen; it gets the page asking the agent to update it instead.
  server: { androidScheme: 'https', cleartext: false, errorPath: 'webview-update.html' },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    minWebViewVersion: oldestChromium(),
  },
};

export default config;
