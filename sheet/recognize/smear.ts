// Module ink of a QR code under blur of any shape: a hand's streak, a lens out of focus. The
// blur is described as the camera made it, in photo pixels (a streak's length and direction,
// a disk's radius, a soft spread), and carried onto the straightened code through the card's
// local map there; a straightened module is then seen through that blur. Which blur it is is
// found by how well each candidate explains the whole code once its modules are solved for.
import { QR_BOX } from '../layout.ts';
import type { Homography } from './homography.ts';
import type { Pixels } from './image.ts';
import { codeGray, fitLight } from './deconvolve.ts';
import { QR_SIDES, knownModules } from './modules.ts';
import { decodeSoft } from './qr-soft.ts';
import { scratchFloat64, scratchInt32, scratchUint8 } from './scratch.ts';

/** A blur in photo pixels: a streak of `length` at `angle` degrees, or a disk of `radius`, softened by `sigma`. */
export interface Blur {
  length: number;
  angle: number;
  radius: number;
  sigma: number;
}

/** Pixels per module of the straightened code. */
const PX = 3;
/** White rings modelled around the symbol: its two-module quiet zone and one beyond. */
const PAD = 3;
/** Softness every view has (sensor, interpolation, compression), in straightened pixels. */
const BASE = 0.45;

/** Straightened pixels to photo pixels, near the code's middle. */
function localMap(h: Homography, unit: number): [number, number, number, number] {
  const cx = QR_BOX.x + QR_BOX.size / 2;
  const cy = QR_BOX.y + QR_BOX.size / 2;
  const at = (x: number, y: number) => {
    const w = h[6] * x + h[7] * y + h[8];
    return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
  };
  const e = 0.5;
  const [x0, y0] = at(cx - e, cy);
  const [x1, y1] = at(cx + e, cy);
  const [x2, y2] = at(cx, cy - e);
  const [x3, y3] = at(cx, cy + e);
  const s = unit / PX / (2 * e);
  return [(x1 - x0) * s, (x3 - x2) * s, (y1 - y0) * s, (y3 - y2) * s];
}

/** Reach of a blur past which no module would be told from its neighbours, in straightened pixels. */
const MAX_REACH = 6 * PX;

/** The blur as seen in straightened pixels: weights over offsets -r..r in both axes; null past any use. */
function kernelOf(blur: Blur, a: readonly number[]): { k: Float64Array; r: number } | null {
  const det = a[0] * a[3] - a[1] * a[2];
  const scale = 1 / Math.sqrt(Math.abs(det));
  // the blur's points, carried into straightened offsets: u and v in turn
  const diskSteps = Math.max(2, Math.ceil(blur.radius * 1.5));
  const lineSteps = Math.max(1, Math.ceil(blur.length * 1.5));
  const most = blur.radius > 0 ? (2 * diskSteps + 1) ** 2 : lineSteps + 1;
  // the points in photo offsets first, then carried over in place: a closure adding each
  // would box every number it keeps
  const mapped = scratchFloat64('sm-points', 2 * most);
  let count = 0;
  if (blur.radius > 0) {
    for (let i = -diskSteps; i <= diskSteps; i++)
      for (let j = -diskSteps; j <= diskSteps; j++) {
        const x = (i / diskSteps) * blur.radius;
        const y = (j / diskSteps) * blur.radius;
        if (x * x + y * y > blur.radius * blur.radius) continue;
        mapped[2 * count] = x;
        mapped[2 * count++ + 1] = y;
      }
  } else {
    const ux = Math.cos((blur.angle * Math.PI) / 180);
    const uy = Math.sin((blur.angle * Math.PI) / 180);
    for (let i = 0; i <= lineSteps; i++) {
      const t = (i / lineSteps - 0.5) * blur.length;
      mapped[2 * count] = t * ux;
      mapped[2 * count++ + 1] = t * uy;
    }
  }
  // photo offset to straightened offset
  const i0 = a[3] / det;
  const i1 = -a[1] / det;
  const i2 = -a[2] / det;
  const i3 = a[0] / det;
  let reach = 0;
  for (let q = 0; q < count; q++) {
    const x = mapped[2 * q];
    const y = mapped[2 * q + 1];
    const u = i0 * x + i1 * y;
    const v = i2 * x + i3 * y;
    mapped[2 * q] = u;
    mapped[2 * q + 1] = v;
    reach = Math.max(reach, Math.abs(u), Math.abs(v));
  }
  const spread = Math.hypot(BASE, blur.sigma * scale);
  const r = Math.ceil(reach + 3 * spread);
  // a map squashed flat (or not a number) makes any blur endless
  if (!(r <= MAX_REACH)) return null;
  const side = 2 * r + 1;
  const k = scratchFloat64('sm-kernel', side * side);
  let sum = 0;
  for (let q = 0; q < count; q++) {
    const u = mapped[2 * q];
    const v = mapped[2 * q + 1];
    for (let y = -r; y <= r; y++) {
      const gy = Math.exp(-((y - v) ** 2) / (2 * spread * spread));
      if (gy < 1e-4) continue;
      for (let x = -r; x <= r; x++) {
        const g = gy * Math.exp(-((x - u) ** 2) / (2 * spread * spread));
        k[(y + r) * side + x + r] += g;
        sum += g;
      }
    }
  }
  for (let i = 0; i < k.length; i++) k[i] /= sum;
  return { k, r };
}

