/*
 * Measures spoiled variants of one generated card and checks the verdicts that follow. The first
 * suite pairs each picture with its verdict, then checks that the figures move the right way as
 * the damage grows. The second shows that neither the way the picture is held nor its resolution
 * changes the outcome. Both start from the same card, so a picture helper must return new pixels
 * and leave its input as it was.
 */
import { describe, expect, it } from 'vitest';
import { blurred, card, darkened, enlarged, glared, specked } from '../../testing/pictures';
import { measure, verdictOf, workingSize, type Pixels, type Verdict } from './quality';

const sharp = card();

describe('the quality measures on the fixture pictures', () => {
  // An undefined verdict means no advice. Neighbouring cases stand on either side of a threshold,
  // so a limit moved past one of them fails here.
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
    // Sorting a copy and comparing it with the original proves the order; equal neighbours would
    // pass too. The comparer is needed because the default sort compares numbers as text.
    expect([...sharpness].sort((a, b) => b - a)).toEqual(sharpness);
    const glare = [20, 40, 60, 100].map((r) => measure(glared(sharp, r)).glare);
    expect([...glare].sort((a, b) => a - b)).toEqual(glare);
  });
});

describe('the working size', () => {
  it('fits the longer side, whichever way the picture is held', () => {
    // The scale is 320 / 4000 = 0.08, and 3000 * 0.08 = 240.
    expect(workingSize(4000, 3000)).toEqual({ width: 320, height: 240 });
    expect(workingSize(480, 640)).toEqual({ width: 240, height: 320 });
    // A picture below the working size is scaled up: 320 / 80 = 4, and 60 * 4 = 240.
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
      // Going through the entries covers a measure added later as well.
      for (const [name, value] of Object.entries(figures))
        expect(larger[name as keyof typeof figures]).toBeCloseTo(value, 6);
      expect(verdictOf(larger)).toBe(verdictOf(figures));
    }
  });
});
