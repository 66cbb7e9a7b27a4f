// How much ink each module of a blurred QR code holds. The straightened code is modelled as
// its modules (ink 0..1, constant over each square) seen through a Gaussian blur, under paper
// light that may slope across it: I(p) = a + bx x + by y - B * sum_m ink_m K_m(p). The blur,
// the exact grid position and the light are fitted on the modules every symbol has (finders,
// separators, timing, quiet zone); then the data modules are solved for by bounded least
// squares. The answer feeds the soft reader, which knows how sure each module is.
import { QR_BOX } from '../layout.ts';
import type { Homography } from './homography.ts';
import type { Pixels } from './image.ts';
import { knownModules } from './modules.ts';
import { scratchFloat64, scratchInt32, scratchUint8 } from './scratch.ts';
import { warpRect } from './warp.ts';

/** Pixels per module of the straightened code. */
const PX = 4;
/** White rings modelled around the symbol: its two-module quiet zone and one beyond. */
const PAD = 3;
const SIGMAS = [0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.95, 1.1];
const ITERATIONS = 100;
/** Least darkness of the printed modules, as a share of the paper's light, that counts as a code. */
const MIN_CONTRAST = 0.05;

// A blank or washed-out patch fits with a darkness of rounding noise, which the solve would
// then blow up into modules.
const visible = (light: readonly number[]): boolean => light[3] > MIN_CONTRAST * Math.max(light[0], 1);

// Normal cumulative distribution (Abramowitz and Stegun 7.1.26, error below 1e-7).
function phi(z: number): number {
  const x = Math.abs(z) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x);
  return z >= 0 ? 0.5 * (1 + y) : 0.5 * (1 - y);
}

/** Weights of each module column (or row) on each pixel column, nonzero in [lo, hi). */
interface Weights {
  w: Float64Array;
  lo: Int32Array;
  hi: Int32Array;
}

/**
 * How much of each pixel's blurred view falls in each module column (or row). Pixel k sits at
 * module coordinate (k + 0.5) / PX - PAD; module j spans [j - PAD + shift, j - PAD + 1 + shift).
 */
function weights(m: number, pixels: number, sigma: number, shift: number, key: string): Weights {
  const w = scratchFloat64(key, m * pixels);
  const lo = scratchInt32(`${key}-lo`, m);
  const hi = scratchInt32(`${key}-hi`, m);
  for (let j = 0; j < m; j++) {
    const start = j - PAD + shift;
    const k0 = Math.max(0, Math.floor((start - 4 * sigma + PAD) * PX));
    const k1 = Math.min(pixels, Math.ceil((start + 1 + 4 * sigma + PAD) * PX) + 1);
    lo[j] = k0;
    hi[j] = Math.max(k0, k1);
    for (let k = k0; k < k1; k++) {
      const u = (k + 0.5) / PX - PAD;
      w[j * pixels + k] = phi((start + 1 - u) / sigma) - phi((start - u) / sigma);
    }
  }
  return { w, lo, hi };
}

interface Fit {
  sigma: number;
  dx: number;
  dy: number;
  /** a, bx, by, B */
  light: [number, number, number, number];
  error: number;
}

class Model {
  readonly m: number;
  readonly side: number;
  readonly gray: Float64Array;
  readonly known: Int8Array;
  private readonly render: Float64Array;
  private readonly rows: Float64Array;

  constructor(
    readonly n: number,
    p: Pixels,
    toImage: Homography,
  ) {
    this.m = n + 2 * PAD;
    this.side = this.m * PX;
    this.gray = codeGray(n, PX, this.side, p, toImage, 'dc-gray').gray;
    const N = this.side * this.side;
    this.known = knownModules(n, PAD);
    this.render = scratchFloat64('dc-render', N);
    this.rows = scratchFloat64('dc-rows', this.m * this.side);
  }

  /** Blurred ink of `ink` (modules) at every pixel, into `render`. */
  draw(ink: Float64Array, wx: Weights, wy: Weights): Float64Array {
    const { m, side, rows, render } = this;
    // first along x: rows[r][x] = sum_c ink[r][c] wx[c][x]
    rows.fill(0);
    for (let r = 0; r < m; r++)
      for (let c = 0; c < m; c++) {
        const v = ink[r * m + c];
        if (v === 0) continue;
        for (let x = wx.lo[c], o = c * side; x < wx.hi[c]; x++) rows[r * side + x] += v * wx.w[o + x];
      }
    render.fill(0);
    for (let r = 0; r < m; r++)
      for (let y = wy.lo[r]; y < wy.hi[r]; y++) {
        const w = wy.w[r * side + y];
        for (let x = 0; x < side; x++) render[y * side + x] += w * rows[r * side + x];
      }
    return render;
  }

