// The Camera plug-in's answer after Android ended the app while the camera was open. Kept apart from the
// plug-in imports so that it can be tested without a device.

/** What `@capacitor/app` hands over in `appRestoredResult` (the fields read here). */
interface RestoredResult {
  pluginId?: unknown;
  methodName?: unknown;
  success?: unknown;
  data?: unknown;
}

/** The Base64 picture of a successful `Camera.getPhoto` that ended with the app; undefined for anything else. */
function restoredPhoto(result: RestoredResult): string | undefined {
  if (result.pluginId !== 'Camera' || result.methodName !== 'getPhoto' || result.success !== true)
    return undefined;
  const data = result.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const picture = (data as { base64String?: unknown }).base64String;
  return typeof picture === 'string' && picture !== '' ? picture : undefined;
}

/** Holds the one restored picture until a screen takes it. */
export function restoredPictureHolder() {
  let held: string | undefined;
  return {
    hear(result: RestoredResult): void {
      held = restoredPhoto(result) ?? held;
    },
    take(): string | undefined {
      const picture = held;
      held = undefined;
      return picture;
    },
  };
}
