// The drafts' data key on Android: 32 random bytes kept by the secure-storage plug-in, which seals them with an
// AES-GCM key of the Android Keystore that never leaves it. The bytes are imported as a key that cannot be exported,
// and their copy in memory is overwritten.
import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { fromBase64, toBase64 } from '../base64';
import type { KeyHolder } from '../ports';

const ENTRY = 'draftsKey';
const KEY_BYTES = 32;

async function storedBytes(): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    const text = await SecureStorage.getItem(ENTRY);
    const bytes = text === null ? undefined : fromBase64(text);
    return bytes?.length === KEY_BYTES ? bytes : undefined;
  } catch (error) {
    // An entry the keystore can no longer open (its key was lost with a restore) is replaced below; the drafts
    // sealed under it could not be opened again in any case.
    if ((error as { code?: unknown }).code === StorageErrorType.invalidData) return undefined;
    throw error;
  }
}

export const keystoreKeys: KeyHolder = {
  kept: true,
  async dataKey() {
    let bytes = await storedBytes();
    if (!bytes) {
      bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await SecureStorage.setItem(ENTRY, toBase64(bytes));
    }
    try {
      return await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
    } finally {
      bytes.fill(0);
    }
  },
};
