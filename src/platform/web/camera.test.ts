import { describe, expect, it } from 'vitest';
import { fitInside } from './camera';

const box = { width: 640, height: 480 };

describe('web camera scaling', () => {
  it.each([
    [
      [1280, 960],
      [640, 480],
    ],
    [
      [3000, 4000],
      [360, 480],
    ],
    [
      [4000, 1000],
      [640, 160],
    ],
    [
      [320, 240],
      [320, 240],
    ],
    [
      [640, 480],
      [640, 480],
    ],
    [
      [10000, 1],
      [640, 1],
    ],
  ])('a %j picture is drawn at %j', ([width, height], expected) => {
    const fitted = fitInside(width!, height!, box);
    expect([fitted.width, fitted.height]).toEqual(expected);
  });
});
