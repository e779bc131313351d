// Build settings, fixed by vite.config.ts from the environment when the app is built.
declare const __KAVOTI_SETTINGS__: {
  serviceUrl: string;
  otpServiceUrl: string;
  storePackageId: string;
  /** The hosts the partner's KYC page may be on; empty: any https host. */
  kycHosts: string[];
  appVersion: string;
};

export const settings = __KAVOTI_SETTINGS__;

/** Whether this build carries the native adapters (the Android app); read where it is used, so the web build drops them. */
declare global {
  const __KAVOTI_NATIVE__: boolean;
}