/** Share of straightened pixel k (of [k, k+1)) inside [s, s + PX). */
const cover = (k: number, s: number) => Math.max(0, Math.min(k + 1, s + PX) - Math.max(k, s));

/** One module seen through the blur: pixel weights at offsets -e..PX+e-1 from its corner. */
interface Footprint {
  f: Float64Array;
  e: number;
  side: number;
  /** The part of the square where f is felt: [y0, y1) x [x0, x1). */
  y0: number;
  y1: number;
  x0: number;
  x1: number;
}

function footprint(kern: { k: Float64Array; r: number }, dx: number, dy: number): Footprint {
  const { k, r } = kern;
  const e = r + 2;
  const side = PX + 2 * e;
  const ks = 2 * r + 1;
  const f = scratchFloat64('sm-foot', side * side);
  const sx = dx * PX;
  const sy = dy * PX;
  // f(o) = sum_u k(u) box(o - u), the box's two sides one after the other
  const across = scratchFloat64('sm-across', ks * side);
  for (let v = 0; v < ks; v++)
    for (let ox = 0; ox < side; ox++) {
      let s = 0;
      for (let u = -r; u <= r; u++) {
        const bx = cover(ox - e - u, sx);
        if (bx !== 0) s += k[v * ks + u + r] * bx;
      }
      across[v * side + ox] = s;
    }
  for (let oy = 0; oy < side; oy++)
    for (let v = -r; v <= r; v++) {
      const by = cover(oy - e - v, sy);
      if (by === 0) continue;
      for (let ox = 0; ox < side; ox++) f[oy * side + ox] += by * across[(v + r) * side + ox];
    }
  let top = 0;
  for (let i = 0; i < f.length; i++) top = Math.max(top, f[i]);
  let y0 = side;
  let y1 = 0;
  let x0 = side;
  let x1 = 0;
  for (let oy = 0; oy < side; oy++)
    for (let ox = 0; ox < side; ox++)
      if (f[oy * side + ox] > 1e-4 * top) {
        y0 = Math.min(y0, oy);
        y1 = Math.max(y1, oy + 1);
        x0 = Math.min(x0, ox);
        x1 = Math.max(x1, ox + 1);
      }
  return { f, e, side, y0, y1, x0, x1 };
}

class Code {
  readonly m: number;
  readonly side: number;
  readonly gray: Float64Array;
  readonly known: Int8Array;
  readonly map: [number, number, number, number];

  constructor(
    readonly n: number,
    p: Pixels,
    toImage: Homography,
  ) {
    this.m = n + 2 * PAD;
    this.side = this.m * PX;
    const { gray, unit } = codeGray(n, PX, this.side, p, toImage, 'sm-gray');
    this.gray = gray;
    this.known = knownModules(n, PAD);
    this.map = localMap(toImage, unit);
  }

  draw(ink: Float64Array, fp: Footprint, out: Float64Array): Float64Array {
    const { m, side } = this;
    const { f, e, side: fs } = fp;
    out.fill(0);
    for (let r = 0; r < m; r++)
      for (let c = 0; c < m; c++) {
        const v = ink[r * m + c];
        if (v === 0) continue;
        for (let oy = fp.y0; oy < fp.y1; oy++) {
          const y = r * PX + oy - e;
          if (y < 0 || y >= side) continue;
          const row = y * side;
          for (let ox = fp.x0; ox < fp.x1; ox++) {
            const x = c * PX + ox - e;
            if (x >= 0 && x < side) out[row + x] += v * f[oy * fs + ox];
          }
        }
      }
    return out;
  }

