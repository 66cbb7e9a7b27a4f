// A last way to read a blurred or noisy QR code: the card's geometry says where every module
// of the code lies, so each module is sampled at its centre, set black or white, and the
// clean symbol is drawn anew for the decoder.
import { QR_BOX } from '../layout.ts';
import { project, type Homography } from './homography.ts';
import type { RgbaImage } from './image.ts';

type Sampler = (x: number, y: number) => number;

/** Module counts of the QR versions a card's short code can take. */
export const QR_SIDES = [21, 25];

function moduleValues(at: Sampler, h: Homography, n: number): Float32Array {
  const unit = QR_BOX.size / (n + 4);
  const m = n + 2;
  const v = new Float32Array(m * m);
  const offsets = [
    [0, 0],
    [-0.2, 0],
    [0.2, 0],
    [0, -0.2],
    [0, 0.2],
  ];
  for (let r = -1; r <= n; r++)
    for (let c = -1; c <= n; c++) {
      let s = 0;
      let k = 0;
      for (const [dx, dy] of offsets) {
        const q = project(h, QR_BOX.x + (c + 2.5 + dx) * unit, QR_BOX.y + (r + 2.5 + dy) * unit);
        const x = at(q.x, q.y);
        if (x >= 0) {
          s += x;
          k++;
        }
      }
      v[(r + 1) * m + c + 1] = k ? s / k : 255;
    }
  return v;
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
    const mB = sumB / wB;
    const mF = (sum - sumB) / wF;
    const between = wB * wF * (mB - mF) ** 2;
    if (between > best) {
      best = between;
      cut = t;
    }
  }
  return cut + 0.5;
}

// Modules whose value the symbol fixes: the quiet ring, the three finder patterns with their
// separators, and the timing lines. Index over an (n + 2)-square grid that includes the ring.
function knownModules(n: number): Int8Array {
  const m = n + 2;
  const known = new Int8Array(m * m).fill(-1);
  const set = (r: number, c: number, v: number) => {
    known[(r + 1) * m + (c + 1)] = v;
  };
  for (let i = -1; i <= n; i++) {
    set(-1, i, 0);
    set(n, i, 0);
    set(i, -1, 0);
    set(i, n, 0);
  }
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

function solve4(a: number[][], b: number[]): number[] | null {
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < 4; col++) {
    let piv = col;
    for (let r = col + 1; r < 4; r++) if (Math.abs(m[r][col]) > Math.abs(m[piv][col])) piv = r;
    if (Math.abs(m[piv][col]) < 1e-9) return null;
    [m[col], m[piv]] = [m[piv], m[col]];
    for (let r = 0; r < 4; r++) {
      if (r === col) continue;
      const f = m[r][col] / m[col][col];
      for (let c = col; c < 5; c++) m[r][c] -= f * m[col][c];
    }
  }
  return m.map((row, i) => row[4] / row[i]);
}

/**
 * Undoes the blur between neighbouring modules. A sample is modelled as
 * c0 + c1 * own + c2 * (four side neighbours) + c3 * (four corner neighbours); the four
 * weights are fitted on the modules the symbol fixes, then the unknown modules are solved
 * for by damped Jacobi steps.
 */
function deblurred(v: Float32Array, n: number): Uint8Array | null {
  const m = n + 2;
  const known = knownModules(n);
  const ata = [0, 1, 2, 3].map(() => [0, 0, 0, 0]);
  const atb = [0, 0, 0, 0];
  const sides = [-m, m, -1, 1];
  const corners = [-m - 1, -m + 1, m - 1, m + 1];
  for (let r = 1; r < m - 1; r++)
    for (let c = 1; c < m - 1; c++) {
      const i = r * m + c;
      if (known[i] < 0 || [...sides, ...corners].some((d) => known[i + d] < 0)) continue;
      const row = [1, known[i], sides.reduce((s, d) => s + known[i + d], 0), corners.reduce((s, d) => s + known[i + d], 0)];
      const y = v[i];
      for (let a = 0; a < 4; a++) {
        atb[a] += row[a] * y;
        for (let b = 0; b < 4; b++) ata[a][b] += row[a] * row[b];
      }
    }
  const w = solve4(ata, atb);
  if (!w || w[1] > -1) return null;
  const x = new Float32Array(m * m);
  const gain = w[1] + 4 * w[2] + 4 * w[3];
  for (let i = 0; i < m * m; i++) x[i] = known[i] >= 0 ? known[i] : Math.min(1, Math.max(0, (v[i] - w[0]) / gain));
  for (let step = 0; step < 12; step++) {
    const next = x.slice();
    for (let r = 1; r < m - 1; r++)
      for (let c = 1; c < m - 1; c++) {
        const i = r * m + c;
        if (known[i] >= 0) continue;
        let e = 0;
        for (const d of sides) e += x[i + d];
        let k = 0;
        for (const d of corners) k += x[i + d];
        const own = (v[i] - w[0] - w[2] * e - w[3] * k) / w[1];
        next[i] = 0.5 * x[i] + 0.5 * Math.min(1, Math.max(0, own));
      }
    x.set(next);
  }
  const bits = new Uint8Array(n * n);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) bits[r * n + c] = x[(r + 1) * m + c + 1] > 0.5 ? 1 : 0;
  return bits;
}

function globalCut(v: Float32Array, n: number): Uint8Array {
  const m = n + 2;
  const inner = new Float32Array(n * n);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) inner[r * n + c] = v[(r + 1) * m + c + 1];
  const cut = otsu(inner);
  const bits = new Uint8Array(n * n);
  for (let i = 0; i < bits.length; i++) bits[i] = inner[i] < cut ? 1 : 0;
  return bits;
}

function draw(bits: Uint8Array, n: number, px: number): RgbaImage {
  const quiet = 4;
  const side = (n + 2 * quiet) * px;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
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

/** Clean redrawings of the card's QR code, one per module count and cut. */
export function redrawnQr(at: Sampler, h: Homography): RgbaImage[] {
  const out: RgbaImage[] = [];
  for (const n of QR_SIDES) {
    const v = moduleValues(at, h, n);
    out.push(draw(globalCut(v, n), n, 4));
    const sharp = deblurred(v, n);
    if (sharp) out.push(draw(sharp, n, 4));
  }
  return out;
}
