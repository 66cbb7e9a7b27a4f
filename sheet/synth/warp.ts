import type { Point } from '../layout.ts';
import { invert, project, type Homography } from '../recognize/homography.ts';

/** Interleaved 8-bit pixels, `channels` per pixel, rows without padding. */
export interface RawImage {
  data: Uint8Array;
  width: number;
  height: number;
  channels: number;
}

/**
 * Draws `src` onto `dst` through the projective map `toDst` (source pixel -> destination pixel):
 * every destination pixel inside the mapped quad is sampled back from the source with bilinear
 * interpolation. Both images must have the same channel count.
 */
export function warpInto(src: RawImage, dst: RawImage, toDst: Homography): void {
  if (src.channels !== dst.channels) throw new Error('channel counts differ');
  const ch = src.channels;
  const inv = invert(toDst);
  if (!inv) throw new Error('the map cannot be inverted');
  const corners: Point[] = [
    { x: 0, y: 0 },
    { x: src.width, y: 0 },
    { x: src.width, y: src.height },
    { x: 0, y: src.height },
  ].map((p) => project(toDst, p.x, p.y));
  const x0 = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.x))));
  const x1 = Math.min(dst.width - 1, Math.ceil(Math.max(...corners.map((p) => p.x))));
  const y0 = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.y))));
  const y1 = Math.min(dst.height - 1, Math.ceil(Math.max(...corners.map((p) => p.y))));
  const sw = src.width;
  const sh = src.height;
  const s = src.data;
  const d = dst.data;
  const [a, b, c, e, f, g, h, i, j] = inv;
  for (let y = y0; y <= y1; y++) {
    const py = y + 0.5;
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5;
      const w = h * px + i * py + j;
      const u = (a * px + b * py + c) / w - 0.5;
      const v = (e * px + f * py + g) / w - 0.5;
      if (u < -0.5 || v < -0.5 || u > sw - 0.5 || v > sh - 0.5) continue;
      const uc = Math.min(Math.max(u, 0), sw - 1);
      const vc = Math.min(Math.max(v, 0), sh - 1);
      const ux = Math.min(Math.floor(uc), sw - 2);
      const vy = Math.min(Math.floor(vc), sh - 2);
      const fx = uc - ux;
      const fy = vc - vy;
      const o00 = (vy * sw + ux) * ch;
      const o10 = o00 + ch;
      const o01 = o00 + sw * ch;
      const o11 = o01 + ch;
      const od = (y * dst.width + x) * ch;
      for (let k = 0; k < ch; k++) {
        const top = s[o00 + k] + (s[o10 + k] - s[o00 + k]) * fx;
        const bottom = s[o01 + k] + (s[o11 + k] - s[o01 + k]) * fx;
        d[od + k] = top + (bottom - top) * fy + 0.5;
      }
    }
  }
}
