// Where the code itself lies. On a strongly bent card the surface fitted to the frame's edges
// can misplace the code by a few modules, which no reader of the module grid recovers from:
// the code is looked for by what every symbol prints (its quiet zone, finder patterns and
// timing lines), and then each finder pattern on its own, and the map is corrected to put
// the three finders where they were seen.
import { QR_BOX, type Point } from '../layout.ts';
import { project, type Homography } from './homography.ts';
import type { Sampler } from './image.ts';
import { QR_SIDES, knownModules } from './modules.ts';

// How far (card millimetres) the whole code is looked for around its place, and in what steps.
const REACH = 4.5;
const STEP = 0.5;
// How far (modules) each finder is then looked for around the place the whole code gave it.
const FINDER_REACH = 1;
const FINDER_STEP = 0.25;
// Least correlation with its pattern a finder must show to be taken as seen.
const MIN_MATCH = 0.6;

interface Pattern {
  /** Module centres relative to the pattern's reference point, in modules: x, y in turn. */
  at: Float64Array;
  /** 1 dark, 0 light, per module. */
  dark: Float64Array;
}

function patternOf(cells: Array<[number, number, number]>): Pattern {
  const at = new Float64Array(cells.length * 2);
  const dark = new Float64Array(cells.length);
  cells.forEach(([x, y, d], i) => {
    at[2 * i] = x;
    at[2 * i + 1] = y;
    dark[i] = d;
  });
  return { at, dark };
}

const patterns = new Map<number, { whole: Pattern; finder: Pattern }>();

// The modules every symbol of n modules fixes, relative to the code's top-left module centre,
// and one finder with its separator, relative to the finder's centre.
function patternsFor(n: number): { whole: Pattern; finder: Pattern } {
  let p = patterns.get(n);
  if (p) return p;
  const pad = 2;
  const known = knownModules(n, pad);
  const m = n + 2 * pad;
  const whole: Array<[number, number, number]> = [];
  for (let r = 0; r < m; r++) for (let c = 0; c < m; c++) if (known[r * m + c] >= 0) whole.push([c - pad, r - pad, known[r * m + c]]);
  const finder: Array<[number, number, number]> = [];
  for (let r = -1; r <= 7; r++)
    for (let c = -1; c <= 7; c++) {
      const inside = r >= 0 && r <= 6 && c >= 0 && c <= 6;
      const ring = r === 0 || r === 6 || c === 0 || c === 6;
      const core = r >= 2 && r <= 4 && c >= 2 && c <= 4;
      finder.push([c - 3, r - 3, inside && (ring || core) ? 1 : 0]);
    }
  p = { whole: patternOf(whole), finder: patternOf(finder) };
  patterns.set(n, p);
  return p;
}

let values = new Float64Array(0);

// How well the picture matches the pattern put at card point (x, y) with modules of `unit`
// millimetres: the correlation of darkness and pattern, 1 at best; -1 where it leaves the picture.
function match(at: Sampler, h: Homography, pattern: Pattern, x: number, y: number, unit: number): number {
  const k = pattern.dark.length;
  if (values.length < k) values = new Float64Array(k);
  let sv = 0;
  let sd = 0;
  for (let i = 0; i < k; i++) {
    // the projection written out: this runs for hundreds of thousands of samples, and a point
    // object for each would only feed the garbage collector
    const cx = x + pattern.at[2 * i] * unit;
    const cy = y + pattern.at[2 * i + 1] * unit;
    const w = h[6] * cx + h[7] * cy + h[8];
    const v = at.at((h[0] * cx + h[1] * cy + h[2]) / w, (h[3] * cx + h[4] * cy + h[5]) / w);
    if (v < 0) return -1;
    values[i] = v;
    sv += v;
    sd += pattern.dark[i];
  }
  const mv = sv / k;
  const md = sd / k;
  let cross = 0;
  let vv = 0;
  let dd = 0;
  for (let i = 0; i < k; i++) {
    const a = values[i] - mv;
    const b = pattern.dark[i] - md;
    cross -= a * b;
    vv += a * a;
    dd += b * b;
  }
  return vv > 0 ? cross / Math.sqrt(vv * dd) : 0;
}

// The best place of a pattern within `reach` of (x, y) in `step`s, refined twice by quarters.
function bestPlace(
  at: Sampler,
  h: Homography,
  pattern: Pattern,
  x: number,
  y: number,
  unit: number,
  reach: number,
  step: number,
): { x: number; y: number; score: number } {
  // the best so far in plain numbers: an object per better place would be garbage in the hot loop
  let bx = x;
  let by = y;
  let bs = -Infinity;
  const steps = Math.round(reach / step);
  for (let j = -steps; j <= steps; j++)
    for (let i = -steps; i <= steps; i++) {
      const s = match(at, h, pattern, x + i * step, y + j * step, unit);
      if (s > bs) {
        bx = x + i * step;
        by = y + j * step;
        bs = s;
      }
    }
  for (let fine = step / 4; fine >= step / 16; fine /= 4) {
    const ax = bx;
    const ay = by;
    for (let j = -2; j <= 2; j++)
      for (let i = -2; i <= 2; i++) {
        if (!i && !j) continue;
        const s = match(at, h, pattern, ax + i * fine, ay + j * fine, unit);
        if (s > bs) {
          bx = ax + i * fine;
          by = ay + j * fine;
          bs = s;
        }
      }
  }
  return { x: bx, y: by, score: bs };
}

