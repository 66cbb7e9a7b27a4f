import { expect, it } from 'vitest';
import { gallerySize } from './gallery-size.ts';

it.each([
  ['wide picture fills the width', 1000, 1200, 360, 640, { w: 360, h: 432 }],
  ['tall picture fills the height', 1000, 2000, 360, 640, { w: 320, h: 640 }],
  ['exactly 1.5 counts as tall', 200, 300, 360, 640, { w: 426, h: 640 }],
  ['cuts to whole numbers', 300, 100, 365, 640, { w: 365, h: 121 }],
  ['not laid out yet', 0, 0, 360, 640, { w: 360, h: 640 }],
])('%s', (_name, w, h, winW, winH, expected) => {
  expect(gallerySize(w, h, winW, winH)).toEqual(expected);
});