  /** Least-squares paper light a + bx x + by y and ink darkness B for a drawing; mean error over `use`. */
  fitLight(drawn: Float64Array, use: Uint8Array | null): { light: number[]; error: number } {
    return fitLight(this.gray, this.side, drawn, use);
  }

  /** Pixels no data module's footprint reaches. */
  usable(fp: Footprint): Uint8Array {
    const { m, side, known } = this;
    const use = scratchUint8('sm-use', side * side).fill(1);
    for (let r = 0; r < m; r++)
      for (let c = 0; c < m; c++) {
        if (known[r * m + c] >= 0) continue;
        const y0 = Math.max(0, r * PX - fp.e);
        const y1 = Math.min(side, r * PX - fp.e + fp.side);
        const x0 = Math.max(0, c * PX - fp.e);
        const x1 = Math.min(side, c * PX - fp.e + fp.side);
        for (let y = y0; y < y1; y++) use.fill(0, y * side + x0, y * side + x1);
      }
    return use;
  }
}

/** Module-to-module blur F'F: the offsets (in modules) where it is felt and its weights there. */
interface ModuleBlur {
  dr: Int32Array;
  dc: Int32Array;
  w: Float64Array;
  reach: number;
}

function moduleKernel(fp: Footprint): ModuleBlur {
  const { f, side } = fp;
  const d = Math.ceil(side / PX);
  const ks = 2 * d + 1;
  const all = scratchFloat64('sm-kk', ks * ks);
  let top = 0;
  for (let dy = -d; dy <= d; dy++)
    for (let dx = -d; dx <= d; dx++) {
      let s = 0;
      for (let y = Math.max(0, dy * PX); y < Math.min(side, side + dy * PX); y++) {
        const row = y * side;
        const row2 = (y - dy * PX) * side - dx * PX;
        for (let x = Math.max(0, dx * PX); x < Math.min(side, side + dx * PX); x++) s += f[row + x] * f[row2 + x];
      }
      all[(dy + d) * ks + dx + d] = s;
      top = Math.max(top, Math.abs(s));
    }
  const dr = scratchInt32('sm-kk-r', ks * ks);
  const dc = scratchInt32('sm-kk-c', ks * ks);
  const w = scratchFloat64('sm-kk-w', ks * ks);
  let count = 0;
  let reach = 0;
  for (let dy = -d; dy <= d; dy++)
    for (let dx = -d; dx <= d; dx++) {
      const v = all[(dy + d) * ks + dx + d];
      if (Math.abs(v) <= 1e-3 * top) continue;
      dr[count] = dy;
      dc[count] = dx;
      w[count++] = v;
      reach = Math.max(reach, Math.abs(dy), Math.abs(dx));
    }
  return { dr: dr.subarray(0, count), dc: dc.subarray(0, count), w: w.subarray(0, count), reach };
}

/** F'J: J the ink image that the light implies. */
function projected(code: Code, light: readonly number[], fp: Footprint): Float64Array {
  const { m, side, gray } = code;
  const [a, bx, by, B] = light;
  const J = scratchFloat64('sm-j', side * side);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) J[y * side + x] = (a + bx * (x / side - 0.5) + by * (y / side - 0.5) - gray[y * side + x]) / B;
  const rhs = scratchFloat64('sm-rhs', m * m);
  const { f, e, side: fs } = fp;
  for (let r = 0; r < m; r++)
    for (let c = 0; c < m; c++) {
      let s = 0;
      for (let oy = fp.y0; oy < fp.y1; oy++) {
        const y = r * PX + oy - e;
        if (y < 0 || y >= side) continue;
        for (let ox = fp.x0; ox < fp.x1; ox++) {
          const x = c * PX + ox - e;
          if (x >= 0 && x < side) s += f[oy * fs + ox] * J[y * side + x];
        }
      }
      rhs[r * m + c] = s;
    }
  return rhs;
}

