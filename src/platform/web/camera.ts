import type { Camera, PhotoOptions } from '../ports';

/** Scales a picture to fit inside the box (never enlarging) and encodes it as Base64 JPEG text. */
export async function encodeJpeg(
  source: Blob,
  options: Pick<PhotoOptions, 'quality' | 'width' | 'height'>,
): Promise<string> {
  const full = await createImageBitmap(source);
  const scale = Math.min(1, options.width / full.width, options.height / full.height);
  const width = Math.max(1, Math.round(full.width * scale));
  const height = Math.max(1, Math.round(full.height * scale));
  // Resizing in createImageBitmap runs off the main thread's canvas path and is far cheaper on slow phones.
  const bitmap =
    scale === 1
      ? full
      : await createImageBitmap(full, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
  if (bitmap !== full) full.close();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** The camera of a browser: a file chooser, with `capture` when the camera was chosen. */
export const webCamera: Camera = {
  getPicture(options) {
    return new Promise<File>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera')
        input.setAttribute('capture', options.frontCamera ? 'user' : 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error('No picture chosen'));
      });
      input.addEventListener('cancel', () => reject(new Error('No picture chosen')));
      input.click();
    }).then((file) => encodeJpeg(file, options));
  },
  async cleanup() {
    // A browser leaves no temporary files behind.
  },
};
