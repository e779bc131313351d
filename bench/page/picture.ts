// The web camera adapter's work on a camera-sized picture.
import { encodeJpeg } from '../../src/platform/web/camera';
import { pause } from './app';
import { CAMERA, pictures } from './pictures';

/** The web camera adapter's work on a 4000 by 3000 picture: scaled into 640 by 480 and encoded as JPEG. */
export async function timePicture(
  repeats: number,
): Promise<{ ms: number[]; size: [number, number]; bytes: number }> {
  const { source } = pictures;
  if (!source) throw new Error('prepare first');
  const ms: number[] = [];
  let encoded = '';
  for (let i = 0; i < repeats + 1; i++) {
    const began = performance.now();
    encoded = await encodeJpeg(source, { ...CAMERA, quality: 90 });
    if (i >= 1) ms.push(performance.now() - began);
    await pause();
  }
  const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return { ms, size, bytes: Math.round((encoded.length * 3) / 4) };
}