/** Minimises |J - F ink|^2 over the data modules within [0, 1], by accelerated projected gradient. */
function solveInk(ink: Float64Array, known: Int8Array, mk: ModuleBlur, m: number, rhs: Float64Array, iterations: number): void {
  // on a grid with a margin of the blur's reach, so that no step looks past an edge
  const q = mk.reach;
  const wide = m + 2 * q;
  const x = scratchFloat64('sm-x', wide * wide);
  const prev = scratchFloat64('sm-prev', wide * wide);
  const ahead = scratchFloat64('sm-ahead', wide * wide);
  const offsets = scratchInt32('sm-offsets', mk.w.length);
  for (let j = 0; j < offsets.length; j++) offsets[j] = mk.dr[j] * wide + mk.dc[j];
  const w = mk.w;
  const taps = w.length;
  const cells = scratchInt32('sm-cells', m * m);
  const rhsAt = scratchFloat64('sm-rhs-at', m * m);
  let free = 0;
  for (let r = 0; r < m; r++)
    for (let c = 0; c < m; c++) {
      x[(r + q) * wide + c + q] = ink[r * m + c];
      if (known[r * m + c] < 0) {
        cells[free] = (r + q) * wide + c + q;
        rhsAt[free++] = rhs[r * m + c];
      }
    }
  let lipschitz = 0;
  for (let k = 0; k < w.length; k++) lipschitz += Math.abs(w[k]);
  ahead.set(x);
  let t = 1;
  for (let it = 0; it < iterations; it++) {
    prev.set(x);
    for (let j = 0; j < free; j++) {
      const i = cells[j];
      let g = -rhsAt[j];
      for (let k = 0; k < taps; k++) g += w[k] * ahead[i + offsets[k]];
      x[i] = Math.min(1, Math.max(0, ahead[i] - g / lipschitz));
    }
    const tn = (1 + Math.sqrt(1 + 4 * t * t)) / 2;
    const mom = (t - 1) / tn;
    for (let j = 0; j < free; j++) {
      const i = cells[j];
      ahead[i] = x[i] + mom * (x[i] - prev[i]);
    }
    t = tn;
  }
  for (let r = 0; r < m; r++) for (let c = 0; c < m; c++) ink[r * m + c] = x[(r + q) * wide + c + q];
}

export interface Reading {
  ink: Float64Array;
  /** Mean squared misfit of the whole code, in grey levels squared. */
  error: number;
  blur: Blur;
}

const visible = (light: readonly number[]) => light[3] > 0.05 * Math.max(light[0], 1);

/** A straightened code ready for trying blurs on: its grid placed on the modules every symbol has. */
export class Smeared {
  private readonly code: Code;
  private dx = 0;
  private dy = 0;
  private light: number[] = [];
  private placed = false;

  constructor(
    p: Pixels,
    toImage: Homography,
    readonly n: number,
  ) {
    this.code = new Code(n, p, toImage);
  }

  /** Places the grid again, on the modules every symbol has, as seen through `blur`. */
  replace(blur: Blur): boolean {
    const kern = kernelOf(blur, this.code.map);
    return kern !== null && this.place(kern);
  }

  private place(kern: { k: Float64Array; r: number }): boolean {
    const { m, side, known } = this.code;
    const fixedInk = scratchFloat64('sm-fixed', m * m);
    for (let i = 0; i < m * m; i++) fixedInk[i] = known[i] > 0 ? 1 : 0;
    const drawn = scratchFloat64('sm-drawn', side * side);
    let best = Infinity;
    // the whole range of shifts the first time, then steps around the place found
    const shifts: Array<[number, number]> = [];
    if (this.placed) {
      for (let j = -1; j <= 1; j++) for (let i = -1; i <= 1; i++) shifts.push([this.dx + 0.125 * i, this.dy + 0.125 * j]);
    } else {
      for (let j = -2; j <= 2; j++) for (let i = -2; i <= 2; i++) shifts.push([0.25 * i, 0.25 * j]);
    }
    for (const [dx, dy] of shifts) {
      const fp = footprint(kern, dx, dy);
      const f = this.code.fitLight(this.code.draw(fixedInk, fp, drawn), this.code.usable(fp));
      if (visible(f.light) && f.error < best) {
        best = f.error;
        this.dx = dx;
        this.dy = dy;
        this.light = f.light;
      }
    }
    this.placed = best < Infinity;
    return this.placed;
  }

