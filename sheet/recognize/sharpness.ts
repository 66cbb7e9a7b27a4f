// How blurred the picture is, read off the frame's outer edge: a step from the black band to
// the paper, which any blur spreads by as much as it spreads a point in that direction. Cheap
// enough for every card, where the blur fitted to the code is known only for codes that
// needed it.
import { FRAME } from '../layout.ts';
import { project, type Homography } from './homography.ts';
import type { Sampler } from './image.ts';

// Places along each side, clear of the corners (where a folded corner hides the frame).
const PER_SIDE = 7;
// Profiles side by side, a pixel apart along the edge, averaged against the sensor's noise.
const ROWS = 5;
// Profile step, photo pixels.
const STEP = 0.25;
// The profile runs this far (mm) into the band, which is 4 mm wide, and out over the paper.
const INTO_BAND = 2.2;
const OVER_PAPER = 2.5;
// The band at least this much darker than the paper, in grey levels and as a share of it.
const MIN_STEP = 25;
const DARK_SHARE = 0.75;
// Share of the profile's ends whose mean is taken as the band's and the paper's level.
const END = 0.15;
// Of a step spread by a point's blur, twice the integral of u (1 - u) over the rise u is this
// many times the blur's standard deviation across the edge, within 2 % for a streak, a
// disk and a soft spread alike.
const RISE_PER_SD = 1.145;
// Profiles needed for each of the two directions.
const MIN_PROFILES = 4;

/**
 * How far the blur spreads a point, root mean square in photo pixels, from the frame's outer
 * edge as `toImage` (card millimetres to photo pixels) places it; 0 when no edge was measured.
 * The spreads across the top and bottom sides and across the left and right ones add up to
 * the blur's whole spread, whichever way a streak runs.
 */
export function edgeSpread(at: Sampler, toImage: Homography): number {
  const across: number[][] = [[], []];
  const x0 = FRAME.x;
  const y0 = FRAME.y;
  const x1 = FRAME.x + FRAME.width;
  const y1 = FRAME.y + FRAME.height;
  // each side: a point on it at t (0..1), its direction along and its outward normal, in card mm
  const sides: Array<{ at: (t: number) => [number, number]; along: [number, number]; out: [number, number]; dir: 0 | 1 }> = [
    { at: (t) => [x0 + t * (x1 - x0), y0], along: [1, 0], out: [0, -1], dir: 0 },
    { at: (t) => [x0 + t * (x1 - x0), y1], along: [1, 0], out: [0, 1], dir: 0 },
    { at: (t) => [x0, y0 + t * (y1 - y0)], along: [0, 1], out: [-1, 0], dir: 1 },
    { at: (t) => [x1, y0 + t * (y1 - y0)], along: [0, 1], out: [1, 0], dir: 1 },
  ];
  for (const side of sides)
    for (let k = 0; k < PER_SIDE; k++) {
      const [cx, cy] = side.at(0.15 + (0.7 * k) / (PER_SIDE - 1));
      const p = project(toImage, cx, cy);
      const a = project(toImage, cx + side.along[0], cy + side.along[1]);
      const o = project(toImage, cx + side.out[0], cy + side.out[1]);
      // along the edge in the photo, and across it towards the paper
      let tx = a.x - p.x;
      let ty = a.y - p.y;
      const perMm = Math.hypot(tx, ty);
      if (!(perMm > 0)) continue;
      tx /= perMm;
      ty /= perMm;
      let nx = -ty;
      let ny = tx;
      if (nx * (o.x - p.x) + ny * (o.y - p.y) < 0) {
        nx = -nx;
        ny = -ny;
      }
      const sd = spreadAcross(at, p.x, p.y, tx, ty, nx, ny, INTO_BAND * perMm, OVER_PAPER * perMm);
      if (sd !== null) across[side.dir].push(sd);
    }
  const [a, b] = across.map((v) => (v.length >= MIN_PROFILES ? median(v) : NaN));
  if (Number.isFinite(a) && Number.isFinite(b)) return Math.hypot(a, b);
  // one direction alone (a side off the photo): the blur taken as alike both ways
  const one = Number.isFinite(a) ? a : b;
  return Number.isFinite(one) ? Math.SQRT2 * one : 0;
}

/** The blur's spread (root mean square) in card millimetres, at the card's middle. */
export function frameBlur(at: Sampler, toImage: Homography): number {
  const cx = FRAME.x + FRAME.width / 2;
  const cy = FRAME.y + FRAME.height / 2;
  const p = project(toImage, cx, cy);
  const u = project(toImage, cx + 1, cy);
  const v = project(toImage, cx, cy + 1);
  const area = Math.abs((u.x - p.x) * (v.y - p.y) - (u.y - p.y) * (v.x - p.x));
  return area > 0 ? edgeSpread(at, toImage) / Math.sqrt(area) : 0;
}

const profile = new Float64Array(1024);

// The blur's standard deviation across one place of the edge, photo pixels; null when no
// clean step from band to paper lies there.
function spreadAcross(at: Sampler, px: number, py: number, tx: number, ty: number, nx: number, ny: number, inward: number, outward: number): number | null {
  const n = Math.min(profile.length, Math.floor((inward + outward) / STEP) + 1);
  for (let i = 0; i < n; i++) {
    const s = -inward + i * STEP;
    let sum = 0;
    for (let r = 0; r < ROWS; r++) {
      const q = r - (ROWS - 1) / 2;
      const v = at.at(px + nx * s + tx * q, py + ny * s + ty * q);
      if (v < 0) return null;
      sum += v;
    }
    profile[i] = sum / ROWS;
  }
  const ends = Math.max(2, Math.round(n * END));
  let dark = 0;
  let light = 0;
  for (let i = 0; i < ends; i++) {
    dark += profile[i];
    light += profile[n - 1 - i];
  }
  dark /= ends;
  light /= ends;
  if (light - dark < MIN_STEP || dark > DARK_SHARE * light) return null;
  // the rise must lie inside the profile, or its ends are not the two levels
  let cross = -1;
  for (let i = 1; i < n && cross < 0; i++) if (profile[i] >= (dark + light) / 2) cross = i;
  if (cross < n * 0.25 || cross > n * 0.75) return null;
  // unclamped, so that noise about either level adds nothing on average
  let gini = 0;
  for (let i = 0; i < n; i++) {
    const u = (profile[i] - dark) / (light - dark);
    gini += u * (1 - u);
  }
  return (2 * gini * STEP) / RISE_PER_SD;
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
