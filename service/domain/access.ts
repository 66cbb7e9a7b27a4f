import type { Database } from 'better-sqlite3';
import type { UserRow } from '../types.ts';
import { one } from './sql.ts';
import { refuse } from './refusal.ts';
import type { AnswerExamRow } from './records.ts';
import { answerExam } from './records.ts';

// Who may see and change what: a student his own records, a teacher those of the students
// of his classes. The experience class, which any teacher may join, holds real students:
// through it a teacher reaches only the records made in it, never those made elsewhere.

export const EXPERIENCE_CLASS = 1310;

function isTeacher(u: UserRow): boolean {
  return u.utype === 2;
}

export function requireTeacher(u: UserRow): void {
  if (!isTeacher(u)) refuse('只有老师可以进行此操作');
}

export function teachesClass(db: Database, teacherId: number, classId: number): boolean {
  return !!one(db, 'SELECT 1 FROM class_members WHERE class_id = ? AND user_id = ? AND type = 2', classId, teacherId);
}

export function requireClassOfTeacher(db: Database, u: UserRow, classId: number): void {
  requireTeacher(u);
  if (!one(db, 'SELECT 1 FROM classes WHERE id = ?', classId)) refuse('班级不存在');
  if (!teachesClass(db, u.id, classId)) refuse('您不是该班级的老师');
}

export function isStudentOfClass(db: Database, studentId: number, classId: number): boolean {
  return !!one(db, 'SELECT 1 FROM class_members WHERE class_id = ? AND user_id = ? AND type = 1', classId, studentId);
}

/** True when the teacher teaches a class the student belongs to. */
export function teachesStudent(db: Database, teacherId: number, studentId: number): boolean {
  return !!one(
    db,
    `SELECT 1 FROM class_members t JOIN class_members s ON s.class_id = t.class_id
     WHERE t.user_id = ? AND t.type = 2 AND s.user_id = ? AND s.type = 1`,
    teacherId,
    studentId,
  );
}

/** True when the teacher reaches the record through one of his classes (see above). */
export function teacherReaches(db: Database, teacherId: number, record: { user_id: number; class_id: number | null }): boolean {
  return !!one(
    db,
    `SELECT 1 FROM class_members t JOIN class_members s ON s.class_id = t.class_id
     WHERE t.user_id = ? AND t.type = 2 AND s.user_id = ? AND s.type = 1 AND (t.class_id <> ? OR ? = ?)`,
    teacherId,
    record.user_id,
    EXPERIENCE_CLASS,
    record.class_id ?? 0,
    EXPERIENCE_CLASS,
  );
}

function canRead(db: Database, u: UserRow, record: AnswerExamRow): boolean {
  return u.id === record.user_id || (isTeacher(u) && teacherReaches(db, u.id, record));
}

/** The record, when the user may read it. */
export function readableRecord(db: Database, u: UserRow, aeid: number): AnswerExamRow {
  const r = answerExam(db, aeid) ?? refuse('答题记录不存在');
  if (!canRead(db, u, r)) refuse('无权查看该答题记录');
  return r;
}

/** The record, when it is the user's own. */
export function ownRecord(db: Database, u: UserRow, aeid: number): AnswerExamRow {
  const r = answerExam(db, aeid) ?? refuse('答题记录不存在');
  if (r.user_id !== u.id) refuse('只能操作自己的答题记录');
  return r;
}
