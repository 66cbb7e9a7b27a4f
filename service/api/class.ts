import type { Database } from 'better-sqlite3';
import { ok } from '../types.ts';
import { method, type Methods } from './method.ts';
import { refuse } from '../domain/refusal.ts';
import { int, optInt } from '../domain/params.ts';
import { all, one, run } from '../domain/sql.ts';
import { requirePaper } from '../domain/papers.ts';
import type { AnswerExamRow } from '../domain/records.ts';
import type { PaperScore } from '../domain/scoring.ts';
import { evaluate, scorePapers } from '../domain/scoring.ts';
import {
  EXPERIENCE_CLASS,
  isStudentOfClass,
  ownRecord,
  requireClassOfTeacher,
  requireTeacher,
  teacherReaches,
  teachesClass,
  teachesStudent,
} from '../domain/access.ts';
import { average, bands, rate } from '../domain/stats.ts';
import { markBatch } from '../domain/submit.ts';
import { byNumber, marksCsv } from '../domain/export.ts';

// Classes, their members and teachers, and the class statistics of a paper.

interface ClassRow {
  id: number;
  name: string;
}

/**
 * Each student's latest record of the paper that counts: saved, and either answered or
 * handed in through the class's batch (a blank sheet scores 0; an untouched scan is left out).
 * The experience class counts only what was handed in through it.
 */
function latestResults(db: Database, classId: number, examId: number) {
  const paper = requirePaper(db, examId);
  const rows = all<AnswerExamRow & { uname: string; protrait: string | null }>(
    db,
    `SELECT r.*, u.name AS uname, u.portraits AS protrait FROM answer_exams r
     JOIN class_members m ON m.user_id = r.user_id AND m.class_id = ? AND m.type = 1
     JOIN users u ON u.id = r.user_id
     WHERE r.exam_id = ? AND r.saved = 1
       AND (r.class_id = ? OR (? <> ? AND EXISTS (SELECT 1 FROM answer_exercises x WHERE x.answer_exam_id = r.id)))
     ORDER BY r.date DESC, r.id DESC`,
    classId,
    examId,
    classId,
    classId,
    EXPERIENCE_CLASS,
  );
  const latest = new Map<number, (typeof rows)[number]>();
  for (const r of rows) if (!latest.has(r.user_id)) latest.set(r.user_id, r);
  const rowsOfStudents = [...latest.values()];
  const scores = scorePapers(
    db,
    paper,
    rowsOfStudents.map((r) => r.id),
  );
  const results: { row: (typeof rows)[number]; result: PaperScore }[] = rowsOfStudents.flatMap((row) => {
    const result = scores.get(row.id);
    return result ? [{ row, result }] : [];
  });
  results.sort((a, b) => b.result.score - a.result.score || a.row.date - b.row.date);
  return { paper, results };
}

/** The analysis's students with their class numbers and per-question scores, as the export file holds them. */
function classMarks(db: Database, classId: number, examId: number) {
  const { paper, results } = latestResults(db, classId, examId);
  const numbers = new Map(
    all<{ user_id: number; number: string }>(db, 'SELECT user_id, number FROM class_members WHERE class_id = ? AND type = 1', classId).map((m) => [
      m.user_id,
      m.number,
    ]),
  );
  const rows = byNumber(
    results.map(({ row, result }) => ({
      number: numbers.get(row.user_id) ?? '0',
      name: row.uname,
      score: result.score,
      questions: result.exercises.map((e) => e.score),
    })),
  );
  return { paper, csv: marksCsv(paper.exercises.length, rows) };
}

function classesOf(db: Database, userId: number, type: number): ClassRow[] {
  return all<ClassRow>(
    db,
    'SELECT c.id, c.name FROM classes c JOIN class_members m ON m.class_id = c.id WHERE m.user_id = ? AND m.type = ? ORDER BY c.id',
    userId,
    type,
  );
}

