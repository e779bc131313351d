// The app's own copy of each document picture is sealed like the drafts before the image saver keeps it.
import { fromBase64, JPEG_DATA_PREFIX, toBase64 } from '../platform/base64';
import type { ImageSaver } from '../platform/ports';
import type { CopyLedger } from './copies';
import type { Session } from './session';

const BOUND = 'document-copy';

/**
 * The image saver with every picture sealed by the session's key first; it rejects, as a failed save does, while no
 * session is open. Each copy is noted in the ledger, so that it goes with its enrolment however that ends. Nothing
 * reads a copy back: the service gets the picture from the enrolment itself.
 */
export function sealedCopies(saver: ImageSaver, session: Session, ledger: CopyLedger): ImageSaver {
  return {
    ...saver,
    async save(dataUrl, options) {
      if (!dataUrl.startsWith(JPEG_DATA_PREFIX)) throw new Error('not a JPEG picture');
      const sealed = await session.seal(fromBase64(dataUrl.slice(JPEG_DATA_PREFIX.length)), BOUND);
      const path = await saver.save(JPEG_DATA_PREFIX + toBase64(sealed), options);
      // Beside the save, so that a slow store holds no capture up; a copy never noted is still swept after a week.
      void ledger.noteCopy(path).catch(() => undefined);
      return path;
    },
    async remove(paths) {
      await saver.remove(paths);
      void ledger.forgetCopies(paths).catch(() => undefined);
    },
  };
}

/** Opens a sealed copy again (for tests and support); undefined when it does not open with the session's key. */
export async function openCopy(dataUrl: string, session: Session): Promise<Uint8Array | undefined> {
  if (!dataUrl.startsWith(JPEG_DATA_PREFIX)) return undefined;
  return session.unseal(fromBase64(dataUrl.slice(JPEG_DATA_PREFIX.length)), BOUND);
}
