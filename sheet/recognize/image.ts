import { scratchUint8 } from './scratch.ts';

// Pixels as the recognizer takes them: 8-bit gray (one byte a pixel) or RGBA (four).
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** RGBA pixels, as ImageData holds them. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface GrayImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function channelsOf(p: Pixels): 1 | 4 | 0 {
  const n = p.width * p.height;
  if (!Number.isInteger(p.width) || !Number.isInteger(p.height) || n <= 0) return 0;
  if (p.data.length === n) return 1;
  if (p.data.length === n * 4) return 4;
  return 0;
}

/**
 * Brightness at real-valued positions, bilinear, read straight from the photograph so no
 * full-size gray copy is needed. Outside the picture it answers -1. A class per pixel kind,
 * each with the whole lookup written out, rather than a closure per picture or one shared
 * lookup behind a call: the hot calls then stay monomorphic and inlined, and their numbers
 * unboxed, which a reading's hundreds of thousands of samples need.
 */
export abstract class Sampler {
  protected readonly w: number;
  protected readonly h: number;

  constructor(p: Pixels) {
    this.w = p.width;
    this.h = p.height;
  }

  static of(p: Pixels): Sampler {
    if (channelsOf(p) !== 4) return new GraySampler(p);
    return p.data.byteOffset % 4 === 0 ? new RgbaWordSampler(p) : new RgbaSampler(p);
  }

  get width(): number {
    return this.w;
  }

  get height(): number {
    return this.h;
  }

  abstract at(x: number, y: number): number;

  /** Brightness of `n` whole pixels of row `y` from `x` on, all inside the picture, into `out` from `o`: what `at` answers there. */
  abstract row(x: number, y: number, n: number, out: Uint8Array, o: number): void;
}

class RgbaSampler extends Sampler {
  private readonly data: Uint8Array | Uint8ClampedArray;

  constructor(p: Pixels) {
    super(p);
    this.data = p.data;
  }

  at(x: number, y: number): number {
    const w = this.w;
    if (!(x >= 0 && y >= 0 && x <= w - 1 && y <= this.h - 1)) return -1;
    const x0 = Math.min(Math.floor(x), w - 2);
    const y0 = Math.min(Math.floor(y), this.h - 2);
    const fx = x - x0;
    const fy = y - y0;
    const data = this.data;
    const j = (y0 * w + x0) * 4;
    const k = j + w * 4;
    const a = (data[j] * 77 + data[j + 1] * 150 + data[j + 2] * 29) >> 8;
    const b = (data[j + 4] * 77 + data[j + 5] * 150 + data[j + 6] * 29) >> 8;
    const c = (data[k] * 77 + data[k + 1] * 150 + data[k + 2] * 29) >> 8;
    const d = (data[k + 4] * 77 + data[k + 5] * 150 + data[k + 6] * 29) >> 8;
    return (a + (b - a) * fx) * (1 - fy) + (c + (d - c) * fx) * fy;
  }

  row(x: number, y: number, n: number, out: Uint8Array, o: number): void {
    const data = this.data;
    for (let j = (y * this.w + x) * 4, end = o + n; o < end; o++, j += 4) out[o] = (data[j] * 77 + data[j + 1] * 150 + data[j + 2] * 29) >> 8;
  }
}

// RGBA read a pixel a word (little-endian, as the phones and browsers are): one load where
// the bytes take three.
class RgbaWordSampler extends Sampler {
  private readonly words: Int32Array;

  constructor(p: Pixels) {
    super(p);
    this.words = new Int32Array(p.data.buffer, p.data.byteOffset, p.width * p.height);
  }

  at(x: number, y: number): number {
    const w = this.w;
    if (!(x >= 0 && y >= 0 && x <= w - 1 && y <= this.h - 1)) return -1;
    const x0 = Math.min(Math.floor(x), w - 2);
    const y0 = Math.min(Math.floor(y), this.h - 2);
    const fx = x - x0;
    const fy = y - y0;
    const words = this.words;
    const j = y0 * w + x0;
    const k = j + w;
    const a = grayOf(words[j]);
    const b = grayOf(words[j + 1]);
    const c = grayOf(words[k]);
    const d = grayOf(words[k + 1]);
    return (a + (b - a) * fx) * (1 - fy) + (c + (d - c) * fx) * fy;
  }

  row(x: number, y: number, n: number, out: Uint8Array, o: number): void {
    const words = this.words;
    for (let j = y * this.w + x, end = o + n; o < end; o++, j++) out[o] = grayOf(words[j]);
  }
}

const grayOf = (v: number): number => ((v & 0xff) * 77 + ((v >> 8) & 0xff) * 150 + ((v >> 16) & 0xff) * 29) >> 8;