  /** How far `blur` spreads a point, root mean square in card millimetres. */
  spread(blur: Blur): number {
    const kern = kernelOf(blur, this.code.map);
    if (!kern) return 0;
    const { k, r } = kern;
    let s = 0;
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) s += k[(y + r) * (2 * r + 1) + x + r] * (x * x + y * y);
    return (Math.sqrt(s) * QR_BOX.size) / (this.n + 4) / PX;
  }

  /** Mean squared misfit of a whole symbol (1 dark, row by row) drawn through `blur`, its light fitted anew. */
  misfit(symbol: Uint8Array, blur: Blur): number {
    const code = this.code;
    const { m, side, n } = code;
    const ink = scratchFloat64('sm-symbol', m * m);
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) ink[(r + PAD) * m + c + PAD] = symbol[r * n + c];
    const kern = kernelOf(blur, code.map);
    if (!kern) return Infinity;
    const fp = footprint(kern, this.dx, this.dy);
    return code.fitLight(code.draw(ink, fp, scratchFloat64('sm-drawn', side * side)), null).error;
  }

  /** Module ink seen through `blur`, or null when the light shows no code. */
  through(blur: Blur, iterations: number): Reading | null {
    const code = this.code;
    const { m, side, known, n } = code;
    const kern = kernelOf(blur, code.map);
    if (!kern || (!this.placed && !this.place(kern))) return null;
    const fp = footprint(kern, this.dx, this.dy);
    const mk = moduleKernel(fp);
    const drawn = scratchFloat64('sm-drawn', side * side);
    const ink = scratchFloat64('sm-ink', m * m);
    for (let i = 0; i < m * m; i++) ink[i] = known[i] > 0 ? 1 : known[i] === 0 ? 0 : 0.5;
    let light = this.light;
    let error = Infinity;
    for (let round = 0; round < 2; round++) {
      if (!visible(light)) return null;
      solveInk(ink, known, mk, m, projected(code, light, fp), iterations);
      const f = code.fitLight(code.draw(ink, fp, drawn), null);
      light = f.light;
      error = f.error;
    }
    const out = new Float64Array(n * n);
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) out[r * n + c] = ink[(r + PAD) * m + c + PAD];
    return { ink: out, error, blur };
  }
}

/** Blurs looked at first: a disk, streaks of middling length every way, a wide disk, a soft spread. */
const COARSE: Blur[] = [
  { length: 0, angle: 0, radius: 2.5, sigma: 0.5 },
  ...Array.from({ length: 8 }, (_, k) => ({ length: 7, angle: 22.5 * k, radius: 0, sigma: 0.5 })),
  { length: 0, angle: 0, radius: 4, sigma: 0.5 },
  { length: 0, angle: 0, radius: 0, sigma: 1.6 },
];

/**
 * The blur that best explains the code, found by a coarse look over streaks and disks refined
 * step by step, and the code's modules seen through it. Few steps of solving serve to compare
 * blurs; the chosen one is solved fully.
 */
export function inkOfBestBlur(s: Smeared): Reading | null {
  const quick = 15;
  let best: Reading | null = null;
  // tries a blur and answers the best one so far
  const tryBlur = (b: Blur): Blur | null => {
    const r = s.through(b, quick);
    if (r && (!best || r.error < best.error)) best = r;
    return best?.blur ?? null;
  };
  let b: Blur | null = null;
  for (const c of COARSE) b = tryBlur(c);
  if (!b) return null;
  // the grid placed anew through a blur near the right one, then that blur refined
  s.replace(b);
  for (const step of [1, 0.5]) {
    if (b.radius > 0) {
      for (const d of [-1, 1]) b = tryBlur({ ...b, radius: Math.max(0.5, b.radius + d * step) }) ?? b;
    } else {
      for (const d of [-1, 1]) b = tryBlur({ ...b, angle: b.angle + d * 11.25 * step }) ?? b;
      for (const d of [-1, 1]) b = tryBlur({ ...b, length: Math.max(0, b.length + d * 2 * step) }) ?? b;
    }
    for (const d of [-1, 1]) b = tryBlur({ ...b, sigma: Math.max(0.3, b.sigma + d * 0.5 * step) }) ?? b;
  }
  s.replace(b);
  return s.through(b, 80);
}

// Misfit of a symbol read right is within 1.5 times that of the free modules; a wrong one's
// is over 4 times.
const MISFIT_RATIO = 2.2;

/**
 * The text of the code at `toImage`, read through the blur that best explains it, with how far
 * that blur spreads a point (root mean square, card millimetres); null when unread. `accept`
 * judges each text as the soft reader's does.
 */
export function readThroughBlur(p: Pixels, toImage: Homography, accept: (text: string) => boolean): { text: string; spread: number } | null {
  for (const n of QR_SIDES) {
    const smeared = new Smeared(p, toImage, n);
    const reading = inkOfBestBlur(smeared);
    // the symbol read, drawn through the same blur, must explain the picture about as well
    // as the free modules did: a wrong correction differs in a dozen codewords or more
    const text =
      reading && decodeSoft({ n, ink: reading.ink }, (t, symbol) => accept(t) && smeared.misfit(symbol, reading.blur) <= MISFIT_RATIO * reading.error, true);
    if (text && reading) return { text, spread: smeared.spread(reading.blur) };
  }
  return null;
}
