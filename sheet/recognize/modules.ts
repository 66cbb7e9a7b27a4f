// A last way to read a blurred or noisy QR code: the card's geometry says where every module
// of the code lies, so each module is sampled at its centre, set black or white, and the
// clean symbol is drawn anew for the decoder.
import { QR_BOX } from '../layout.ts';
import { project, type Homography } from './homography.ts';
import type { RgbaImage, Sampler } from './image.ts';
import { reusedBytes } from './scratch.ts';

/** Module counts of the QR versions a card's short code can take. */
export const QR_SIDES = [21, 25];

// The grid holds the symbol and the two quiet modules around it that the card prints.
const PAD = 2;

interface Grid {
  n: number;
  /** side of the padded grid */
  m: number;
  values: Float32Array;
}

function sampleGrid(at: Sampler, h: Homography, n: number, shiftX: number, shiftY: number): Grid {
  const unit = QR_BOX.size / (n + 4);
  const m = n + 2 * PAD;
  const values = new Float32Array(m * m);
  for (let r = -PAD; r < n + PAD; r++)
    for (let c = -PAD; c < n + PAD; c++) {
      let s = 0;
      let k = 0;
      for (let i = -1; i <= 1; i++)
        for (let j = -1; j <= 1; j++) {
          const q = project(h, QR_BOX.x + (c + 2.5 + shiftX + 0.25 * i) * unit, QR_BOX.y + (r + 2.5 + shiftY + 0.25 * j) * unit);
          const x = at.at(q.x, q.y);
          if (x >= 0) {
            s += x;
            k++;
          }
        }
      values[(r + PAD) * m + c + PAD] = k ? s / k : 255;
    }
  return { n, m, values };
}

// Modules whose value the symbol fixes: `pad` quiet rings, the three finder patterns with
// their separators, and the timing lines. -1 marks a data module.
export function knownModules(n: number, pad = PAD): Int8Array {
  const m = n + 2 * pad;
  const known = new Int8Array(m * m).fill(0);
  const set = (r: number, c: number, v: number) => {
    known[(r + pad) * m + (c + pad)] = v;
  };
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) set(r, c, -1);
  const finder = (r0: number, c0: number) => {
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r;
        const cc = c0 + c;
        if (rr < 0 || cc < 0 || rr >= n || cc >= n) continue;
        const ring = r === 0 || r === 6 || c === 0 || c === 6;
        const core = r >= 2 && r <= 4 && c >= 2 && c <= 4;
        set(rr, cc, r >= 0 && r <= 6 && c >= 0 && c <= 6 && (ring || core) ? 1 : 0);
      }
  };
  finder(0, 0);
  finder(0, n - 7);
  finder(n - 7, 0);
  for (let i = 8; i < n - 8; i++) {
    set(6, i, i % 2 === 0 ? 1 : 0);
    set(i, 6, i % 2 === 0 ? 1 : 0);
  }
  return known;
}

function solve(a: number[][], b: number[]): number[] | null {
  const k = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < k; col++) {
    let piv = col;
    for (let r = col + 1; r < k; r++) if (Math.abs(m[r][col]) > Math.abs(m[piv][col])) piv = r;
    if (Math.abs(m[piv][col]) < 1e-9) return null;
    [m[col], m[piv]] = [m[piv], m[col]];
    for (let r = 0; r < k; r++) {
      if (r === col) continue;
      const f = m[r][col] / m[col][col];
      for (let c = col; c <= k; c++) m[r][c] -= f * m[col][c];
    }
  }
  return m.map((row, i) => row[k] / row[i]);
}

// Neighbour rings of a module in the padded grid: sides, corners, and the 16 two steps away.
function rings(m: number): number[][] {
  const sides = [-m, m, -1, 1];
  const corners = [-m - 1, -m + 1, m - 1, m + 1];
  const outer: number[] = [];
  for (let dr = -2; dr <= 2; dr++) for (let dc = -2; dc <= 2; dc++) if (Math.max(Math.abs(dr), Math.abs(dc)) === 2) outer.push(dr * m + dc);
  return [sides, corners, outer];
}

/**
 * Undoes the blur between neighbouring modules. A sample is modelled as a constant plus
 * weights on the module itself, its side neighbours, its corner neighbours and the ring two
 * steps away; the weights are fitted on the modules the symbol fixes, then the data modules
 * are solved for by damped Jacobi steps.
 */
