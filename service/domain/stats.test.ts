import { describe, expect, it } from 'vitest';
import { average, bandBounds, bands, rate } from './stats.ts';

describe('score bands', () => {
  it.each<[number, [number, number][]]>([
    [
      100,
      [
        [100, 90],
        [89, 80],
        [79, 70],
        [69, 60],
        [59, 0],
      ],
    ],
    [
      150,
      [
        [150, 135],
        [134, 120],
        [119, 105],
        [104, 90],
        [89, 0],
      ],
    ],
    [
      15,
      [
        [15, 14],
        [13, 12],
        [11, 11],
        [10, 9],
        [8, 0],
      ],
    ],
  ])('full score %i', (total, expected) => {
    expect(bandBounds(total)).toEqual(expected);
  });

  it('puts every whole score of 0 to T in exactly one band and none outside', () => {
    const scores = [...Array.from({ length: 16 }, (_, i) => i), -1, 16];
    expect(bands(15, scores).reduce((s, b) => s + b.count, 0)).toBe(16);
  });
});

describe('average and rate', () => {
  it.each<[number[], number | null]>([
    [[85], 85],
    [[80, 86, 87], 84.3],
    [[90.9, 80.2], 85],
    [[], null],
  ])('average of %j', (scores, expected) => {
    expect(average(scores)).toBe(expected);
  });

  it.each<[number, number, number]>([
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 5, 100],
  ])('%i of %i right', (right, of, expected) => {
    expect(rate(right, of)).toBe(expected);
  });
});
