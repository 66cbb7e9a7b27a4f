import { describe, expect, it } from 'vitest';
import { layoutScale, screenHeight, viewportContent } from './layout-scale.ts';

describe('layout scaling', () => {
  it.each([
    ['phone 360 x 640 keeps its layout', 360, 640, null],
    ['400 wide is still a phone', 400, 500, null],
    ['tablet 800 x 1280: 2.22 capped at 2, 400 wide', 800, 1280, { width: 400, scale: 2 }],
    ['landscape 1280 x 800: scaled by height', 1280, 800, { width: 1280 / (800 / 615), scale: 800 / 615 }],
    ['wide 420 x 700 (ratio 1.67): by width', 420, 700, { width: 360, scale: 420 / 360 }],
  ])('%s', (_n, w, h, expected) => {
    const s = layoutScale(w, h);
    if (expected === null) expect(s).toBeNull();
    else {
      expect(s!.scale).toBeCloseTo(expected.scale, 6);
      expect(s!.width).toBeCloseTo(expected.width, 6);
    }
  });

  it('declares width and zoom without user zoom', () => {
    expect(viewportContent({ width: 400, scale: 2 })).toBe('width=400, initial-scale=2, minimum-scale=2, maximum-scale=2, user-scalable=no');
  });

  it.each([
    ['iPhone iOS 7.0', 'Mozilla/5.0 (iPhone; CPU iPhone OS 7_0 like Mac OS X)', 630],
    ['iPad iOS 12', 'Mozilla/5.0 (iPad; CPU OS 12_1 like Mac OS X)', 630],
    ['iPhone iOS 6.1', 'Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X)', 640],
    ['Android', 'Mozilla/5.0 (Linux; Android 7.0; SM-G930F)', 640],
  ])('window height on %s', (_n, ua, expected) => {
    expect(screenHeight(640, ua)).toBe(expected);
  });
});
