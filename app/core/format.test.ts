import { describe, expect, it } from 'vitest';
import { format, formatMin } from './format.ts';

describe('format', () => {
  const may3 = new Date(2015, 4, 3, 14, 7, 9, 45);
  it.each([
    ['MM-dd hh:mm', '05-03 14:07'],
    ['M月d日', '5月3日'],
    ['yyyy/MM/dd', '2015/05/03'],
    ['hh : mm', '14 : 07'],
    ['yy', '15'],
    ['y', '5'],
    ['yyy', '015'],
    ['q qq', '2 qq'],
    ['ss.S', '09.45'],
    ['MM/MM', '05/MM'],
  ])('%s', (pattern, expected) => {
    expect(format(may3, pattern)).toBe(expected);
  });

  it('pads single-digit hours and keeps two-digit values whole', () => {
    expect(format(new Date(2020, 11, 31, 3, 45), 'MM-dd hh:mm')).toBe('12-31 03:45');
  });
});

describe('formatMin', () => {
  it.each([
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [59.9, '0:59'],
    [0, '0:00'],
    ['125', '2:05'],
    [undefined, '0:00'],
    ['abc', '0:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s -> %s', (seconds, expected) => {
    expect(formatMin(seconds)).toBe(expected);
  });
});
