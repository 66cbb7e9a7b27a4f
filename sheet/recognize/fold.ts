// A corner folded over onto the card lays the paper's back on the print, as light as the
// paper: a mark under it looks like an empty bubble. Near such a corner a bubble is read
// surely only where its printed ring is seen all round; where the ring is gone, the flap may
// hide a mark.
import { BUBBLE_RADIUS, type Bubble, type Point } from '../layout.ts';
import { invert, project, type Homography } from './homography.ts';
import type { Sampler } from './image.ts';
import { FRAME_CORNERS } from './orient.ts';

/** Where a folded corner may lie over the card: within `reach` millimetres of `corner`. */
export interface Fold {
  corner: Point;
  reach: number;
}

// The flap reaches further over the print than the gap it leaves in the frame (a long,
// narrow fold reaches about twice as far): the reach is this many gaps and a margin.
const GAPS = 2.5;
const MARGIN = 5;

/**
 * The fold of a frame's cut corner (photo pixels: the corner and where the frame resumes
 * beside it) on the card the photo map `toImage` places; null when the map cannot be inverted.
 */
export function foldAt(toImage: Homography, corner: Point, ends: readonly Point[]): Fold | null {
  const back = invert(toImage);
  if (!back) return null;
  const c = project(back, corner.x, corner.y);
  const nearest = FRAME_CORNERS.reduce((a, b) => (Math.hypot(b.x - c.x, b.y - c.y) < Math.hypot(a.x - c.x, a.y - c.y) ? b : a));
  const gap = Math.max(
    0,
    ...ends.map((e) => {
      const m = project(back, e.x, e.y);
      return Math.hypot(m.x - nearest.x, m.y - nearest.y);
    }),
  );
  return { corner: nearest, reach: GAPS * gap + MARGIN };
}

const ANGLES = 12;
const RING_IN = BUBBLE_RADIUS - 0.15;
const RING_OUT = BUBBLE_RADIUS + 0.15;
const PAPER = BUBBLE_RADIUS * 1.35;
// A ring counts as seen at an angle where it takes this share of the contrast rings have on
// the rest of the card, and as seen all round at this many angles of ANGLES.
const SEEN = 0.4;
const ALL_ROUND = 10;

// Per angle, how much darker the ring is than the paper just outside it, as a share of the
// paper; -1 where the photo ends.
function ringContrast(at: Sampler, m: Homography, b: Bubble, out: Float64Array): void {
  for (let k = 0; k < ANGLES; k++) {
    const c = Math.cos((2 * Math.PI * k) / ANGLES);
    const s = Math.sin((2 * Math.PI * k) / ANGLES);
    const v = (r: number) => {
      const x = b.x + c * r;
      const y = b.y + s * r;
      const w = m[6] * x + m[7] * y + m[8];
      return at.at((m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w);
    };
    const ring = Math.min(v(RING_IN), v(RING_OUT));
    const paper = v(PAPER);
    out[k] = ring < 0 || paper <= 0 ? -1 : (paper - ring) / paper;
  }
}

/**
 * Per bubble, 1 where it lies within the fold's reach and its ring is not seen all round,
 * else 0. `mapOf(i)` is the local map of bubble i as it is read.
 */
export function hiddenByFold(at: Sampler, fold: Fold, bubbles: readonly Bubble[], mapOf: (i: number) => Homography): Float64Array {
  const out = new Float64Array(bubbles.length);
  const near = bubbles.map((b) => Math.hypot(b.x - fold.corner.x, b.y - fold.corner.y) <= fold.reach);
  if (!near.includes(true)) return out;
  const row = new Float64Array(ANGLES);
  const typical: number[] = [];
  const rings: Float64Array[] = [];
  bubbles.forEach((b, i) => {
    ringContrast(at, mapOf(i), b, row);
    if (near[i]) rings[i] = row.slice();
    else {
      let s = 0;
      for (const v of row) s += Math.max(0, v);
      typical.push(s / ANGLES);
    }
  });
  typical.sort((a, b) => a - b);
  const usual = typical.length ? typical[Math.floor(typical.length / 2)] : 0;
  bubbles.forEach((_, i) => {
    if (!near[i]) return;
    const seen = rings[i].filter((v) => usual > 0 && v >= SEEN * usual).length;
    if (seen < ALL_ROUND) out[i] = 1;
  });
  return out;
}
