import { JPEG_DATA_PREFIX } from '../base64';
import type { Camera, PhotoOptions } from '../ports';

/** The size that fits a picture inside the box, keeping its shape and never enlarging it. */
export function fitInside(width: number, height: number, box: { width: number; height: number }) {
  const scale = Math.min(1, box.width / width, box.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Scales a picture to fit inside the box and encodes it as Base64 JPEG text at the given quality. */
export async function encodeJpeg(
  source: Blob,
  options: Pick<PhotoOptions, 'quality' | 'width' | 'height'> &
    Partial<Pick<PhotoOptions, 'correctOrientation'>>,
): Promise<string> {
  // A phone's picture is stored sideways with an orientation tag; "from-image" turns it upright.
  const full = await createImageBitmap(
    source,
    options.correctOrientation === false ? {} : { imageOrientation: 'from-image' },
  );
  try {
    const { width, height } = fitInside(full.width, full.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // JPEG has no transparency: a transparent picture would otherwise turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(full, 0, 0, width, height);
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    const dataUrl = canvas.toDataURL('image/jpeg', quality);
    if (!dataUrl.startsWith(JPEG_DATA_PREFIX)) throw new Error('JPEG encoding unavailable');
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  } finally {
    full.close();
  }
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
  // A browser tab is never ended under an open file chooser.
  restoredPicture: () => undefined,
};