class GraySampler extends Sampler {
  private readonly data: Uint8Array | Uint8ClampedArray;

  constructor(p: Pixels) {
    super(p);
    this.data = p.data;
  }

  at(x: number, y: number): number {
    const w = this.w;
    if (!(x >= 0 && y >= 0 && x <= w - 1 && y <= this.h - 1)) return -1;
    const x0 = Math.min(Math.floor(x), w - 2);
    const y0 = Math.min(Math.floor(y), this.h - 2);
    const fx = x - x0;
    const fy = y - y0;
    const data = this.data;
    const i = y0 * w + x0;
    const a = data[i];
    const b = data[i + 1];
    const c = data[i + w];
    const d = data[i + w + 1];
    return (a + (b - a) * fx) * (1 - fy) + (c + (d - c) * fx) * fy;
  }

  row(x: number, y: number, n: number, out: Uint8Array, o: number): void {
    const i = y * this.w + x;
    out.set(this.data.subarray(i, i + n), o);
  }
}

/**
 * Gray copy reduced by a whole factor, each pixel the mean of its block. Brightness here is
 * (r + 2g + b) / 4, which is all the frame search needs and cheap to sum.
 */
export function downscaleGray(p: Pixels, factor: number): GrayImage {
  const ch = channelsOf(p);
  const w = Math.floor(p.width / factor);
  const h = Math.floor(p.height / factor);
  const out = scratchUint8('reduced', w * h);
  const src = p.data;
  const row = new Uint32Array(w);
  const aligned = ch === 4 && src.byteOffset % 4 === 0;
  const words = aligned ? new Int32Array(src.buffer, src.byteOffset, p.width * p.height) : null;
  const scale = ch === 1 ? 1 / (factor * factor) : 1 / (4 * factor * factor);
  if (words && factor === 3) {
    for (let y = 0; y < h; y++) blocksOfThree(words, p.width, 3 * y * p.width, w, out, y * w, scale);
    return { width: w, height: h, data: out };
  }
  for (let y = 0; y < h; y++) {
    row.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const sy = y * factor + dy;
      let i = sy * p.width;
      if (ch === 1) {
        for (let x = 0; x < w; x++) {
          let s = 0;
          for (let dx = 0; dx < factor; dx++) s += src[i++];
          row[x] += s;
        }
      } else if (words) {
        for (let x = 0; x < w; x++) {
          let s = 0;
          for (let dx = 0; dx < factor; dx++) {
            const v = words[i++];
            s += (v & 0xff) + ((v >> 7) & 0x1fe) + ((v >> 16) & 0xff);
          }
          row[x] += s;
        }
      } else {
        let j = i * 4;
        for (let x = 0; x < w; x++) {
          let s = 0;
          for (let dx = 0; dx < factor; dx++, j += 4) s += src[j] + 2 * src[j + 1] + src[j + 2];
          row[x] += s;
        }
      }
    }
    const o = y * w;
    for (let x = 0; x < w; x++) out[o + x] = row[x] * scale;
  }
  return { width: w, height: h, data: out };
}

// One output row of the usual reduction, RGBA words in 3 x 3 blocks: a function of its own,
// called per row, so that it is compiled whole rather than entered half-way through a loop,
// and the block's red and blue summed side by side in one word (each sum stays below 2^16).
function blocksOfThree(words: Int32Array, stride: number, i: number, n: number, out: Uint8Array, o: number, scale: number): void {
  let j = i + stride;
  let k = j + stride;
  for (const end = o + n; o < end; o++, i += 3, j += 3, k += 3) {
    const a0 = words[i];
    const a1 = words[i + 1];
    const a2 = words[i + 2];
    const b0 = words[j];
    const b1 = words[j + 1];
    const b2 = words[j + 2];
    const c0 = words[k];
    const c1 = words[k + 1];
    const c2 = words[k + 2];
    const rb =
      (a0 & 0xff00ff) +
      (a1 & 0xff00ff) +
      (a2 & 0xff00ff) +
      (b0 & 0xff00ff) +
      (b1 & 0xff00ff) +
      (b2 & 0xff00ff) +
      (c0 & 0xff00ff) +
      (c1 & 0xff00ff) +
      (c2 & 0xff00ff);
    const g =
      ((a0 >> 8) & 0xff) +
      ((a1 >> 8) & 0xff) +
      ((a2 >> 8) & 0xff) +
      ((b0 >> 8) & 0xff) +
      ((b1 >> 8) & 0xff) +
      ((b2 >> 8) & 0xff) +
      ((c0 >> 8) & 0xff) +
      ((c1 >> 8) & 0xff) +
      ((c2 >> 8) & 0xff);
    out[o] = ((rb & 0xffff) + (rb >>> 16) + 2 * g) * scale;
  }
}
