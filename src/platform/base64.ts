// Base64 and the data address of a JPEG picture, as every part of the app writes and reads them.

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** Standard Base64 (with "=" padding); in slices, as a picture's bytes are too many for one call's arguments. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The bytes of Base64 text; throws on text that is not Base64. */
export const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
