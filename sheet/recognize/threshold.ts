import type { GrayImage } from './image.ts';
import { scratchUint8, scratchUint32 } from './scratch.ts';

/**
 * Marks a pixel dark when it is clearly below the mean of its neighbourhood, so that the
 * frame stays dark under shadows and uneven light while broad dark surfaces (a desk) only
 * leave their edges.
 */
export function adaptiveDark(img: GrayImage, radius: number, ratio: number): Uint8Array {
  const { width: w, height: h, data } = img;
  const iw = w + 1;
  const sum = scratchUint32('integral', iw * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    const o = y * w;
    const io = (y + 1) * iw;
    for (let x = 0; x < w; x++) {
      row += data[o + x];
      sum[io + x + 1] = sum[io - iw + x + 1] + row;
    }
  }
  const out = scratchUint8('dark', w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h, y + radius + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(w, x + radius + 1);
      const s = sum[y1 * iw + x1] - sum[y0 * iw + x1] - sum[y1 * iw + x0] + sum[y0 * iw + x0];
      const mean = s / ((x1 - x0) * (y1 - y0));
      if (data[y * w + x] < mean * ratio) out[y * w + x] = 1;
    }
  }
  return out;
}
