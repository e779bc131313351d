// Picture quality at the moment of capture: a blurred, glared or dark document is refused by the firm's reviewers
// days later, so the agent is told now, while the customer is still there. Advice only: nothing is blocked, and the
// picture sent is the one taken.
import type { Screen } from '../../ui/screen';

/** ImageData's shape, so that the measures run on any pixel array (RGBA, row by row). */
export interface Pixels {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

/**
 * Every picture is measured with its longer side at this many pixels, so that the figures do not depend on the
 * camera's resolution (a sharp 4000 pixel picture has far finer detail per pixel than the same at 640).
 */
export const WORKING_SIDE = 320;

/**
 * Thresholds, chosen on the fixture pictures of `src/testing/pictures.ts` (a printed card of 640 by 480 with text
 * and fine lines, measured at the working size):
 * - SHARPNESS separates the card blurred by radius 1 (still readable, about 660) from radius 2 (about 100); the
 *   sharp card measures about 9900.
 * - GLARE separates a white patch of radius 40 (1.6 % of the picture) from one of radius 60 (3.6 %); the card
 *   strewn with white specks of two pixels counts none of them.
 * - DARK_BRIGHTNESS separates the card darkened to 45 % (mean about 79) from 30 % (about 53).
 * - DARK_SHARE separates the card with its left quarter in deep shadow (27 % near-black) from its left half (52 %).
 */
export const SHARPNESS = 250;
export const GLARE = 0.025;
export const DARK_BRIGHTNESS = 65;
export const DARK_SHARE = 0.4;
const NEAR_WHITE = 250;
const NEAR_BLACK = 32;

export interface Measures {
  /** Variance of the Laplacian of the grey picture. */
  sharpness: number;
  /** Share of near-white pixels (every channel at 250 or more) whose four neighbours are near-white too. */
  glare: number;
  /** Mean grey level, 0 to 255. */
  brightness: number;
  /** Share of near-black pixels. */
  black: number;
}

export type Verdict = 'dark' | 'glare' | 'blurred';

export const ADVICE: Record<Verdict, string> = {
  dark: 'This picture is too dark.',
  glare: 'Light is reflecting on this document.',
  blurred: 'This picture looks blurred.',
};
export const RETAKE = 'Retake';
export const TAKE_AGAIN = 'Take it again?';

/** The working size of a picture: its longer side at `WORKING_SIDE`, its shape kept. */
export function workingSize(width: number, height: number): { width: number; height: number } {
  const scale = WORKING_SIDE / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picture at its working size, each pixel the mean of the area it covers (the nearest one when enlarging). */
export function atWorkingSize(picture: Pixels): Pixels {
  const { width, height } = workingSize(picture.width, picture.height);
  if (width === picture.width && height === picture.height) return picture;
  const data = new Uint8ClampedArray(width * height * 4);
  const span = (i: number, to: number, from: number) => {
    const start = Math.floor((i * from) / to);
    return [start, Math.max(start + 1, Math.floor(((i + 1) * from) / to))] as const;
  };
  for (let y = 0; y < height; y++) {
    const [y0, y1] = span(y, height, picture.height);
    for (let x = 0; x < width; x++) {
      const [x0, x1] = span(x, width, picture.width);
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * picture.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (picture.data[at + c] ?? 0);
        }
      const count = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = (sum[c] ?? 0) / count;
    }
  }
  return { data, width, height };
}

/** The three measures, taken at the working size whatever the picture's size. */
export function measure(picture: Pixels): Measures {
  const { data, width, height } = atWorkingSize(picture);
  const count = width * height;
  const grey = new Float32Array(count);
  const white = new Uint8Array(count);
  let sum = 0;
  let black = 0;
  for (let i = 0; i < count; i++) {
    const r = data[i * 4] ?? 0;
    const g = data[i * 4 + 1] ?? 0;
    const b = data[i * 4 + 2] ?? 0;
    const v = 0.299 * r + 0.587 * g + 0.114 * b;
    grey[i] = v;
    sum += v;
    if (v < NEAR_BLACK) black++;
    if (r >= NEAR_WHITE && g >= NEAR_WHITE && b >= NEAR_WHITE) white[i] = 1;
  }
  let lapSum = 0;
  let lapSquares = 0;
  let glare = 0;
  for (let y = 1; y < height - 1; y++)
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const lap =
        4 * (grey[i] ?? 0) -
        (grey[i - 1] ?? 0) -
        (grey[i + 1] ?? 0) -
        (grey[i - width] ?? 0) -
        (grey[i + width] ?? 0);
      lapSum += lap;
      lapSquares += lap * lap;
      // A reflection is a patch: a speck narrower than three pixels has a neighbour that is not near-white.
      if (white[i] && white[i - 1] && white[i + 1] && white[i - width] && white[i + width]) glare++;
    }
  const inner = Math.max(1, (width - 2) * (height - 2));
  const lapMean = lapSum / inner;
  return {
    sharpness: lapSquares / inner - lapMean * lapMean,
    glare: glare / count,
    brightness: sum / count,
    black: black / count,
  };
}

