// The grading block of one written item: toggles by scoring point (or by question) that
// move the shown score, a picked score, and what is submitted.

export interface ScoringPoint {
  text?: string;
  score?: number | string;
  selected?: number | string;
}

export interface AnsweredQuestion {
  myAnswer?: unknown;
  text?: string;
  score?: number | string;
  myscore?: number | string | null;
  options?: { id: number | string; text: string; right?: number | string }[];
  points?: ScoringPoint[];
}

export interface AnsweredItem {
  type: number | string;
  text?: string;
  score: number | string;
  myscore?: number | string | null;
  tscore?: number | string | null;
  answerExerciseID?: number | string;
  analysis?: string;
  idea?: string;
  weikeUrl?: string;
  weikeName?: string;
  weikeDuration?: number | string;
  ideaweikeUrl?: string;
  ideaweikeName?: string;
  ideaweikeDuration?: number | string;
  question?: AnsweredQuestion[];
}

export interface Toggle {
  label: string;
  weight: number;
  initial: boolean;
  ticked: boolean;
}

const whole = (v: unknown): number => Math.trunc(Number(v) || 0);
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

/** Items of these types are scored by the teacher. */
export function isGradable(item: AnsweredItem): boolean {
  return [2, 3, 4, 5].includes(Number(item.type));
}

/** Graded already: a teacher's score other than 0. */
export function isGraded(item: AnsweredItem): boolean {
  return given(item.tscore);
}

export class Grading {
  readonly start: number;
  shown: number;
  changed = false;
  readonly toggles: Toggle[];

  constructor(item: AnsweredItem) {
    this.start = Number(item.myscore ?? 0) || 0;
    this.shown = this.start;
    const first = item.question?.[0];
    const points = first?.points ?? [];
    this.toggles =
      points.length > 0
        ? points.map((p) => ({ label: p.text ?? '', weight: whole(p.score), initial: Number(p.selected) === 1, ticked: Number(p.selected) === 1 }))
        : (item.question ?? []).map((q) => ({ label: '答案是对的', weight: whole(q.score), initial: given(q.myscore), ticked: given(q.myscore) }));
  }

  /** Flips a toggle: unticking takes its weight off the score, ticking adds it; no bound applies. */
  flip(index: number): void {
    const t = this.toggles[index];
    if (!t) return;
    const r = t.ticked ? 1 : -1;
    const base = this.changed ? this.shown : this.start;
    t.ticked = !t.ticked;
    this.shown = base - r * t.weight;
    this.changed = this.toggles.some((x) => x.ticked !== x.initial);
  }

  /** A score picked from the list: toggles go back to where they began. */
  pick(value: number): void {
    this.changed = false;
    this.shown = value;
    for (const t of this.toggles) t.ticked = t.initial;
  }

  /** What "提交" sends. */
  get submitted(): number {
    return Math.trunc(this.shown);
  }
}

/** The whole numbers 0 to the item's full score, for the score picker. */
export function scoreChoices(full: number | string): { text: string; value: number }[] {
  const n = Math.max(0, whole(full));
  return Array.from({ length: n + 1 }, (_, i) => ({ text: String(i), value: i }));
}

/**
 * Runs `fn` at once, then at most once per `ms`: taps inside the window collapse into one
 * that runs when it has passed.
 */
export function throttle(fn: () => void, ms: number): () => void {
  let open = true;
  let pending = false;
  const reopen = (): void => {
    if (pending) {
      pending = false;
      fn();
      setTimeout(reopen, ms);
    } else open = true;
  };
  return () => {
    if (open) {
      open = false;
      fn();
      setTimeout(reopen, ms);
    } else pending = true;
  };
}
