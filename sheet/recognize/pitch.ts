// Whether a group sits on its own print or a whole bubble along it. Shifted by one bubble,
// all its rings but one still land on rings: what tells the two apart is the paper one bubble
// past its last, where nothing is printed (before its first lie the row's label or the
// number's write-in boxes), and its last ring itself.
import { BUBBLE_RADIUS, type Bubble } from '../layout.ts';
import { project, type Homography } from './homography.ts';
import type { Sampler } from './image.ts';

const ANGLES = 16;
// Paper just outside the ring, clear of a neighbouring bubble's.
const OUTSIDE = BUBBLE_RADIUS + 0.8;
// Past its last, a ring as strong as this share of the group's empty ones means the group
// lies a bubble short of its print; its last ring weaker than this, a bubble past it.
const PAST_SHARE = 0.7;
const LAST_SHARE = 0.5;
// Consecutive bubbles of a group placed apart by more than this share of a bubble: its
// halves were found on different rows of the print.
const APART = 0.5;

// How much darker the ring is than the paper around it, the median over its angles, so a
// printed line across the place makes no ring of it.
function ringAt(at: Sampler, m: Homography, x: number, y: number, v: number[]): number {
  for (let k = 0; k < ANGLES; k++) {
    const c = Math.cos((2 * Math.PI * k) / ANGLES);
    const s = Math.sin((2 * Math.PI * k) / ANGLES);
    const ring = project(m, x + BUBBLE_RADIUS * c, y + BUBBLE_RADIUS * s);
    const out = project(m, x + OUTSIDE * c, y + OUTSIDE * s);
    v[k] = at.at(out.x, out.y) - at.at(ring.x, ring.y);
  }
  v.sort((a, b) => a - b);
  return (v[ANGLES / 2 - 1] + v[ANGLES / 2]) / 2;
}

/** Whether a group of two or more bubbles lies on its own print; `mapOf(j)` is the local map of its j-th bubble as placed. */
export function onItsPrint(at: Sampler, group: readonly Bubble[], mapOf: (j: number) => Homography): boolean {
  const n = group.length;
  const v = new Array<number>(ANGLES);
  const rings = group.map((b, j) => ringAt(at, mapOf(j), b.x, b.y, v));
  const b = group[n - 1];
  const past = ringAt(at, mapOf(n - 1), 2 * b.x - group[n - 2].x, 2 * b.y - group[n - 2].y, v);
  // the lower median: marked bubbles ring darker than empty ones
  const empty = [...rings].sort((a, c) => a - c)[Math.floor((n - 1) / 2)];
  if (!(empty > 0) || past > PAST_SHARE * empty || rings[n - 1] < LAST_SHARE * empty) return false;
  for (let j = 1; j < n; j++) {
    const m = mapOf(j - 1);
    const a = project(m, group[j - 1].x, group[j - 1].y);
    const here = project(mapOf(j), group[j].x, group[j].y);
    const there = project(m, group[j].x, group[j].y);
    const step = Math.hypot(there.x - a.x, there.y - a.y);
    if (Math.hypot(here.x - there.x, here.y - there.y) > APART * step) return false;
  }
  return true;
}
