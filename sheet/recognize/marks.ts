// Which bubbles are marked. Darkness is already scaled by the printed black of the same
// photograph; the cut between empty and marked is placed in the widest gap of this card's
// own values, within bounds that keep erasures and letters out and light pencil in.
const LOW = 0.22;
const HIGH = 0.5;
const FALLBACK = 0.34;

export function cutBetween(values: number[]): number {
  const v = values.filter((x) => x > LOW - 0.1 && x < HIGH + 0.1).sort((a, b) => a - b);
  let best = FALLBACK;
  let gap = 0;
  for (let i = 1; i < v.length; i++) {
    const mid = (v[i] + v[i - 1]) / 2;
    if (mid < LOW || mid > HIGH) continue;
    const g = v[i] - v[i - 1];
    if (g > gap) {
      gap = g;
      best = mid;
    }
  }
  return gap >= 0.08 ? best : FALLBACK;
}

export function decideMarks(rows: number[][], student: number[][]): { threshold: number; marked: boolean[][] } {
  const all = rows.flat().concat(student.flat());
  const threshold = cutBetween(all);
  return { threshold, marked: rows.map((r) => r.map((d) => d > threshold)) };
}
