// Which bubbles are marked. Darkness is already scaled by the printed black of the same
// photograph; the cut between empty and marked goes into the widest gap of this card's own
// values within the band where erasures and the lightest pencil meet. A gap is measured
// only as far as it lies in that band, so a wide gap among dark marks cannot draw the cut
// above the lighter marks.
const LOW = 0.26;
const HIGH = 0.42;
const REACH = 0.05;
const FALLBACK = 0.34;
const MIN_GAP = 0.04;

export function cutBetween(values: number[]): number {
  const v = Float64Array.from(values).sort();
  let best = FALLBACK;
  let gap = 0;
  for (let i = 1; i < v.length; i++) {
    const lo = v[i - 1];
    const hi = v[i];
    if (hi < LOW || lo > HIGH) continue;
    const g = Math.min(hi, HIGH + REACH) - Math.max(lo, LOW - REACH);
    if (g > gap) {
      gap = g;
      best = Math.min(HIGH, Math.max(LOW, (lo + hi) / 2));
    }
  }
  return gap >= MIN_GAP ? best : FALLBACK;
}

export function decideMarks(rows: number[][], student: number[][]): { threshold: number; marked: boolean[][] } {
  const all = rows.flat().concat(student.flat());
  const threshold = cutBetween(all);
  return { threshold, marked: rows.map((r) => r.map((d) => d > threshold)) };
}
