// Which bubbles are marked. Darkness is already scaled by the printed black of the same
// photograph; the cut between empty and marked goes into the widest gap of this card's own
// values within the band where erasures and the lightest pencil meet. A gap is measured
// only as far as it lies in that band, so a wide gap among dark marks cannot draw the cut
// above the lighter marks.
import { SURE_EMPTY, SURE_MARKED } from './sureness.ts';

const LOW = 0.26;
const HIGH = 0.42;
const REACH = 0.05;
const FALLBACK = 0.34;
const MIN_GAP = 0.04;
// Within its gap the cut parts the room as the sure margins of the two sides do: light marks
// scatter more than empty bubbles, and an edge whose darkness may be off by more (under a
// shadow edge, lifted out of glare) needs more room, so a clean gap is only as sure as both its
// edges are.

/** The cut; `spread` (per value) is how far each darkness may be off. */
export function cutBetween(values: number[], spread: readonly number[] = []): number {
  return widestGap(values, spread).cut;
}

// Below this width the widest gap does not part the card's values into empty and marked.
const CLEAR_GAP = 0.1;

/**
 * The band of darkness in which this card's readings are guesses: where its values crowd the
 * band of the cut with no clear gap among them (light pencil under glare beside erasure
 * residue), any value inside the band could lie on either side; so can the values between two
 * gaps of about the same width. Null when the gap is clear and has no rival.
 */
export function crowdedBand(values: number[], spread: readonly number[] = []): [number, number] | null {
  const { cut, gap, rival } = widestGap(values, spread);
  // two gaps about as wide: the values between them could be the lightest marks or the
  // heaviest residue, and which gap is the cut is a guess
  if (gap >= CLEAR_GAP) return rival;
  // from just above the card's own empty bubbles, which are most of them: under glare even a
  // mark can fall below the band of the cut
  const empty = values.filter((v) => v <= cut).sort((a, b) => a - b);
  const mid = empty.length ? empty[Math.floor(empty.length / 2)] : 0;
  const scatter = empty.length ? empty.map((v) => Math.abs(v - mid)).sort((a, b) => a - b)[Math.floor(empty.length / 2)] : 0;
  return [Math.min(LOW - REACH, mid + Math.max(EMPTY_SCATTER, 4 * scatter)), HIGH + REACH];
}

// Least distance above the empty bubbles' middle at which a value stands out from them.
const EMPTY_SCATTER = 0.08;

// A second gap at least this share of the widest one's width is its rival.
const RIVAL = 0.8;

function widestGap(values: number[], spread: readonly number[]): { cut: number; gap: number; rival: [number, number] | null } {
  const order = values.map((_, i) => i).sort((a, b) => values[a] - values[b]);
  const v = Float64Array.from(order, (i) => values[i]);
  let best = FALLBACK;
  let gap = 0;
  let at = -1;
  const widths = new Float64Array(v.length);
  for (let i = 1; i < v.length; i++) {
    const lo = v[i - 1];
    const hi = v[i];
    if (hi < LOW || lo > HIGH) continue;
    const g = Math.min(hi, HIGH + REACH) - Math.max(lo, LOW - REACH);
    widths[i] = g;
    if (g > gap) {
      gap = g;
      at = i;
      const empty = SURE_EMPTY + Math.max(0, spread[order[i - 1]] ?? 0);
      const marked = SURE_MARKED + Math.max(0, spread[order[i]] ?? 0);
      best = Math.min(HIGH, Math.max(LOW, lo + ((hi - lo) * empty) / (empty + marked)));
    }
  }
  let rival: [number, number] | null = null;
  for (let i = 1; i < v.length; i++) {
    if (i === at || widths[i] < RIVAL * gap || gap < MIN_GAP) continue;
    const between: [number, number] = i < at ? [v[i], v[at - 1]] : [v[at], v[i - 1]];
    rival = rival ? [Math.min(rival[0], between[0]), Math.max(rival[1], between[1])] : between;
  }
  return { cut: gap >= MIN_GAP ? best : FALLBACK, gap, rival };
}

export function decideMarks(rows: number[][], student: number[][]): { threshold: number; marked: boolean[][] } {
  const all = rows.flat().concat(student.flat());
  const threshold = cutBetween(all);
  return { threshold, marked: rows.map((r) => r.map((d) => d > threshold)) };
}