/**
 * The one advice a picture gets, if any. Too dark comes first, then glare: a dark or glared picture also measures
 * less sharp, and light is what the agent must change first.
 */
export function verdictOf(m: Measures): Verdict | undefined {
  if (m.brightness < DARK_BRIGHTNESS || m.black > DARK_SHARE) return 'dark';
  if (m.glare > GLARE) return 'glare';
  if (m.sharpness < SHARPNESS) return 'blurred';
  return undefined;
}

/** A shown picture's pixels at the working size, drawn on a canvas; none where the page has no canvas. */
export function pixelsOf(picture: HTMLImageElement): Pixels | undefined {
  if (!picture.naturalWidth || !picture.naturalHeight) return undefined;
  const { width, height } = workingSize(picture.naturalWidth, picture.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // Read back at once: a canvas kept on the processor spares the copy from the graphics memory.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(picture, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** Where a picture's advice goes: the line under its preview (`img01` has `advice01`) and its camera button. */
export interface AdvisedPicture {
  preview: string;
  button: string;
}

const lineOf = (preview: string) => preview.replace(/^img/, 'advice');

export interface PictureAdvice {
  /** Measures the picture just shown, once it has been painted, and shows or clears its advice. */
  check(picture: AdvisedPicture): void;
  clear(picture: AdvisedPicture): void;
}

export function wirePictureAdvice(screen: Screen, read = pixelsOf): PictureAdvice {
  // The latest picture of each preview: a measure finished after a newer picture arrived is dropped.
  const latest = new Map<string, string>();
  const show = ({ preview, button }: AdvisedPicture, verdict: Verdict | undefined) => {
    const line = screen.root.querySelector<HTMLElement>(`#${CSS.escape(lineOf(preview))}`);
    // Always on the page and empty without advice: a live region that appears with its text is not always read.
    if (line) line.textContent = verdict ? `${ADVICE[verdict]} ${TAKE_AGAIN}` : '';
    const camera = screen.root.querySelector<HTMLElement>(`#${CSS.escape(button)}`);
    // An icon button is named by its label, a text button by its text.
    const named = camera?.hasAttribute('aria-label') ? 'aria-label' : undefined;
    if (!camera) return;
    const own = (camera.dataset['label'] ??= named ? (camera.getAttribute(named) ?? '') : camera.textContent);
    const label = verdict ? RETAKE : own;
    if (named) camera.setAttribute(named, label);
    else camera.textContent = label;
  };
  return {
    check: (picture) => {
      const preview = screen.root.querySelector<HTMLImageElement>(`#${CSS.escape(picture.preview)}`);
      if (!preview) return;
      const src = preview.src;
      latest.set(picture.preview, src);
      // After the frame that shows the preview, so that measuring never makes it late.
      void preview
        .decode()
        .then(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0))))
        .then(() =>
          screen.task(() => {
            if (latest.get(picture.preview) !== src) return;
            const pixels = read(preview);
            show(picture, pixels && verdictOf(measure(pixels)));
          }),
        )
        .catch(() => undefined);
    },
    clear: (picture) => {
      latest.delete(picture.preview);
      show(picture, undefined);
    },
  };
}