  /** Least-squares light for a drawn model over the pixels `use` marks (all when null), and its mean error. */
  fitLight(drawn: Float64Array, use: Uint8Array | null): { light: [number, number, number, number]; error: number } {
    return fitLight(this.gray, this.side, drawn, use);
  }

  /** Pixels whose blurred view reaches no data module, for a blur of `sigma` modules. */
  usable(sigma: number, key: string): Uint8Array {
    const { m, side, known } = this;
    const reach = Math.ceil(2.5 * sigma + 0.5);
    const free = scratchUint8('dc-free', m * m);
    for (let r = 0; r < m; r++)
      for (let c = 0; c < m; c++) {
        let ok = 1;
        for (let dr = -reach; dr <= reach && ok; dr++)
          for (let dc = -reach; dc <= reach; dc++) {
            const rr = r + dr;
            const cc = c + dc;
            if (rr >= 0 && cc >= 0 && rr < m && cc < m && known[rr * m + cc] < 0) {
              ok = 0;
              break;
            }
          }
        free[r * m + c] = ok;
      }
    const use = scratchUint8(key, side * side);
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) use[y * side + x] = free[Math.floor(y / PX) * m + Math.floor(x / PX)];
    return use;
  }
}

/**
 * The code's box with a module of margin round it, cut at `px` pixels a module into a gray
 * `side` × `side` row kept under `key`; `unit` is a module's size on the card.
 */
export function codeGray(n: number, px: number, side: number, p: Pixels, toImage: Homography, key: string): { gray: Float64Array; unit: number } {
  const unit = QR_BOX.size / (n + 4);
  const rect = { x: QR_BOX.x - unit, y: QR_BOX.y - unit, width: QR_BOX.size + 2 * unit, height: QR_BOX.size + 2 * unit };
  const patch = warpRect(p, toImage, rect, px / unit, 'qr-model');
  const N = side * side;
  const gray = scratchFloat64(key, N);
  for (let i = 0; i < N; i++) gray[i] = (patch.data[4 * i] * 77 + patch.data[4 * i + 1] * 150 + patch.data[4 * i + 2] * 29) / 256;
  return { gray, unit };
}

/**
 * Least-squares paper light a + bx x + by y and ink darkness B that turn a drawing of a code
 * (`side` x `side`) into its grey picture, over the pixels `use` marks (all when null), and
 * the mean error left.
 */
export function fitLight(
  gray: Float64Array,
  side: number,
  drawn: Float64Array,
  use: Uint8Array | null,
): { light: [number, number, number, number]; error: number } {
  // sums of the products of the regressors (1, x, y, -drawn) and the gray value g
  let n = 0,
    sx = 0,
    sy = 0,
    sd = 0,
    sxx = 0,
    sxy = 0,
    sxd = 0,
    syy = 0,
    syd = 0,
    sdd = 0;
  let sg = 0,
    sxg = 0,
    syg = 0,
    sdg = 0,
    sgg = 0;
  for (let yi = 0; yi < side; yi++) {
    const y = yi / side - 0.5;
    for (let xi = 0; xi < side; xi++) {
      const i = yi * side + xi;
      if (use && !use[i]) continue;
      const x = xi / side - 0.5;
      const d = -drawn[i];
      const g = gray[i];
      n++;
      sx += x;
      sy += y;
      sd += d;
      sxx += x * x;
      sxy += x * y;
      sxd += x * d;
      syy += y * y;
      syd += y * d;
      sdd += d * d;
      sg += g;
      sxg += x * g;
      syg += y * g;
      sdg += d * g;
      sgg += g * g;
    }
  }
  const A = scratchFloat64('dc-normal', 16);
  A.set([n, sx, sy, sd, sx, sxx, sxy, sxd, sy, sxy, syy, syd, sd, sxd, syd, sdd]);
  const b = scratchFloat64('dc-rhs4', 4);
  b.set([sg, sxg, syg, sdg]);
  const sol = n > 0 ? solve4(A, b) : null;
  if (!sol) return { light: [0, 0, 0, 0], error: Infinity };
  // |g - R sol|^2 = g'g - sol'R'g, as sol solves the normal equations
  const error = (sgg - (sol[0] * sg + sol[1] * sxg + sol[2] * syg + sol[3] * sdg)) / n;
  return { light: sol, error };
}

