import type { Database } from 'better-sqlite3';
import type { PaperForCards } from '../../sheet/layout.ts';
import { refuse } from './refusal.ts';
import { all, one } from './sql.ts';

// A paper as stored: exercises, their items, questions, options and scoring points.

export interface OptionRow {
  id: number;
  question_id: number;
  position: number;
  text: string;
  is_right: number;
}
export interface PointRow {
  id: number;
  question_id: number;
  position: number;
  text: string;
  score: number;
}
export interface QuestionRow {
  id: number;
  item_id: number;
  position: number;
  type: number;
  text: string;
}
export interface ItemRow {
  id: number;
  exercise_id: number;
  position: number;
  type: number;
  score: number;
  text: string;
  analysis: string;
  idea: string;
  weike_url: string;
  weike_name: string;
  weike_duration: number;
  ideaweike_url: string;
  ideaweike_name: string;
  ideaweike_duration: number;
}
export interface ExerciseRow {
  id: number;
  exam_id: number;
  position: number;
  type: number;
  text: string;
  weike_recommend: string;
}
export interface ExamRow {
  id: number;
  title: string;
  subject_id: number;
  created_at: number;
}

export interface Question extends QuestionRow {
  options: OptionRow[];
  points: PointRow[];
}
export interface Item extends ItemRow {
  questions: Question[];
}
export interface Exercise extends ExerciseRow {
  items: Item[];
  score: number;
}
export interface Paper extends ExamRow {
  exercises: Exercise[];
  total: number;
}

/** Choice items are answered by options; every other item is written. */
export function isChoiceItem(item: Item): boolean {
  return item.questions[0]?.type === 1;
}

export function rightOptionIds(item: Item): number[] {
  return (item.questions[0]?.options ?? []).filter((o) => o.is_right === 1).map((o) => o.id);
}

function examRow(db: Database, id: number): ExamRow | undefined {
  return one<ExamRow>(db, 'SELECT id, title, subject_id, created_at FROM exams WHERE id = ?', id);
}

function group<T extends Record<K, number>, K extends keyof T>(rows: T[], key: K): Map<number, T[]> {
  const m = new Map<number, T[]>();
  for (const r of rows) {
    const k = r[key];
    const l = m.get(k);
    if (l) l.push(r);
    else m.set(k, [r]);
  }
  return m;
}

// Papers are written once, by the seed, and read on every answer: kept per database once loaded.
const papers = new WeakMap<Database, Map<number, Paper>>();

/** The whole paper, or undefined when there is no such paper. Callers must not change it. */
export function loadPaper(db: Database, examId: number): Paper | undefined {
  let kept = papers.get(db);
  if (!kept) {
    kept = new Map();
    papers.set(db, kept);
  }
  const hit = kept.get(examId);
  if (hit) return hit;
  const paper = readPaper(db, examId);
  if (paper) kept.set(examId, paper);
  return paper;
}

/** The paper a request names; a missing one refuses the request. */
export function requirePaper(db: Database, examId: number): Paper {
  return loadPaper(db, examId) ?? refuse('试卷不存在');
}

function readPaper(db: Database, examId: number): Paper | undefined {
  const exam = examRow(db, examId);
  if (!exam) return undefined;
  const exercises = all<ExerciseRow>(db, 'SELECT * FROM exercises WHERE exam_id = ? ORDER BY position, id', examId);
  const items = group(
    all<ItemRow>(
      db,
      `SELECT i.* FROM exercise_items i JOIN exercises e ON e.id = i.exercise_id
     WHERE e.exam_id = ? ORDER BY i.position, i.id`,
      examId,
    ),
    'exercise_id',
  );
  const questions = group(
    all<QuestionRow>(
      db,
      `SELECT q.* FROM questions q JOIN exercise_items i ON i.id = q.item_id JOIN exercises e ON e.id = i.exercise_id
     WHERE e.exam_id = ? ORDER BY q.position, q.id`,
      examId,
    ),
    'item_id',
  );
  const options = group(
    all<OptionRow>(
      db,
      `SELECT o.* FROM options o JOIN questions q ON q.id = o.question_id JOIN exercise_items i ON i.id = q.item_id
     JOIN exercises e ON e.id = i.exercise_id WHERE e.exam_id = ? ORDER BY o.position, o.id`,
      examId,
    ),
    'question_id',
  );
  const points = group(
    all<PointRow>(
      db,
      `SELECT p.* FROM points p JOIN questions q ON q.id = p.question_id JOIN exercise_items i ON i.id = q.item_id
     JOIN exercises e ON e.id = i.exercise_id WHERE e.exam_id = ? ORDER BY p.position, p.id`,
      examId,
    ),
    'question_id',
  );
  const full: Exercise[] = exercises.map((ex) => {
    const its: Item[] = (items.get(ex.id) ?? []).map((it) => ({
      ...it,
      questions: (questions.get(it.id) ?? []).map((q) => ({
        ...q,
        options: options.get(q.id) ?? [],
        points: points.get(q.id) ?? [],
      })),
    }));
    return { ...ex, items: its, score: its.reduce((s, i) => s + i.score, 0) };
  });
  return { ...exam, exercises: full, total: full.reduce((s, e) => s + e.score, 0) };
}

/** The paper of an exercise id, with that exercise. */
export function paperOfExercise(db: Database, exerciseId: number): { paper: Paper; exercise: Exercise } | undefined {
  const row = one<{ exam_id: number }>(db, 'SELECT exam_id FROM exercises WHERE id = ?', exerciseId);
  const paper = row && loadPaper(db, row.exam_id);
  const exercise = paper?.exercises.find((e) => e.id === exerciseId);
  return paper && exercise ? { paper, exercise } : undefined;
}

/**
 * What the answer-card maker needs of a seeded paper, or undefined for an unknown id:
 * { eid, title, exercises: [{ id, type, items: [{ id, type, optionIDs?, questionID? }] }] }
 * in paper order. The question number printed on a card is the exercise's position
 * from 1; a part number is the item's position from 1. `id` of an item is its
 * `exerciseItemID`; choice items (types 1, 6, 7, 8) list their option ids in printed
 * order (A first); written items name the question answered in their box. A sheet's
 * exercise sent to exam/submit2 carries `eid` and each of its items `exerciseItemID`
 * (a choice item may leave it out: its option ids name it).
 */
export function paperExercises(db: Database, eid: number): PaperForCards | undefined {
  const paper = loadPaper(db, eid);
  if (!paper) return undefined;
  return {
    eid: paper.id,
    title: paper.title,
    exercises: paper.exercises.map((ex) => ({
      id: ex.id,
      type: ex.type,
      items: ex.items.map((it) =>
        isChoiceItem(it)
          ? { id: it.id, type: it.type, optionIDs: it.questions[0].options.map((o) => o.id) }
          : { id: it.id, type: it.type, questionID: it.questions[0]?.id },
      ),
    })),
  };
}
