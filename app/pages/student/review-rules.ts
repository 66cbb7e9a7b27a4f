// The rules of reviewing an answered exercise and scoring it oneself.
import type { DetailStore, ExamDetail, ExamExercise } from './paper-cache.ts';
import { dropDetail, storeDetail } from './paper-cache.ts';
import { round2 } from './answer-rules.ts';
import { COMPOSITE, letterOf, type ExerOption, type ExerPoint } from './exer-types.ts';

/** A score counts as given unless it is absent, null, empty or the number 0 (the text "0" is given). */
export function isGiven(myscore: unknown): boolean {
  return !(myscore === undefined || myscore === null || myscore === '' || myscore === 0);
}

export type OptionMark = 'right' | 'wrong' | undefined;

/**
 * Marks the chosen options by walking the options with a pointer into the chosen ids (given in
 * option order): green for a right option chosen, red for a wrong one.
 */
export function markOptions(options: readonly ExerOption[], chosen: unknown): OptionMark[] {
  const ids = Array.isArray(chosen) ? chosen.map(Number) : [];
  let at = 0;
  return options.map((o) => {
    if (at < ids.length && ids[at] === o.id) {
      at++;
      return o.right === 1 ? 'right' : 'wrong';
    }
    return undefined;
  });
}

export function rightLetters(options: readonly ExerOption[]): string {
  return options.flatMap((o, i) => (o.right === 1 ? [letterOf(i)] : [])).join('');
}

/** Seconds as whole minutes, ":" and two-digit seconds. */
export function durationText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The self-score of the ticked points: their whole-number scores added, and their {id, score} in row order. */
export function pointsScore(points: readonly ExerPoint[], ticked: readonly boolean[]): { score: number; points: { id: number; score: number }[] } {
  const met = points.filter((_p, i) => ticked[i]).map((p) => ({ id: p.id, score: Math.trunc(Number(p.score) || 0) }));
  return { score: met.reduce((s, p) => s + p.score, 0), points: met };
}

/** The scores a list picker offers for an item: 0 up to its full score. */
export function scoreChoices(full: unknown): { text: string; value: number }[] {
  const top = Math.max(0, Math.floor(Number(full) || 0));
  return Array.from({ length: top + 1 }, (_v, i) => ({ text: String(i), value: i }));
}

/** The cached entry of a reviewed exercise: by its answer id, else by position from 1. */
export function reviewedEntry(detail: ExamDetail, aqid: number, index: number): ExamExercise | undefined {
  return detail.exercise.find((e) => Number(e.aqid) === aqid && aqid > 0) ?? detail.exercise[index - 1];
}

/**
 * An accepted self-score in the cache: the paper's score grows by it; a composite's cached
 * detail is dropped (its other items change the whole), any other exercise takes the score.
 */
export function recordSelfScore(store: DetailStore, detail: ExamDetail, entry: ExamExercise | undefined, type: number, score: number): void {
  detail.score = round2((Number(detail.score) || 0) + score);
  if (type === COMPOSITE) {
    dropDetail(store, detail.aeid);
    return;
  }
  if (entry) {
    entry.self = score;
    entry.score = score;
    entry.needSelf = 0;
  }
  storeDetail(store, detail);
}
