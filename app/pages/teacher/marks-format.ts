// Texts of the teacher's record and paper screens: times, titles, an exercise's result.

const two = (n: number): string => String(n).padStart(2, '0');

/** "MM-dd hh:mm" of a record or a submission. */
export function recordTime(ms: number): string {
  const d = new Date(Number(ms));
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Title of the day screen, without leading zeros: 12月1日阅卷记录. */
export function dayTitle(ms: number): string {
  const d = new Date(Number(ms));
  return `${d.getMonth() + 1}月${d.getDate()}日阅卷记录`;
}

/** The two lines of a submission time on the student paper: "M月d日" and "hh : mm". */
export function submissionTime(ms: number): [string, string] {
  const d = new Date(Number(ms));
  return [`${d.getMonth() + 1}月${d.getDate()}日`, `${two(d.getHours())} : ${two(d.getMinutes())}`];
}

/** One exercise of `exam/detail` as the student paper lists it. */
export interface PaperExercise {
  eid: number | string;
  aqid?: number | string | null;
  type: number | string;
  status?: number | string;
  text: string;
  score?: number | string | null;
  needTself?: number | string | boolean | null;
}

export type ExerciseResult = { kind: 'right' } | { kind: 'wrong' } | { kind: 'text'; text: string } | { kind: 'none' };

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';

/** A tick or cross for choice exercises; "未做", "复评" or the score for the others. */
export function exerciseResult(ex: PaperExercise): ExerciseResult {
  const type = Number(ex.type);
  const status = Number(ex.status);
  if (type === 1 || type === 7) {
    if (status === 1) return { kind: 'right' };
    if (status === 2 || status === 3) return { kind: 'wrong' };
    return { kind: 'none' };
  }
  if (status === 3) return { kind: 'text', text: '未做' };
  if (isSet(ex.needTself)) return { kind: 'text', text: '复评' };
  if (ex.score !== undefined && ex.score !== null && ex.score !== '') {
    const s = Math.trunc(Number(ex.score));
    if (Number.isFinite(s) && s >= 0) return { kind: 'text', text: `${s}分` };
  }
  return { kind: 'none' };
}

export interface Neighbours {
  previous?: number;
  next?: number;
}

/** Positions beside `index` in a list of `length` entries. */
export function neighbours(index: number, length: number): Neighbours {
  return {
    ...(index > 0 ? { previous: index - 1 } : {}),
    ...(index + 1 < length ? { next: index + 1 } : {}),
  };
}

/** A micro-lesson's length as minutes, ":" and two-digit seconds. */
export function lessonDuration(seconds: number | string | null | undefined): string {
  const s = Math.max(0, Math.trunc(Number(seconds) || 0));
  return `${Math.floor(s / 60)}:${two(s % 60)}`;
}
