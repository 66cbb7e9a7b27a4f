import type { Database } from 'better-sqlite3';
import { all, one, run } from './sql.ts';
import { refuse } from './refusal.ts';

// Answer records: one student's answers to one paper (aeid), per exercise (aqid) and per item (aexid).

export interface AnswerExamRow {
  id: number;
  user_id: number;
  exam_id: number;
  class_id: number | null;
  saved: number;
  had_send: number;
  scene: number;
  date: number;
}
export interface AnswerExerciseRow {
  id: number;
  answer_exam_id: number;
  exercise_id: number;
  submitted_at: number;
  viewed_weike: number;
  viewed_ideaweike: number;
}
export interface AnswerItemRow {
  id: number;
  answer_exercise_id: number;
  item_id: number;
  my_choice: string | null;
  my_answer: string | null;
  is_right: number;
  myscore: number | null;
  tscore: number | null;
  points: string;
}

/** A new id from the sequence shared by answer records and marking records. */
export function nextRecordId(db: Database, kind: 'answer' | 'marking'): number {
  return Number(run(db, 'INSERT INTO record_ids (kind) VALUES (?)', kind).lastInsertRowid);
}

export function answerExam(db: Database, aeid: number): AnswerExamRow | undefined {
  return one<AnswerExamRow>(db, 'SELECT * FROM answer_exams WHERE id = ?', aeid);
}

export function createAnswerExam(
  db: Database,
  r: { userId: number; examId: number; classId?: number | null; saved: number; scene: number; date: number },
): number {
  const id = nextRecordId(db, 'answer');
  run(
    db,
    'INSERT INTO answer_exams (id, user_id, exam_id, class_id, saved, scene, date) VALUES (?, ?, ?, ?, ?, ?, ?)',
    id,
    r.userId,
    r.examId,
    r.classId ?? null,
    r.saved,
    r.scene,
    r.date,
  );
  return id;
}

/** Removes a record with all its answers. */
export function deleteAnswerExam(db: Database, aeid: number): void {
  clearAnswers(db, aeid);
  run(db, 'DELETE FROM sent_records WHERE answer_exam_id = ?', aeid);
  run(db, 'DELETE FROM answer_exams WHERE id = ?', aeid);
}

/** Removes every answer of a record, keeping the record. */
export function clearAnswers(db: Database, aeid: number): void {
  run(db, 'DELETE FROM answer_items WHERE answer_exercise_id IN (SELECT id FROM answer_exercises WHERE answer_exam_id = ?)', aeid);
  run(db, 'DELETE FROM answer_exercises WHERE answer_exam_id = ?', aeid);
}

export interface ItemAnswer {
  itemId: number;
  choice?: number[];
  written?: string;
  isRight: boolean;
  myscore: number | null;
}

/** Creates or replaces the answer to one exercise of a record; returns its aqid. */
export function saveExerciseAnswer(
  db: Database,
  aeid: number,
  exerciseId: number,
  items: ItemAnswer[],
  at: number,
  viewed: { weike: number; ideaweike: number } = { weike: 0, ideaweike: 0 },
): number {
  const old = one<{ id: number }>(db, 'SELECT id FROM answer_exercises WHERE answer_exam_id = ? AND exercise_id = ?', aeid, exerciseId);
  let aqid: number;
  if (old) {
    aqid = old.id;
    run(db, 'DELETE FROM answer_items WHERE answer_exercise_id = ?', aqid);
    run(db, 'UPDATE answer_exercises SET submitted_at = ?, viewed_weike = ?, viewed_ideaweike = ? WHERE id = ?', at, viewed.weike, viewed.ideaweike, aqid);
  } else {
    aqid = Number(
      run(
        db,
        'INSERT INTO answer_exercises (answer_exam_id, exercise_id, submitted_at, viewed_weike, viewed_ideaweike) VALUES (?, ?, ?, ?, ?)',
        aeid,
        exerciseId,
        at,
        viewed.weike,
        viewed.ideaweike,
      ).lastInsertRowid,
    );
  }
  for (const it of items) {
    run(
      db,
      'INSERT INTO answer_items (answer_exercise_id, item_id, my_choice, my_answer, is_right, myscore) VALUES (?, ?, ?, ?, ?, ?)',
      aqid,
      it.itemId,
      it.choice ? JSON.stringify(it.choice) : null,
      it.written ?? null,
      it.isRight ? 1 : 0,
      it.myscore,
    );
  }
  return aqid;
}

export function answersOf(db: Database, aeid: number): { exercises: AnswerExerciseRow[]; items: AnswerItemRow[] } {
  return {
    exercises: all<AnswerExerciseRow>(db, 'SELECT * FROM answer_exercises WHERE answer_exam_id = ?', aeid),
    items: all<AnswerItemRow>(
      db,
      'SELECT ai.* FROM answer_items ai JOIN answer_exercises ax ON ax.id = ai.answer_exercise_id WHERE ax.answer_exam_id = ?',
      aeid,
    ),
  };
}

export function answerExercise(db: Database, aqid: number): AnswerExerciseRow | undefined {
  return one<AnswerExerciseRow>(db, 'SELECT * FROM answer_exercises WHERE id = ?', aqid);
}

export interface AnswerItemWithOwner extends AnswerItemRow {
  user_id: number;
  answer_exam_id: number;
  exercise_id: number;
}

export function answerItem(db: Database, aexid: number): AnswerItemWithOwner {
  return (
    one<AnswerItemWithOwner>(
      db,
      `SELECT ai.*, ae.user_id, ae.id AS answer_exam_id, ax.exercise_id FROM answer_items ai
     JOIN answer_exercises ax ON ax.id = ai.answer_exercise_id JOIN answer_exams ae ON ae.id = ax.answer_exam_id
     WHERE ai.id = ?`,
      aexid,
    ) ?? refuse('该题答案不存在')
  );
}

export function parseIds(json: string | null): number[] {
  if (!json) return [];
  const v: unknown = JSON.parse(json);
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
}