function deblurred(g: Grid): Uint8Array | null {
  const { n, m, values: v } = g;
  const known = knownModules(n);
  const nb = rings(m);
  const k = 2 + nb.length;
  const ata = Array.from({ length: k }, () => new Array<number>(k).fill(0));
  const atb = new Array<number>(k).fill(0);
  // one row of the fit, refilled per module: this runs for every module of every try
  const row = new Array<number>(k).fill(0);
  for (let r = 2; r < m - 2; r++)
    for (let c = 2; c < m - 2; c++) {
      const i = r * m + c;
      if (known[i] < 0) continue;
      row[0] = 1;
      row[1] = known[i];
      let fixed = true;
      for (let j = 0; j < nb.length && fixed; j++) {
        let s = 0;
        for (const d of nb[j]) {
          if (known[i + d] < 0) fixed = false;
          s += known[i + d];
        }
        row[2 + j] = s;
      }
      if (!fixed) continue;
      for (let a = 0; a < k; a++) {
        atb[a] += row[a] * v[i];
        for (let b = 0; b < k; b++) ata[a][b] += row[a] * row[b];
      }
    }
  const w = solve(ata, atb);
  if (!w || w[1] > -1) return null;
  const gain = w.slice(1).reduce((s, x, j) => s + x * (j === 0 ? 1 : nb[j - 1].length), 0);
  const x = new Float32Array(m * m);
  for (let i = 0; i < m * m; i++) x[i] = known[i] >= 0 ? known[i] : Math.min(1, Math.max(0, (v[i] - w[0]) / gain));
  const next = new Float32Array(m * m);
  for (let step = 0; step < 14; step++) {
    next.set(x);
    for (let r = PAD; r < m - PAD; r++)
      for (let c = PAD; c < m - PAD; c++) {
        const i = r * m + c;
        if (known[i] >= 0) continue;
        let rest = v[i] - w[0];
        for (let j = 0; j < nb.length; j++) {
          let s = 0;
          for (const d of nb[j]) s += x[i + d];
          rest -= w[2 + j] * s;
        }
        next[i] = 0.5 * x[i] + 0.5 * Math.min(1, Math.max(0, rest / w[1]));
      }
    x.set(next);
  }
  const bits = new Uint8Array(n * n);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) bits[r * n + c] = x[(r + PAD) * m + c + PAD] > 0.5 ? 1 : 0;
  return bits;
}

function otsu(values: Float32Array): number {
  const hist = new Float64Array(256);
  for (const x of values) hist[Math.max(0, Math.min(255, Math.round(x)))]++;
  const total = values.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * hist[i];
  let sumB = 0;
  let wB = 0;
  let best = 0;
  let cut = 128;
  for (let t = 0; t < 256; t++) {
    wB += hist[t];
    if (wB === 0) continue;
    const wF = total - wB;
    if (wF === 0) break;
    sumB += t * hist[t];
    const between = wB * wF * (sumB / wB - (sum - sumB) / wF) ** 2;
    if (between > best) {
      best = between;
      cut = t;
    }
  }
  return cut + 0.5;
}

function globalCut(g: Grid): Uint8Array {
  const { n, m, values } = g;
  const inner = new Float32Array(n * n);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) inner[r * n + c] = values[(r + PAD) * m + c + PAD];
  const cut = otsu(inner);
  const bits = new Uint8Array(n * n);
  for (let i = 0; i < bits.length; i++) bits[i] = inner[i] < cut ? 1 : 0;
  return bits;
}

function draw(bits: Uint8Array, n: number, px: number): RgbaImage {
  const quiet = 4;
  const side = (n + 2 * quiet) * px;
  // each drawing is decoded before the next is drawn
  const data = reusedBytes(`qr-drawn${side}`, side * side * 4).fill(255);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!bits[r * n + c]) continue;
      for (let y = 0; y < px; y++) {
        let o = ((r + quiet) * px + y) * side * 4 + (c + quiet) * px * 4;
        for (let x = 0; x < px; x++, o += 4) data[o] = data[o + 1] = data[o + 2] = 0;
      }
    }
  return { width: side, height: side, data };
}

// Small shifts of the module grid, in modules, for a frame fitted a little off.
const SHIFTS: Array<[number, number]> = [
  [0, 0],
  [0.25, 0],
  [-0.25, 0],
  [0, 0.25],
  [0, -0.25],
];

/** Clean redrawings of the card's QR code, most likely first: a lazy list, drawn as asked, each valid until the next. */
export function* redrawnQr(at: Sampler, h: Homography): Generator<RgbaImage> {
  for (const [sx, sy] of SHIFTS)
    for (const n of QR_SIDES) {
      const g = sampleGrid(at, h, n, sx, sy);
      if (sx === 0 && sy === 0) yield draw(globalCut(g), n, 4);
      const sharp = deblurred(g);
      if (sharp) yield draw(sharp, n, 4);
    }
}
