import type { Database } from 'better-sqlite3';
import type { Exercise, Item, Paper } from './papers.ts';
import { isChoiceItem, rightOptionIds } from './papers.ts';
import type { AnswerExerciseRow, AnswerItemRow } from './records.ts';
import { answersOf, parseIds } from './records.ts';

// How answers score: a choice item is right when exactly its right options are chosen and
// then earns its full score; a written item holds the self-given score until a teacher
// scores it, and the teacher's score wins.

export function scoreChoice(item: Item, chosen: number[]): { isRight: boolean; myscore: number } {
  const right = new Set(rightOptionIds(item));
  const picked = new Set(chosen);
  const isRight = right.size > 0 && picked.size === right.size && [...picked].every((id) => right.has(id));
  return { isRight, myscore: isRight ? item.score : 0 };
}

export function effectiveScore(a: AnswerItemRow): number {
  return a.tscore ?? a.myscore ?? 0;
}

export interface ExerciseResult {
  exercise: Exercise;
  answer: AnswerExerciseRow | undefined;
  items: Map<number, AnswerItemRow>;
  /** 1 right, 2 wrong or partly right, 3 not answered. */
  status: number;
  score: number;
  tscore: number | null;
  needSelf: number;
  needTself: number;
}

export interface PaperResult {
  paper: Paper;
  exercises: ExerciseResult[];
  score: number;
}

export function evaluate(db: Database, paper: Paper, aeid: number): PaperResult {
  const { exercises, items } = answersOf(db, aeid);
  const byExercise = new Map(exercises.map((e) => [e.exercise_id, e]));
  const byAnswer = new Map<number, AnswerItemRow[]>();
  for (const it of items) {
    const l = byAnswer.get(it.answer_exercise_id);
    if (l) l.push(it);
    else byAnswer.set(it.answer_exercise_id, [it]);
  }
  const results = paper.exercises.map((ex) => {
    const answer = byExercise.get(ex.id);
    const answered = new Map((answer ? byAnswer.get(answer.id) ?? [] : []).map((a) => [a.item_id, a]));
    return exerciseResult(ex, answer, answered);
  });
  return { paper, exercises: results, score: round2(results.reduce((s, r) => s + r.score, 0)) };
}

function exerciseResult(ex: Exercise, answer: AnswerExerciseRow | undefined, items: Map<number, AnswerItemRow>): ExerciseResult {
  const base = { exercise: ex, answer, items };
  if (!answer) return { ...base, status: 3, score: 0, tscore: null, needSelf: 0, needTself: 0 };
  let score = 0;
  let full = true;
  let tscore: number | null = null;
  let needSelf = 0;
  let needTself = 0;
  for (const item of ex.items) {
    const a = items.get(item.id);
    if (!a) { full = false; continue; }
    const s = effectiveScore(a);
    score += s;
    if (isChoiceItem(item) ? a.is_right !== 1 : s < item.score) full = false;
    if (a.tscore !== null) tscore = (tscore ?? 0) + a.tscore;
    if (!isChoiceItem(item)) {
      if (a.tscore === null && a.myscore === null) needSelf = 1;
      if (a.tscore === null) needTself = 1;
    }
  }
  return { ...base, status: full ? 1 : 2, score: round2(score), tscore, needSelf, needTself };
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export function chosenOf(a: AnswerItemRow | undefined): number[] {
  return a ? parseIds(a.my_choice) : [];
}
