import type { Database } from 'better-sqlite3';
import type { Exercise, Item, Paper } from './papers.ts';
import { isChoiceItem, rightOptionIds } from './papers.ts';
import type { AnswerExerciseRow, AnswerItemRow } from './records.ts';
import { answersOf, parseIds } from './records.ts';
import { all } from './sql.ts';

// How answers score: a choice item is right when exactly its right options are chosen and
// then earns its full score; a written item holds the self-given score until a teacher
// scores it, and the teacher's score wins.

export function scoreChoice(item: Item, chosen: number[]): { isRight: boolean; myscore: number } {
  const right = new Set(rightOptionIds(item));
  const picked = new Set(chosen);
  const isRight = right.size > 0 && picked.size === right.size && [...picked].every((id) => right.has(id));
  return { isRight, myscore: isRight ? item.score : 0 };
}

function effectiveScore(a: ScoredItem): number {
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
    const answered = new Map((answer ? (byAnswer.get(answer.id) ?? []) : []).map((a) => [a.item_id, a]));
    return exerciseResult(ex, answer, answered);
  });
  return { paper, exercises: results, score: round2(results.reduce((s, r) => s + r.score, 0)) };
}

/** What scoring reads of an item's answer. */
export type ScoredItem = Pick<AnswerItemRow, 'item_id' | 'is_right' | 'myscore' | 'tscore'>;

export type ExerciseScore = Pick<ExerciseResult, 'status' | 'score' | 'tscore' | 'needSelf' | 'needTself'>;

function exerciseResult(ex: Exercise, answer: AnswerExerciseRow | undefined, items: Map<number, AnswerItemRow>): ExerciseResult {
  return { exercise: ex, answer, items, ...scoreExercise(ex, answer !== undefined, items) };
}

function scoreExercise(ex: Exercise, answered: boolean, items: ReadonlyMap<number, ScoredItem>): ExerciseScore {
  if (!answered) return { status: 3, score: 0, tscore: null, needSelf: 0, needTself: 0 };
  let score = 0;
  let full = true;
  let tscore: number | null = null;
  let needSelf = 0;
  let needTself = 0;
  for (const item of ex.items) {
    const a = items.get(item.id);
    if (!a) {
      full = false;
      continue;
    }
    const s = effectiveScore(a);
    score += s;
    if (isChoiceItem(item) ? a.is_right !== 1 : s < item.score) full = false;
    if (a.tscore !== null) tscore = (tscore ?? 0) + a.tscore;
    if (!isChoiceItem(item)) {
      if (a.tscore === null && a.myscore === null) needSelf = 1;
      if (a.tscore === null) needTself = 1;
    }
  }
  return { status: full ? 1 : 2, score: round2(score), tscore, needSelf, needTself };
}

export interface PaperScore {
  score: number;
  exercises: ExerciseScore[];
}

/**
 * The scores of many records of one paper from a single query, for the class statistics:
 * the same rules as `evaluate`, reading only what scoring needs.
 */
export function scorePapers(db: Database, paper: Paper, aeids: readonly number[]): Map<number, PaperScore> {
  const rows = all<{ aeid: number; exercise_id: number; item_id: number | null; is_right: number; myscore: number | null; tscore: number | null }>(
    db,
    `SELECT ax.answer_exam_id AS aeid, ax.exercise_id, ai.item_id, ai.is_right, ai.myscore, ai.tscore
     FROM answer_exercises ax LEFT JOIN answer_items ai ON ai.answer_exercise_id = ax.id
     WHERE ax.answer_exam_id IN (SELECT value FROM json_each(?))`,
    JSON.stringify(aeids),
  );
  const answers = new Map<number, Map<number, Map<number, ScoredItem>>>();
  for (const r of rows) {
    let byExercise = answers.get(r.aeid);
    if (!byExercise) answers.set(r.aeid, (byExercise = new Map<number, Map<number, ScoredItem>>()));
    let items = byExercise.get(r.exercise_id);
    if (!items) byExercise.set(r.exercise_id, (items = new Map<number, ScoredItem>()));
    if (r.item_id !== null) items.set(r.item_id, { item_id: r.item_id, is_right: r.is_right, myscore: r.myscore, tscore: r.tscore });
  }
  const out = new Map<number, PaperScore>();
  for (const aeid of aeids) {
    const byExercise = answers.get(aeid);
    const exercises = paper.exercises.map((ex) => {
      const items = byExercise?.get(ex.id);
      return scoreExercise(ex, items !== undefined, items ?? new Map());
    });
    out.set(aeid, { score: round2(exercises.reduce((s, e) => s + e.score, 0)), exercises });
  }
  return out;
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export function chosenOf(a: AnswerItemRow | undefined): number[] {
  return a ? parseIds(a.my_choice) : [];
}