function solve4(A: Float64Array, b: Float64Array): [number, number, number, number] | null {
  const M = scratchFloat64('dc-solve', 20);
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) M[r * 5 + c] = A[r * 4 + c];
    M[r * 5 + 4] = b[r];
  }
  for (let c = 0; c < 4; c++) {
    let piv = c;
    for (let r = c + 1; r < 4; r++) if (Math.abs(M[r * 5 + c]) > Math.abs(M[piv * 5 + c])) piv = r;
    if (Math.abs(M[piv * 5 + c]) < 1e-12) return null;
    for (let k = 0; k < 5; k++) {
      const t = M[c * 5 + k];
      M[c * 5 + k] = M[piv * 5 + k];
      M[piv * 5 + k] = t;
    }
    for (let r = 0; r < 4; r++) {
      if (r === c) continue;
      const f = M[r * 5 + c] / M[c * 5 + c];
      for (let k = c; k < 5; k++) M[r * 5 + k] -= f * M[c * 5 + k];
    }
  }
  return [M[4] / M[0], M[9] / M[6], M[14] / M[12], M[19] / M[18]];
}

// Blur and grid position that best explain the fixed modules: a coarse grid of shifts at a
// middling blur, then the blur, then the shift once more, finer.
function fitGeometry(model: Model): Fit | null {
  const { m, side, known } = model;
  const fixedInk = scratchFloat64('dc-fixed', m * m);
  for (let i = 0; i < m * m; i++) fixedInk[i] = known[i] > 0 ? 1 : 0;
  let best: Fit | null = null;
  const uses = new Map<number, Uint8Array>();
  const tryFit = (sigma: number, dx: number, dy: number) => {
    let use = uses.get(sigma);
    if (!use) uses.set(sigma, (use = model.usable(sigma, `dc-use${uses.size}`)));
    const drawn = model.draw(fixedInk, weights(m, side, sigma, dx, 'dc-wx'), weights(m, side, sigma, dy, 'dc-wy'));
    const f = model.fitLight(drawn, use);
    // the light must show dark ink on bright paper
    if (!visible(f.light)) return;
    if (!best || f.error < best.error) best = { sigma, dx, dy, light: f.light, error: f.error };
  };
  for (let dy = -0.5; dy <= 0.5; dy += 0.25) for (let dx = -0.5; dx <= 0.5; dx += 0.25) tryFit(0.6, dx, dy);
  if (!best) return null;
  const at: Fit = best;
  for (const sigma of SIGMAS) tryFit(sigma, at.dx, at.dy);
  const mid: Fit = best;
  for (let dy = -0.125; dy <= 0.125; dy += 0.0625) for (let dx = -0.125; dx <= 0.125; dx += 0.0625) tryFit(mid.sigma, mid.dx + dx, mid.dy + dy);
  return best;
}

/** The blur between modules, K'K, as one kernel per axis over module offsets -reach..reach. */
function moduleKernel(w: Weights, m: number, side: number, reach: number, key: string): Float64Array {
  const k = scratchFloat64(key, 2 * reach + 1);
  const mid = Math.floor(m / 2);
  for (let d = -reach; d <= reach; d++) {
    const c = mid + d;
    if (c < 0 || c >= m) continue;
    for (let x = 0; x < side; x++) k[d + reach] += w.w[mid * side + x] * w.w[c * side + x];
  }
  return k;
}

/** K'J, separably: J the ink image that the light implies. */
function projected(model: Model, light: readonly number[], wx: Weights, wy: Weights): Float64Array {
  const { m, side, gray } = model;
  const [a, bx, by, B] = light;
  const ink = scratchFloat64('dc-inkimage', side * side);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) ink[y * side + x] = (a + bx * (x / side - 0.5) + by * (y / side - 0.5) - gray[y * side + x]) / B;
  const rows = scratchFloat64('dc-modrows', side * m);
  for (let y = 0; y < side; y++)
    for (let c = 0; c < m; c++) {
      let s = 0;
      for (let x = wx.lo[c]; x < wx.hi[c]; x++) s += wx.w[c * side + x] * ink[y * side + x];
      rows[y * m + c] = s;
    }
  const rhs = scratchFloat64('dc-modrhs', m * m);
  for (let r = 0; r < m; r++)
    for (let c = 0; c < m; c++) {
      let s = 0;
      for (let y = wy.lo[r]; y < wy.hi[r]; y++) s += wy.w[r * side + y] * rows[y * m + c];
      rhs[r * m + c] = s;
    }
  return rhs;
}

