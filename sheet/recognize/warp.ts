import type { Rect } from '../layout.ts';
import type { Homography } from './homography.ts';
import { channelsOf, type Pixels, type RgbaImage } from './image.ts';
import { reusedBytes } from './scratch.ts';

/**
 * Cuts a card rectangle (millimetres) out of the photograph, straightened, at `scale`
 * pixels per millimetre. `toImage` maps card millimetres to photo pixels. With `reuse`, the
 * picture lands in that working buffer, valid until the next cut with the same key.
 */
export function warpRect(p: Pixels, toImage: Homography, rect: Rect, scale: number, reuse?: string): RgbaImage {
  const w = Math.max(1, Math.round(rect.width * scale));
  const h = Math.max(1, Math.round(rect.height * scale));
  const out = reuse ? reusedBytes(reuse, w * h * 4) : new Uint8ClampedArray(w * h * 4);
  const gray = channelsOf(p) === 1;
  const m = toImage;
  const step = 1 / scale;
  for (let j = 0; j < h; j++) {
    const my = rect.y + (j + 0.5) * step;
    const mx0 = rect.x + 0.5 * step;
    // numerator and denominator are linear along a row
    const X = m[0] * mx0 + m[1] * my + m[2];
    const Y = m[3] * mx0 + m[4] * my + m[5];
    const W = m[6] * mx0 + m[7] * my + m[8];
    warpRow(p.data, p.width, p.height, gray, X, Y, W, m[0] * step, m[3] * step, m[6] * step, out, j * w * 4, w);
  }
  return { width: w, height: h, data: out };
}

// One row of the cut, a function of its own called per row: compiled whole, where a loop
// inside the row loop is entered half-way and left again every row.
function warpRow(
  src: Uint8Array | Uint8ClampedArray,
  sw: number,
  sh: number,
  gray: boolean,
  X: number,
  Y: number,
  W: number,
  dX: number,
  dY: number,
  dW: number,
  out: Uint8ClampedArray,
  o: number,
  w: number,
): void {
  const sw4 = sw * 4;
  for (let i = 0; i < w; i++, X += dX, Y += dY, W += dW, o += 4) {
    const x = X / W;
    const y = Y / W;
    if (!(x >= 0 && y >= 0 && x < sw - 1 && y < sh - 1)) {
      out[o] = out[o + 1] = out[o + 2] = 255;
      out[o + 3] = 255;
      continue;
    }
    const x0 = x | 0;
    const y0 = y | 0;
    const fx = x - x0;
    const fy = y - y0;
    const w00 = (1 - fx) * (1 - fy);
    const w10 = fx * (1 - fy);
    const w01 = (1 - fx) * fy;
    const w11 = fx * fy;
    if (gray) {
      const i0 = y0 * sw + x0;
      const v = src[i0] * w00 + src[i0 + 1] * w10 + src[i0 + sw] * w01 + src[i0 + sw + 1] * w11;
      out[o] = out[o + 1] = out[o + 2] = v;
    } else {
      // the three channels written out: a crop is hundreds of thousands of pixels
      const i0 = (y0 * sw + x0) * 4;
      const i1 = i0 + sw4;
      out[o] = src[i0] * w00 + src[i0 + 4] * w10 + src[i1] * w01 + src[i1 + 4] * w11;
      out[o + 1] = src[i0 + 1] * w00 + src[i0 + 5] * w10 + src[i1 + 1] * w01 + src[i1 + 5] * w11;
      out[o + 2] = src[i0 + 2] * w00 + src[i0 + 6] * w10 + src[i1 + 2] * w01 + src[i1 + 6] * w11;
    }
    out[o + 3] = 255;
  }
}
