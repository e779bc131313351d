// Build settings, fixed by vite.config.ts from the environment when the app is built.
declare const __KAVOTI_SETTINGS__: {
  serviceUrl: string;
  otpServiceUrl: string;
  storePackageId: string;
  appVersion: string;
};

export const settings = __KAVOTI_SETTINGS__;
