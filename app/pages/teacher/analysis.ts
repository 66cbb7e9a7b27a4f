// The figures of a paper's analysis, computed from the service's replies: the class
// average, the five score bands, the question accuracy bars and their four orders.

/** One student of `class/examSituation`. */
export interface StudentResult {
  uid: number | string;
  aeid: number | string;
  uname: string;
  protrait?: string;
  score: number | string;
  date: number;
}

/** One question of `class/exerciseRateSituation`. */
export interface QuestionRate {
  number: number | string;
  rate: number | string;
}

export interface Band {
  /** Highest and lowest whole-number score of the band. */
  upper: number;
  lower: number;
  header: string;
  students: StudentResult[];
  /** The fifth band, of the failing scores. */
  failing: boolean;
}

const whole = (v: number | string): number => Math.trunc(Number(v) || 0);

/** ⌈k·T/10⌉ in whole numbers, free of the float error of 0.7 × 100. */
function tenth(k: number, t: number): number {
  return Math.ceil((k * t) / 10);
}

/** [upper, lower] of bands 1 to 5 for the full score `total` (its whole-number part counts). */
export function bandBounds(total: number | string): [number, number][] {
  const t = whole(total);
  const [c9, c8, c7, c6] = [9, 8, 7, 6].map((k) => tenth(k, t));
  return [
    [t, c9],
    [c9 - 1, c8],
    [c8 - 1, c7],
    [c7 - 1, c6],
    [c6 - 1, 0],
  ];
}

export function bandHeader(upper: number, lower: number, failing: boolean): string {
  return failing ? `${upper}-0分` : `${upper}-${lower}分`;
}

/** Students in band order; a score above the full score or below 0 belongs to no band. */
export function scoreBands(total: number | string, students: readonly StudentResult[]): Band[] {
  const bands = bandBounds(total).map(([upper, lower], i): Band => ({
    upper,
    lower,
    header: bandHeader(upper, lower, i === 4),
    students: [],
    failing: i === 4,
  }));
  for (const s of students) {
    const score = whole(s.score);
    bands.find((b) => score >= b.lower && score <= b.upper)?.students.push(s);
  }
  return bands;
}

/** The ranked list `examSituation`: band 1 in reply order, then bands 2 to 5. */
export function rankedList(bands: readonly Band[]): StudentResult[] {
  return bands.flatMap((b) => b.students);
}

/** Mean of the whole-number scores with exactly one decimal; empty without students. */
export function averageText(students: readonly { score: number | string }[]): string {
  if (students.length === 0) return '';
  const sum = students.reduce((s, x) => s + whole(x.score), 0);
  return (Math.round((sum * 10) / students.length) / 10).toFixed(1);
}

/** Whether a student's score equals the full score (the ring in bands 1 to 4). */
export function isFullScore(total: number | string, score: number | string): boolean {
  return whole(score) === whole(total);
}

export type BarKind = 'inside' | 'beside' | 'none';

export interface Bar {
  kind: BarKind;
  /** Width of the bar in percent of the row. */
  width: number;
  label: string;
}

/** Accuracy bar: label inside from 20 %, beside a short bar below it, alone and centred at 0. */
export function accuracyBar(rate: number | string): Bar {
  const r = Number(rate) || 0;
  const width = Math.min(100, Math.max(0, r));
  const label = `${r}%`;
  if (r <= 0) return { kind: 'none', width: 0, label };
  return { kind: r >= 20 ? 'inside' : 'beside', width, label };
}

export interface AccuracyOrders {
  reply: QuestionRate[];
  numberDown: QuestionRate[];
  rateUp: QuestionRate[];
  rateDown: QuestionRate[];
}

/** The four orders; sorting is stable, so equal keys keep reply order before any reversal. */
export function accuracyOrders(reply: readonly QuestionRate[]): AccuracyOrders {
  const byNumber = [...reply].sort((a, b) => Number(a.number) - Number(b.number));
  const rateUp = [...reply].sort((a, b) => Number(a.rate) - Number(b.rate));
  return { reply: [...reply], numberDown: byNumber.reverse(), rateUp, rateDown: [...rateUp].reverse() };
}

export type OrderName = keyof AccuracyOrders;

/** Which order is shown and where each header's caret points. */
export interface SortState {
  shown: OrderName;
  numberCaret: 'up' | 'down';
  rateCaret: 'up' | 'down';
}

export const INITIAL_SORT: SortState = { shown: 'reply', numberCaret: 'up', rateCaret: 'down' };

/** "题号" alternates descending number and reply order; "正确率" ascending and descending accuracy. */
export function tapHeader(state: SortState, header: 'number' | 'rate'): SortState {
  if (header === 'number') {
    const down = state.numberCaret === 'up';
    return { ...state, shown: down ? 'numberDown' : 'reply', numberCaret: down ? 'down' : 'up' };
  }
  const up = state.rateCaret === 'down';
  return { ...state, shown: up ? 'rateUp' : 'rateDown', rateCaret: up ? 'up' : 'down' };
}

export interface Histogram {
  /** Students per range, lowest range first. */
  counts: number[];
  /** Range width in points. */
  step: number;
  total: number;
}

/**
 * Students per score range for the distribution chart: `bins` equal ranges over 0 to the
 * full score, the full score counted in the top range; scores outside are left out.
 */
export function histogram(total: number | string, students: readonly { score: number | string }[], bins = 10): Histogram {
  const t = whole(total);
  const n = t > 0 ? Math.min(bins, t) : 1;
  const step = t > 0 ? t / n : 1;
  const counts = new Array<number>(n).fill(0);
  for (const s of students) {
    const score = whole(s.score);
    if (score < 0 || score > t) continue;
    counts[Math.min(n - 1, Math.floor(score / step))]++;
  }
  return { counts, step, total: t };
}
