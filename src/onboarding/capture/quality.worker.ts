// The quality check off the main thread: the picture decoded, drawn at the working size, read back and measured
// here, so that the screen spends nothing on it but the message.
import { fromBase64 } from '../../platform/base64';
import { measure, verdictOf, workingSize } from './quality';

export interface Question {
  id: number;
  /** The picture text: Base64 JPEG. */
  jpeg: string;
}

self.onmessage = async ({ data: { id, jpeg } }: MessageEvent<Question>) => {
  let verdict;
  try {
    const bitmap = await createImageBitmap(new Blob([fromBase64(jpeg)], { type: 'image/jpeg' }));
    const { width, height } = workingSize(bitmap.width, bitmap.height);
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    context?.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const pixels = context?.getImageData(0, 0, width, height);
    verdict = pixels && verdictOf(measure(pixels));
  } catch {
    // A picture the browser cannot decode gets no advice.
  }
  self.postMessage({ id, verdict });
};