export const methods: Methods = {
  'class/getList': method('user', (ctx) => {
    const u = ctx.user;
    const list = classesOf(ctx.db, u.id, u.utype === 2 ? 2 : 1);
    return list.length > 0 ? ok({ list }) : ok();
  }),

  'class/getMember': method('user', (ctx) => {
    const u = ctx.user;
    const classId = int(ctx.params, 'classId');
    requireClassOfTeacher(ctx.db, u, classId);
    const type = optInt(ctx.params, 'type', 1, 2) ?? 1;
    const member = all<{ id: number; name: string; number: string; type: number; portraits: string | null }>(
      ctx.db,
      `SELECT u.id, u.name, m.number, m.type, u.portraits FROM class_members m JOIN users u ON u.id = m.user_id
       WHERE m.class_id = ? AND m.type = ? ORDER BY m.joined_at, u.id`,
      classId,
      type,
    );
    return ok({ member: member.map((m) => ({ ...m, portraits: m.portraits ? ctx.files.url(m.portraits) : '' })) });
  }),

  'class/exit': method('user', (ctx) => {
    const u = ctx.user;
    const classId = int(ctx.params, 'classId');
    requireClassOfTeacher(ctx.db, u, classId);
    if (classId !== EXPERIENCE_CLASS) refuse('只能退出体验班级');
    run(ctx.db, 'DELETE FROM class_members WHERE class_id = ? AND user_id = ?', classId, u.id);
    return ok();
  }),

  'class/applyExperience': method('user', (ctx) => {
    const u = ctx.user;
    requireTeacher(u);
    run(
      ctx.db,
      'INSERT OR IGNORE INTO class_members (class_id, user_id, type, number, joined_at) VALUES (?, ?, 2, ?, ?)',
      EXPERIENCE_CLASS,
      u.id,
      '0',
      ctx.now(),
    );
    return ok();
  }),

  'class/getClassTeacher': method('user', (ctx) => {
    const u = ctx.user;
    const classes = classesOf(ctx.db, u.id, 1).map((c) => ({
      ...c,
      teacher: all(
        ctx.db,
        'SELECT u.id, u.name FROM class_members m JOIN users u ON u.id = m.user_id WHERE m.class_id = ? AND m.type = 2 ORDER BY m.joined_at, u.id',
        c.id,
      ),
    }));
    return ok({ class: classes });
  }),

  'class/sendToTeacher': method('user', (ctx) => {
    const u = ctx.user;
    const p = ctx.params;
    const teacherId = int(p, 'uid');
    const classId = int(p, 'classId');
    const rec = ownRecord(ctx.db, u, int(p, 'aeid'));
    if (!one(ctx.db, 'SELECT 1 FROM classes WHERE id = ?', classId)) refuse('班级不存在');
    if (!isStudentOfClass(ctx.db, u.id, classId)) refuse('你不在该班级');
    if (!teachesClass(ctx.db, teacherId, classId)) refuse('该老师不是此班级的老师');
    run(ctx.db, 'UPDATE answer_exams SET had_send = 1, saved = 1 WHERE id = ?', rec.id);
    run(ctx.db, 'INSERT INTO sent_records (answer_exam_id, teacher_id, class_id, sent_at) VALUES (?, ?, ?, ?)', rec.id, teacherId, classId, ctx.now());
    markBatch(ctx.db, teacherId, classId, rec.exam_id, ctx.now());
    return ok();
  }),

  'class/examSituation': method('user', (ctx) => {
    const u = ctx.user;
    const classId = int(ctx.params, 'classId');
    const examId = int(ctx.params, 'examId');
    requireClassOfTeacher(ctx.db, u, classId);
    const { paper, results } = latestResults(ctx.db, classId, examId);
    run(ctx.db, 'UPDATE marking_records SET status = 1 WHERE class_id = ? AND exam_id = ? AND status = 0', classId, examId);
    const scores = results.map((r) => r.result.score);
    return ok({
      situation: results.map(({ row, result }) => ({
        uid: row.user_id,
        aeid: row.id,
        uname: row.uname,
        protrait: row.protrait ? ctx.files.url(row.protrait) : '',
        score: result.score,
        date: row.date,
      })),
      examTotal: paper.total,
      average: average(scores),
      bands: bands(paper.total, scores),
    });
  }),

  'class/exerciseRateSituation': method('user', (ctx) => {
    const u = ctx.user;
    const classId = int(ctx.params, 'classId');
    const examId = int(ctx.params, 'examId');
    requireClassOfTeacher(ctx.db, u, classId);
    const { paper, results } = latestResults(ctx.db, classId, examId);
    return ok({
      situation: paper.exercises.map((ex, i) => ({
        number: i + 1,
        eid: ex.id,
        rate: rate(results.filter((r) => r.result.exercises[i].status === 1).length, results.length),
      })),
    });
  }),

  // The marks file of the analysis: also served as a download at /export/marks.csv.
  'class/exportMarks': method('user', (ctx) => {
    const u = ctx.user;
    const classId = int(ctx.params, 'classId');
    const examId = int(ctx.params, 'examId');
    requireClassOfTeacher(ctx.db, u, classId);
    const { paper, csv } = classMarks(ctx.db, classId, examId);
    return ok({ name: `${paper.title}-成绩.csv`, csv });
  }),

  'class/answerExamRecord': method('user', (ctx) => {
    const u = ctx.user;
    requireTeacher(u);
    const uid = int(ctx.params, 'uid');
    const examId = int(ctx.params, 'examId');
    if (!teachesStudent(ctx.db, u.id, uid)) refuse('只能查看本班学生的记录');
    const paper = requirePaper(ctx.db, examId);
    const rows = all<AnswerExamRow>(
      ctx.db,
      'SELECT * FROM answer_exams WHERE user_id = ? AND exam_id = ? AND saved = 1 ORDER BY date DESC, id DESC',
      uid,
      examId,
    ).filter((r) => teacherReaches(ctx.db, u.id, r));
    return ok(rows.map((r) => ({ id: r.id, aeid: r.id, date: r.date, score: evaluate(ctx.db, paper, r.id).score })));
  }),
};