/** out = (ky x kx) * v over the m x m grid, minus `minus`. */
function convolve(v: Float64Array, kx: Float64Array, ky: Float64Array, m: number, minus: Float64Array, out: Float64Array): void {
  const reach = (kx.length - 1) / 2;
  const across = scratchFloat64('dc-across', m * m);
  for (let r = 0; r < m; r++)
    for (let c = 0; c < m; c++) {
      let s = 0;
      for (let d = Math.max(-reach, -c); d <= Math.min(reach, m - 1 - c); d++) s += kx[d + reach] * v[r * m + c + d];
      across[r * m + c] = s;
    }
  for (let r = 0; r < m; r++)
    for (let c = 0; c < m; c++) {
      let s = 0;
      for (let d = Math.max(-reach, -r); d <= Math.min(reach, m - 1 - r); d++) s += ky[d + reach] * across[(r + d) * m + c];
      out[r * m + c] = s - minus[r * m + c];
    }
}

/** Minimises |J - K ink|^2 over the data modules within [0, 1], by accelerated projected gradient. */
function solveInk(ink: Float64Array, known: Int8Array, kx: Float64Array, ky: Float64Array, m: number, rhs: Float64Array): void {
  const grad = scratchFloat64('dc-grad', m * m);
  const prev = scratchFloat64('dc-prev', m * m);
  const ahead = scratchFloat64('dc-ahead', m * m);
  // the step is one over a bound of the largest eigenvalue of K'K
  let sx = 0;
  let sy = 0;
  for (let d = 0; d < kx.length; d++) {
    sx += Math.abs(kx[d]);
    sy += Math.abs(ky[d]);
  }
  const lipschitz = sx * sy;
  ahead.set(ink);
  let t = 1;
  for (let it = 0; it < ITERATIONS; it++) {
    convolve(ahead, kx, ky, m, rhs, grad);
    prev.set(ink);
    for (let i = 0; i < m * m; i++) if (known[i] < 0) ink[i] = Math.min(1, Math.max(0, ahead[i] - grad[i] / lipschitz));
    const tn = (1 + Math.sqrt(1 + 4 * t * t)) / 2;
    for (let i = 0; i < m * m; i++) ahead[i] = ink[i] + ((t - 1) / tn) * (ink[i] - prev[i]);
    t = tn;
  }
}

/**
 * Ink of each module of an n x n symbol whose card position `toImage` gives (row by row),
 * or null when no blur and light explain the fixed modules.
 */
export function moduleInk(p: Pixels, toImage: Homography, n: number): Float64Array | null {
  const model = new Model(n, p, toImage);
  const fit = fitGeometry(model);
  if (!fit) return null;
  const { m, side, known } = model;
  const wx = weights(m, side, fit.sigma, fit.dx, 'dc-wx');
  const wy = weights(m, side, fit.sigma, fit.dy, 'dc-wy');
  // the blur acts between modules through a small kernel
  const reach = Math.ceil(3 * fit.sigma) + 1;
  const kx = moduleKernel(wx, m, side, reach, 'dc-kx');
  const ky = moduleKernel(wy, m, side, reach, 'dc-ky');
  const ink = scratchFloat64('dc-ink', m * m);
  for (let i = 0; i < m * m; i++) ink[i] = known[i] > 0 ? 1 : known[i] === 0 ? 0 : 0.5;
  let light = fit.light;
  for (let round = 0; round < 2; round++) {
    if (!visible(light)) return null;
    solveInk(ink, known, kx, ky, m, projected(model, light, wx, wy));
    // the light again, now that every module has its ink
    light = model.fitLight(model.draw(ink, wx, wy), null).light;
  }
  const out = new Float64Array(n * n);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) out[r * n + c] = ink[(r + PAD) * m + c + PAD];
  return out;
}
