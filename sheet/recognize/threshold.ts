import type { GrayImage } from './image.ts';
import { scratchUint8, scratchUint32 } from './scratch.ts';

/**
 * Marks a pixel dark when it is clearly below the mean of its neighbourhood, so that the
 * frame stays dark under shadows and uneven light while broad dark surfaces (a desk) only
 * leave their edges. The window's sums come from running column sums, a row of numbers
 * rather than a whole integral image.
 */
export function adaptiveDark(img: GrayImage, radius: number, ratio: number): Uint8Array {
  const { width: w, height: h, data } = img;
  const columns = scratchUint32('columns', w);
  const prefix = scratchUint32('prefix', w + 1);
  const out = scratchUint8('dark', w * h);
  // columns[x] holds the sum of rows y0 .. y1 - 1 of column x
  let y0 = 0;
  let y1 = 0;
  for (let y = 0; y < h; y++) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(h, y + radius + 1);
    for (; y1 < bottom; y1++) for (let x = 0, o = y1 * w; x < w; x++) columns[x] += data[o + x];
    for (; y0 < top; y0++) for (let x = 0, o = y0 * w; x < w; x++) columns[x] -= data[o + x];
    for (let x = 0; x < w; x++) prefix[x + 1] = prefix[x] + columns[x];
    const rows = bottom - top;
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(w, x + radius + 1);
      const mean = (prefix[x1] - prefix[x0]) / ((x1 - x0) * rows);
      if (data[y * w + x] < mean * ratio) out[y * w + x] = 1;
    }
  }
  return out;
}
