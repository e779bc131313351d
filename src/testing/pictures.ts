// Fixture pictures for the quality measures, made in code (no binary files): a printed card with text and fine
// lines, and the same blurred, glared, darkened or shadowed. Deterministic, so the figures are the same every run.

/** ImageData's shape: RGBA, row by row. */
export interface Pixels {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

export const CARD_WIDTH = 640;
export const CARD_HEIGHT = 480;

type Colour = readonly [number, number, number];

class Canvas implements Pixels {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Colour,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
    this.rect(0, 0, width, height, fill);
  }
  rect(x: number, y: number, w: number, h: number, [r, g, b]: Colour): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++)
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++)
        this.data.set([r, g, b, 255], (yy * this.width + xx) * 4);
  }
}

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An identity card on a desk, filling most of a 640 by 480 picture, as the camera's crop leaves it. */
export function card(): Pixels {
  const next = random(7);
  const c = new Canvas(CARD_WIDTH, CARD_HEIGHT, [96, 84, 72]);
  const ink: Colour = [28, 30, 40];
  c.rect(24, 24, 592, 432, [236, 233, 224]);
  c.rect(24, 24, 592, 56, [40, 70, 130]);
  // Fine security lines across the card: one pixel wide, light blue.
  for (let x = 24; x < 616; x++)
    for (let k = 0; k < 6; k++)
      c.rect(x, Math.round(250 + k * 30 + 12 * Math.sin(x / 17 + k)), 1, 1, [150, 170, 210]);
  // The holder's photo: a smooth block with a face-like oval edge.
  c.rect(48, 110, 140, 170, [180, 160, 140]);
  c.rect(78, 140, 80, 100, [120, 95, 80]);
  // Lines of text: glyphs of strokes two pixels wide, in words.
  for (let line = 0; line < 9; line++) {
    let x = 220;
    const y = 110 + line * 36;
    while (x < 590) {
      const word = 3 + Math.floor(next() * 6);
      for (let g = 0; g < word && x < 590; g++) {
        c.rect(x, y, 2, 16, ink);
        if (next() < 0.6) c.rect(x, y + Math.floor(next() * 3) * 7, 8, 2, ink);
        if (next() < 0.5) c.rect(x + 7, y, 2, 16, ink);
        x += 11;
      }
      x += 10;
    }
  }
  // The card's heading in white on the band.
  for (let x = 48; x < 360; x += 12) c.rect(x, 40, 7, 22, [245, 245, 245]);
  return c;
}

const copy = (p: Pixels): Pixels => ({ ...p, data: Uint8ClampedArray.from(p.data) });

/** Box blur of the given radius, run three times over rows and columns (close to a Gaussian). */
export function blurred(p: Pixels, radius: number): Pixels {
  const out = copy(p);
  const { width, height } = p;
  const data = out.data as Uint8ClampedArray;
  const line = new Float32Array(Math.max(width, height) * 4);
  const pass = (count: number, length: number, index: (i: number, j: number) => number) => {
    for (let i = 0; i < count; i++) {
      for (let j = 0; j < length; j++)
        for (let ch = 0; ch < 4; ch++) line[j * 4 + ch] = data[index(i, j) + ch] ?? 0;
      for (let j = 0; j < length; j++)
        for (let ch = 0; ch < 4; ch++) {
          let sum = 0;
          for (let d = -radius; d <= radius; d++)
            sum += line[Math.min(length - 1, Math.max(0, j + d)) * 4 + ch] ?? 0;
          data[index(i, j) + ch] = sum / (2 * radius + 1);
        }
    }
  };
  for (let n = 0; n < 3; n++) {
    pass(height, width, (y, x) => (y * width + x) * 4);
    pass(width, height, (x, y) => (y * width + x) * 4);
  }
  return out;
}

/** A reflection: a white disc of the given radius, with a soft rim, on the card's right half. */
export function glared(p: Pixels, radius: number): Pixels {
  const out = copy(p);
  const data = out.data as Uint8ClampedArray;
  const [cx, cy] = [p.width * 0.62, p.height * 0.45];
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      const strength = d <= radius ? 1 : Math.max(0, 1 - (d - radius) / 8);
      if (!strength) continue;
      const at = (y * p.width + x) * 4;
      for (let ch = 0; ch < 3; ch++) data[at + ch] = (data[at + ch] ?? 0) * (1 - strength) + 255 * strength;
    }
  return out;
}

/**
 * White specks of two by two pixels strewn over the picture (sensor hot spots, dust): not a reflection. Placed on
 * even pixels, so that each stays one whole white pixel at the working size.
 */
export function specked(p: Pixels, share: number): Pixels {
  const out = copy(p);
  const data = out.data as Uint8ClampedArray;
  const next = random(11);
  const specks = Math.round((p.width * p.height * share) / 4);
  for (let n = 0; n < specks; n++) {
    const x = 2 * Math.floor((next() * (p.width - 1)) / 2);
    const y = 2 * Math.floor((next() * (p.height - 1)) / 2);
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ] as const)
      data.set([255, 255, 255], ((y + dy) * p.width + x + dx) * 4);
  }
  return out;
}

/** Every channel scaled by the factor (0 to 1) over the picture's left `part` (the whole by default). */
export function darkened(p: Pixels, factor: number, part = 1): Pixels {
  const out = copy(p);
  const data = out.data as Uint8ClampedArray;
  const until = Math.round(p.width * part);
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < until; x++) {
      const at = (y * p.width + x) * 4;
      for (let ch = 0; ch < 3; ch++) data[at + ch] = (data[at + ch] ?? 0) * factor;
    }
  return out;
}

/** The same picture at a whole multiple of its size, each pixel repeated: the same scene at a finer resolution. */
export function enlarged(p: Pixels, times: number): Pixels {
  const width = p.width * times;
  const height = p.height * times;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const from = (Math.floor(y / times) * p.width + Math.floor(x / times)) * 4;
      for (let ch = 0; ch < 4; ch++) data[(y * width + x) * 4 + ch] = p.data[from + ch] ?? 0;
    }
  return { data, width, height };
}
