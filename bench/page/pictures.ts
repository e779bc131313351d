// The pictures the measures use: a camera-sized photo, the document and customer pictures the capture makes of it,
// and a signature. Made once, before the processor is slowed.
import { encodeJpeg } from '../../src/platform/web/camera';

async function canvasJpeg(
  width: number,
  height: number,
  quality: number,
  draw: (c: OffscreenCanvasRenderingContext2D) => void,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  draw(context);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** A camera-sized picture with a photo's mix of smooth areas, edges and grain. */
function photoLike(width: number, height: number): Promise<Blob> {
  return canvasJpeg(width, height, 0.92, (c) => {
    const grain = new OffscreenCanvas(400, 300);
    const g = grain.getContext('2d');
    if (!g) throw new Error('no canvas');
    const pixels = g.createImageData(400, 300);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const v = 120 + Math.floor(Math.random() * 100);
      pixels.data.set([v, v - 10, v - 25, 255], i);
    }
    g.putImageData(pixels, 0, 0);
    c.drawImage(grain, 0, 0, width, height);
    c.fillStyle = 'rgba(250, 250, 245, 0.85)';
    c.fillRect(width * 0.1, height * 0.1, width * 0.8, height * 0.8);
    c.fillStyle = '#1c2a3a';
    c.font = `${Math.round(height / 30)}px sans-serif`;
    for (let line = 0; line < 20; line++)
      c.fillText(
        `GOVERNMENT OF DEMO  ID 4821 ${line} 7730 1299  NAME SAMPLE PERSON`,
        width * 0.14,
        height * (0.16 + line * 0.035),
      );
  });
}

async function dataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/jpeg;base64,${btoa(text)}`;
}

// What the capture asks of the camera: a 640 by 480 box, upright.
export const CAMERA = { width: 640, height: 480, correctOrientation: true };

export const pictures = {
  /** The 4000 by 3000 photo, as a camera answers. */
  source: undefined as Blob | undefined,
  document: '',
  customer: '',
  signature: '',
};

export async function makePictures(): Promise<{ sourceBytes: number }> {
  const source = await photoLike(4000, 3000);
  pictures.source = source;
  pictures.document = `data:image/jpeg;base64,${await encodeJpeg(source, { ...CAMERA, quality: 90 })}`;
  pictures.customer = `data:image/jpeg;base64,${await encodeJpeg(source, { ...CAMERA, quality: 100 })}`;
  pictures.signature = await dataUrl(
    await canvasJpeg(250, 265, 0.8, (c) => {
      c.fillStyle = '#fff';
      c.fillRect(0, 0, 250, 265);
      c.strokeStyle = '#000';
      c.lineWidth = 2;
      c.beginPath();
      for (let x = 10; x < 240; x += 3) c.lineTo(x, 130 + 40 * Math.sin(x / 9) * Math.cos(x / 31));
      c.stroke();
    }),
  );
  return { sourceBytes: source.size };
}
