// Class statistics of one paper: the average and the five score bands of the analysis
// screen, computed on whole-number scores.

export interface Band {
  from: number;
  to: number;
  count: number;
}

/** Band bounds for a full score T: [upper, lower] of bands 1 to 5. */
export function bandBounds(total: number): [number, number][] {
  const t = Math.trunc(total);
  const c = (f: number) => Math.ceil(f * t - 1e-9);
  return [
    [t, c(0.9)],
    [c(0.9) - 1, c(0.8)],
    [c(0.8) - 1, c(0.7)],
    [c(0.7) - 1, c(0.6)],
    [c(0.6) - 1, 0],
  ];
}

export function bands(total: number, scores: number[]): Band[] {
  return bandBounds(total).map(([to, from]) => ({
    from,
    to,
    count: scores.map(Math.trunc).filter((s) => s >= from && s <= to).length,
  }));
}

/** Mean of the whole-number scores with one decimal; null without students. */
export function average(scores: number[]): number | null {
  if (scores.length === 0) return null;
  const sum = scores.reduce((s, x) => s + Math.trunc(x), 0);
  return Math.round((sum / scores.length) * 10) / 10;
}

/** Share in percent, rounded to a whole number. */
export function rate(right: number, of: number): number {
  return of === 0 ? 0 : Math.round((right * 100) / of);
}
