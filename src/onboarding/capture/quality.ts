// Picture quality at the moment of capture: a blurred, glared or dark document is refused by the firm's reviewers
// days later, so the agent is told now, while the customer is still there. The measures, as pure functions over
// pixels; `quality.worker.ts` runs them off the main thread and `advice.ts` shows their verdict.

/** ImageData's shape, so that the measures run on any pixel array (RGBA, row by row). */
export interface Pixels {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

/**
 * Every picture is measured with its longer side at this many pixels, so that the figures do not depend on the
 * camera's resolution (a sharp 4000 pixel picture has far finer detail per pixel than the same at 640). The camera
 * answers 640 by 480: halved exactly, the canvas's smoothing averages two by two pixels, as `atWorkingSize` does.
 */
const WORKING_SIDE = 320;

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
const SHARPNESS = 250;
const GLARE = 0.025;
const DARK_BRIGHTNESS = 65;
const DARK_SHARE = 0.4;
const NEAR_WHITE = 250;
const NEAR_BLACK = 32;

interface Measures {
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

/** The working size of a picture: its longer side at `WORKING_SIDE`, its shape kept. */
export function workingSize(width: number, height: number): { width: number; height: number } {
  const scale = WORKING_SIDE / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picture at its working size, each pixel the mean of the area it covers (the nearest one when enlarging). */
function atWorkingSize(picture: Pixels): Pixels {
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
  // Grey levels in 1/256ths, and whether each pixel is near-white: one pass over the channels.
  const grey = new Int32Array(count);
  const white = new Uint8Array(count);
  let sum = 0;
  let black = 0;
  for (let i = 0, at = 0; i < count; i++, at += 4) {
    const r = data[at] as number;
    const g = data[at + 1] as number;
    const b = data[at + 2] as number;
    const v = 77 * r + 150 * g + 29 * b;
    grey[i] = v;
    sum += v;
    if (v < NEAR_BLACK * 256) black++;
    if (r >= NEAR_WHITE && g >= NEAR_WHITE && b >= NEAR_WHITE) white[i] = 1;
  }
  let lapSum = 0;
  let lapSquares = 0;
  let glare = 0;
  for (let y = 1; y < height - 1; y++)
    for (let i = y * width + 1, end = i + width - 2; i < end; i++) {
      const lap =
        4 * (grey[i] as number) -
        (grey[i - 1] as number) -
        (grey[i + 1] as number) -
        (grey[i - width] as number) -
        (grey[i + width] as number);
      lapSum += lap;
      lapSquares += lap * lap;
      // A reflection is a patch: a speck narrower than three pixels has a neighbour that is not near-white.
      if (white[i] && white[i - 1] && white[i + 1] && white[i - width] && white[i + width]) glare++;
    }
  const inner = Math.max(1, (width - 2) * (height - 2));
  const lapMean = lapSum / 256 / inner;
  return {
    sharpness: lapSquares / 65536 / inner - lapMean * lapMean,
    glare: glare / count,
    brightness: sum / 256 / count,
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
