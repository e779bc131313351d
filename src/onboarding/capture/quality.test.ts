import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerNotice } from '../../testing';
import { captureScreen } from '../../testing/capture';
import { blurred, card, darkened, enlarged, glared, specked } from '../../testing/pictures';
import { wirePhotoCapture } from './photo';
import { measure, verdictOf, wirePictureAdvice, workingSize, type Pixels, type Verdict } from './quality';

const sharp = card();

describe('the quality measures on the fixture pictures', () => {
  const cases: [string, Verdict | undefined, Pixels][] = [
    ['the sharp card', undefined, sharp],
    ['blurred by radius 1', undefined, blurred(sharp, 1)],
    ['blurred by radius 2', 'blurred', blurred(sharp, 2)],
    ['blurred by radius 5', 'blurred', blurred(sharp, 5)],
    ['a glare patch of radius 20', undefined, glared(sharp, 20)],
    ['a glare patch of radius 40', undefined, glared(sharp, 40)],
    ['a glare patch of radius 60', 'glare', glared(sharp, 60)],
    ['a glare patch of radius 100', 'glare', glared(sharp, 100)],
    ['white specks over 5 % of the picture', undefined, specked(sharp, 0.05)],
    ['darkened to 60 %', undefined, darkened(sharp, 0.6)],
    ['darkened to 45 %', undefined, darkened(sharp, 0.45)],
    ['darkened to 30 %', 'dark', darkened(sharp, 0.3)],
    ['its left quarter in deep shadow', undefined, darkened(sharp, 0.1, 0.25)],
    ['its left half in deep shadow', 'dark', darkened(sharp, 0.1, 0.5)],
    // Where several apply, light comes first.
    ['darkened to 15 % (measuring blurred too)', 'dark', darkened(sharp, 0.15)],
    ['glared and blurred', 'glare', blurred(glared(sharp, 100), 3)],
    ['darkened, then glared', 'dark', glared(darkened(sharp, 0.2), 100)],
  ];
  it.each(cases)('%s: %s', (_, verdict, picture) => {
    expect(verdictOf(measure(picture))).toBe(verdict);
  });

  it('a darker or blurred picture measures less sharp, a larger patch more glare', () => {
    const sharpness = [sharp, blurred(sharp, 1), blurred(sharp, 2), blurred(sharp, 3)].map(
      (p) => measure(p).sharpness,
    );
    expect([...sharpness].sort((a, b) => b - a)).toEqual(sharpness);
    const glare = [20, 40, 60, 100].map((r) => measure(glared(sharp, r)).glare);
    expect([...glare].sort((a, b) => a - b)).toEqual(glare);
  });
});

describe('the working size', () => {
  it('fits the longer side, whichever way the picture is held', () => {
    expect(workingSize(4000, 3000)).toEqual({ width: 320, height: 240 });
    expect(workingSize(480, 640)).toEqual({ width: 240, height: 320 });
    expect(workingSize(80, 60)).toEqual({ width: 320, height: 240 });
  });

  it.each([
    ['sharp', sharp],
    ['blurred', blurred(sharp, 2)],
    ['glared', glared(sharp, 60)],
    ['dark', darkened(sharp, 0.3)],
  ])('the %s card gives the same figures and verdict at twice and three times its size', (_, picture) => {
    const figures = measure(picture);
    for (const times of [2, 3]) {
      const larger = measure(enlarged(picture, times));
      for (const [name, value] of Object.entries(figures))
        expect(larger[name as keyof typeof figures]).toBeCloseTo(value, 6);
      expect(verdictOf(larger)).toBe(verdictOf(figures));
    }
  });
});

describe('the advice under a preview', () => {
  const page = `
    <select id="idtype0"><option value="2" selected>Address Proof</option></select>
    <select id="document0"><option selected>Aadhar</option></select>
    <input id="DocName0" value="1234">
    <button id="btn01">Front</button><img id="img01" alt=""><p id="advice01"></p>
    <button id="UserPhoto" aria-label="Take the customer photo"></button><img id="img1" alt=""><p id="advice1"></p>`;
  // The picture text names the fixture the fake canvas reads.
  const fixtures: Record<string, Pixels> = {
    QkxVUg: blurred(sharp, 3),
    U0hBUlA: sharp,
    REFSSw: darkened(sharp, 0.2),
  };

  function setUp(pictures: string[]) {
    const camera = {
      getPicture: vi.fn(async () => pictures.shift() ?? ''),
      cleanup: vi.fn(async () => undefined),
    };
    const imageSaver = {
      save: vi.fn(async () => '/Pictures/img_1.jpg'),
      remove: vi.fn(async () => undefined),
      sweep: vi.fn(async () => undefined),
    };
    const harness = captureScreen(page, { camera, imageSaver });
    const { screen } = harness.control;
    const read = vi.fn(
      (preview: HTMLImageElement) => fixtures[preview.src.slice(preview.src.indexOf(',') + 1)],
    );
    const advice = wirePictureAdvice(screen, read);
    const capture = wirePhotoCapture(screen, {
      shown: (m) => advice.check(m),
      cleared: (m) => advice.clear(m),
    });
    return { ...harness, capture, read };
  }
  const text = (id: string) => document.getElementById(id)?.textContent;
  const photograph = async (h: ReturnType<typeof setUp>, button: string) => {
    document.getElementById(button)?.click();
    if (button !== 'UserPhoto') await answerNotice('OK');
    await h.settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await h.settle();
  };

  afterEach(() => document.body.replaceChildren());

  it('a blurred side gets the line and "Retake"; a sharp retake clears both', async () => {
    const h = setUp(['QkxVUg', 'U0hBUlA']);
    await photograph(h, 'btn01');
    expect(text('advice01')).toBe('This picture looks blurred. Take it again?');
    expect(text('btn01')).toBe('Retake');
    // What is kept is the picture as taken.
    expect(document.getElementById('img01')?.getAttribute('src')).toBe('data:image/jpeg;base64,QkxVUg');
    await photograph(h, 'btn01');
    expect(text('advice01')).toBe('');
    expect(text('btn01')).toBe('Front');
  });

  it('a dark customer photo is told so, and its icon button is named "Retake"', async () => {
    const h = setUp(['REFSSw']);
    await photograph(h, 'UserPhoto');
    expect(text('advice1')).toBe('This picture is too dark. Take it again?');
    expect(document.getElementById('UserPhoto')?.getAttribute('aria-label')).toBe('Retake');
  });

  it('a removed picture takes its advice with it', async () => {
    const h = setUp(['QkxVUg']);
    await photograph(h, 'btn01');
    expect(text('btn01')).toBe('Retake');
    h.capture.clear(0, 1);
    expect(text('advice01')).toBe('');
    expect(text('btn01')).toBe('Front');
  });
});