// h after the card affine map taking each point of `from` to the same point of `to`.
function corrected(h: Homography, from: Point[], to: Point[]): Homography | null {
  const [a, b, c] = from;
  const det = (b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y);
  if (Math.abs(det) < 1e-9) return null;
  // rows of the affine map: x' = p0 x + p1 y + p2, y' = p3 x + p4 y + p5
  const solveRow = (va: number, vb: number, vc: number): [number, number, number] => {
    const p0 = ((vb - va) * (c.y - a.y) - (vc - va) * (b.y - a.y)) / det;
    const p1 = ((vc - va) * (b.x - a.x) - (vb - va) * (c.x - a.x)) / det;
    return [p0, p1, va - p0 * a.x - p1 * a.y];
  };
  const [p0, p1, p2] = solveRow(to[0].x, to[1].x, to[2].x);
  const [p3, p4, p5] = solveRow(to[0].y, to[1].y, to[2].y);
  const A = [p0, p1, p2, p3, p4, p5, 0, 0, 1];
  const out = new Array<number>(9).fill(0);
  for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) for (let k = 0; k < 3; k++) out[i * 3 + j] += h[i * 3 + k] * A[k * 3 + j];
  return [out[0], out[1], out[2], out[3], out[4], out[5], out[6], out[7], out[8]];
}

/**
 * The map `h` corrected so that the card's code lies where its finder patterns are seen, with
 * how far (modules) the farthest finder moved; null when the three are not all seen clearly.
 * The symbol's size is the one whose fixed modules the picture matches best.
 */
export function codeOnItsFinders(at: Sampler, h: Homography): { toImage: Homography; moved: number } | null {
  let code = { x: 0, y: 0, score: -Infinity };
  let n = 0;
  for (const size of QR_SIDES) {
    const unit = QR_BOX.size / (size + 4);
    // top-left module centre
    const place = bestPlace(at, h, patternsFor(size).whole, QR_BOX.x + 2.5 * unit, QR_BOX.y + 2.5 * unit, unit, REACH, STEP);
    if (place.score > code.score) {
      code = place;
      n = size;
    }
  }
  if (code.score < MIN_MATCH * 0.75) return null;
  const { finder } = patternsFor(n);
  const unit = QR_BOX.size / (n + 4);
  const x0 = QR_BOX.x + 2.5 * unit;
  const y0 = QR_BOX.y + 2.5 * unit;
  const centres: Point[] = [
    [3, 3],
    [n - 4, 3],
    [3, n - 4],
  ].map(([c, r]) => ({ x: x0 + c * unit, y: y0 + r * unit }));
  // where the whole code's match puts each finder, then where it is seen
  const to = centres.map((p) => ({ x: p.x + code.x - x0, y: p.y + code.y - y0 }));
  let map = h;
  // a finder matched through a map of the wrong scale is pulled a little towards the symbol's
  // middle, where its separator meets data rather than the quiet zone: looked for once more
  // through the corrected map, which has the scale right
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 3; i++) {
      const seen = bestPlace(at, map, finder, to[i].x, to[i].y, unit, (round ? FINDER_REACH / 2 : FINDER_REACH) * unit, FINDER_STEP * unit);
      if (seen.score < MIN_MATCH) return null;
      to[i] = { x: seen.x, y: seen.y };
    }
    // the three must stand as a symbol's do: at right angles, the code's size apart, within
    // what a bend does over so small a patch
    const side = (i: number) => Math.hypot(to[i].x - to[0].x, to[i].y - to[0].y) / ((n - 7) * unit);
    const dot = ((to[1].x - to[0].x) * (to[2].x - to[0].x) + (to[1].y - to[0].y) * (to[2].y - to[0].y)) / ((n - 7) * unit) ** 2;
    if (Math.abs(side(1) - 1) > 0.15 || Math.abs(side(2) - 1) > 0.15 || Math.abs(dot) > 0.15) return null;
    const next = corrected(map, centres, to);
    if (!next) return null;
    map = next;
    // the next round looks through the corrected map, where the finders lie at their own places
    to.splice(0, 3, ...centres);
  }
  // how far the finders lie from where `h` put them
  let moved = 0;
  for (const c of centres) {
    const a = project(h, c.x, c.y);
    const b = project(map, c.x, c.y);
    const e = project(h, c.x + unit, c.y);
    moved = Math.max(moved, Math.hypot(b.x - a.x, b.y - a.y) / Math.hypot(e.x - a.x, e.y - a.y));
  }
  return { toImage: map, moved };
}
