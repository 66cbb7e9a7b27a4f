// What the paper detail shows at the right of each exercise.
import type { DetailExercise } from './paper-cache.ts';
import { scalarText } from '../../../shared/json.ts';

export type ExerciseState =
  { kind: 'right' } | { kind: 'wrong' } | { kind: 'unanswered' } | { kind: 'score'; text: string } | { kind: 'self' } | { kind: 'none' };

/** Single choice, multiple choice, true or false: marked right or wrong. */
const CHOICE_TYPES = new Set([1, 6, 7]);

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function exerciseState(ex: DetailExercise): ExerciseState {
  const status = Number(ex.status);
  if (CHOICE_TYPES.has(Number(ex.type))) {
    if (status === 1) return { kind: 'right' };
    if (status === 2) return { kind: 'wrong' };
    return { kind: 'unanswered' };
  }
  if (status === 3) return { kind: 'unanswered' };
  const needSelf = ex.needSelf === undefined ? undefined : Number(ex.needSelf);
  if (isSet(ex.tscore) || needSelf === 0) return { kind: 'score', text: `${ex.score ?? 0}分` };
  if (needSelf === 1) return { kind: 'self' };
  return { kind: 'none' };
}

/** The paper's score as shown: 0 when absent or 0. */
export function scoreText(score: unknown): string {
  return score === undefined || score === null || score === '' || Number(score) === 0 ? '0' : scalarText(score);
}
