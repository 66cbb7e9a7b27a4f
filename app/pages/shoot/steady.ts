// When hands-free capture takes a sheet: a card's frame seen in one place long enough, and
// not the card it took last, which must leave the view or move first.
import type { Point } from '../../../sheet/layout.ts';

/** The frame's outer corners in the reduced view, clockwise, any one first. */
export type Corners = readonly [Point, Point, Point, Point];

/** One look at the camera. */
export interface Sighting {
  /** Milliseconds on any steady clock. */
  at: number;
  /** The card's frame, or null when none is whole in view. */
  corners: Corners | null;
  /** Size of the reduced view the corners are measured in. */
  view: { width: number; height: number };
}

export interface SteadyRule {
  /** How long the frame must hold still before it is taken. */
  holdMs: number;
  /** How far a corner may wander while it holds, as a share of the frame's size. */
  still: number;
  /** The smallest frame worth taking, as a share of the view: a card far off reads badly. */
  minArea: number;
  /** After a take: how long the frame must be out of view before a card counts as the next one. */
  goneMs: number;
  /** After a take: how far the frame must move to count as another card. */
  moved: number;
}

export const STEADY: SteadyRule = { holdMs: 450, still: 0.025, minArea: 0.2, goneMs: 250, moved: 0.12 };

export type Watch =
  | { kind: 'empty' }
  | { kind: 'holding'; since: number; corners: Corners }
  /** `goneSince`: when the taken card was last missed after being seen. */
  | { kind: 'taken'; corners: Corners; goneSince?: number };

export const EMPTY: Watch = { kind: 'empty' };

function area(c: Corners): number {
  let s = 0;
  for (let i = 0; i < 4; i++) {
    const a = c[i];
    const b = c[(i + 1) % 4];
    s += a.x * b.y - b.x * a.y;
  }
  return Math.abs(s) / 2;
}

/**
 * How far apart two sightings of a frame are, as a share of the frame's size: the largest
 * corner distance, with the corners paired the way that fits best (a finder may start anywhere).
 */
export function shift(a: Corners, b: Corners): number {
  const size = Math.sqrt(Math.max(area(a), 1e-9));
  let best = Infinity;
  for (let k = 0; k < 4; k++) {
    let worst = 0;
    for (let i = 0; i < 4; i++) worst = Math.max(worst, Math.hypot(a[i].x - b[(i + k) % 4].x, a[i].y - b[(i + k) % 4].y));
    best = Math.min(best, worst);
  }
  return best / size;
}

function usable(s: Sighting, rule: SteadyRule): Corners | null {
  if (!s.corners) return null;
  return area(s.corners) >= rule.minArea * s.view.width * s.view.height ? s.corners : null;
}

/** The watch after one more look, and whether to take the sheet now. */
export function look(w: Watch, s: Sighting, rule: SteadyRule = STEADY): { watch: Watch; take: boolean } {
  const corners = usable(s, rule);
  const holding = (c: Corners): Watch => ({ kind: 'holding', since: s.at, corners: c });
  switch (w.kind) {
    case 'empty':
      return { watch: corners ? holding(corners) : EMPTY, take: false };
    case 'holding':
      if (!corners) return { watch: EMPTY, take: false };
      if (shift(w.corners, corners) > rule.still) return { watch: holding(corners), take: false };
      if (s.at - w.since >= rule.holdMs) return { watch: { kind: 'taken', corners }, take: true };
      return { watch: w, take: false };
    case 'taken':
      if (!corners) {
        const goneSince = w.goneSince ?? s.at;
        return { watch: s.at - goneSince >= rule.goneMs ? EMPTY : { ...w, goneSince }, take: false };
      }
      if (shift(w.corners, corners) > rule.moved) return { watch: holding(corners), take: false };
      return { watch: { kind: 'taken', corners: w.corners }, take: false };
  }
}
