// Which photo corner is the card's top-left: the three corner marks must be dark and the
// fourth corner (beside the QR code) bright.
import { FRAME, type Point, type Rect } from '../layout.ts';
import { homographyFrom, project, type Homography } from './homography.ts';
import { Sampler, type Pixels } from './image.ts';
import type { Quad } from './frame.ts';

const F = FRAME;
/** Frame corners in card millimetres, clockwise from top-left. */
export const FRAME_CORNERS: readonly Point[] = [
  { x: F.x, y: F.y },
  { x: F.x + F.width, y: F.y },
  { x: F.x + F.width, y: F.y + F.height },
  { x: F.x, y: F.y + F.height },
];

const MARK = 5;
const IN = F.thickness + 2;
// the three printed marks, then the blank spot where the fourth would be
const SPOTS: Rect[] = [
  { x: F.x + IN, y: F.y + IN, width: MARK, height: MARK },
  { x: F.x + IN, y: F.y + F.height - IN - MARK, width: MARK, height: MARK },
  { x: F.x + F.width - IN - MARK, y: F.y + F.height - IN - MARK, width: MARK, height: MARK },
  { x: F.x + F.width - IN - MARK, y: F.y + IN, width: MARK, height: MARK },
];

export interface Orientation {
  /** Card millimetres to photo pixels. */
  toImage: Homography;
  score: number;
}

export function spotLevel(at: Sampler, h: Homography, r: Rect): number {
  let s = 0;
  let n = 0;
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) {
      const q = project(h, r.x + r.width * (0.3 + 0.2 * i), r.y + r.height * (0.3 + 0.2 * j));
      const v = at.at(q.x, q.y);
      if (v >= 0) {
        s += v;
        n++;
      }
    }
  return n ? s / n : 255;
}

// How much darker a spot is than the paper just beside it (towards the card's inside), so
// that light falling unevenly across the corners does not matter.
function spotDarkness(at: Sampler, h: Homography, r: Rect): number {
  const cx = r.x + r.width / 2;
  const cy = r.y + r.height / 2;
  const inward = [
    [cx + (cx < F.x + F.width / 2 ? 4.5 : -4.5), cy],
    [cx, cy + (cy < F.y + F.height / 2 ? 4.5 : -4.5)],
  ];
  let paper = -1;
  for (const [x, y] of inward) {
    const q = project(h, x, y);
    paper = Math.max(paper, at.at(q.x, q.y));
  }
  // a spot brighter than its paper was measured against something else than paper, such as
  // the desk beside a corner curled away: it tells nothing
  return paper > 0 ? Math.max(0, 1 - spotLevel(at, h, r) / paper) : 0;
}

// The spot of each card corner, clockwise from top-left.
const SPOT_AT_CORNER = [0, 3, 2, 1];

/**
 * The four ways the card can lie on the quad, best first; score near 1 for a clear reading.
 * The spot at quad corner `hidden` (a folded corner lying over it) is left out of the score.
 */
export function orientations(p: Pixels, quad: Quad, hidden = -1): Orientation[] {
  const at = Sampler.of(p);
  const out: Orientation[] = [];
  for (let r = 0; r < 4; r++) {
    const dst = [0, 1, 2, 3].map((k) => quad[(k + r) % 4]);
    const h = homographyFrom(FRAME_CORNERS, dst);
    if (!h) continue;
    const skip = hidden < 0 ? -1 : SPOT_AT_CORNER[(hidden - r + 4) % 4];
    const d = SPOTS.map((s, i) => (i === skip ? NaN : spotDarkness(at, h, s)));
    const marks = d.slice(0, 3).filter((v) => !Number.isNaN(v));
    out.push({ toImage: h, score: Math.min(...marks) - (Number.isNaN(d[3]) ? 0 : d[3]) });
  }
  return out.sort((a, b) => b.score - a.score);
}

/** Whether the corner marks alone settle the orientation. */
export function clearlyOriented(ways: Orientation[]): boolean {
  return ways.length > 1 && ways[0].score > 0.4 && ways[0].score - ways[1].score > 0.3;
}
