import { ok } from '../types.ts';
import { method, type Methods } from './method.ts';
import { refuse } from '../domain/refusal.ts';
import { int, optInt } from '../domain/params.ts';
import { all, one, run } from '../domain/sql.ts';
import { deleteAnswerExam } from '../domain/records.ts';
import { requireClassOfTeacher, requireTeacher, teacherReaches, teachesClass } from '../domain/access.ts';
import { dayRange } from '../domain/days.ts';

// A teacher's marking records of a class.

/** The first page when the caller names no size. */
export const FIRST_PAGE = 12;

export const methods: Methods = {
  'teacher/correctRecord': method('user', (ctx) => {
    const u = ctx.user;
    const p = ctx.params;
    const classId = int(p, 'classId');
    requireClassOfTeacher(ctx.db, u, classId);
    const start = optInt(p, 'start', 0, 1_000_000) ?? 0;
    const len = optInt(p, 'len', 1, 100) ?? FIRST_PAGE;
    const subject = optInt(p, 'subject', 0) ?? 0;
    const date = optInt(p, 'date', 0);
    const [from, to] = date !== undefined ? dayRange(date) : [0, Number.MAX_SAFE_INTEGER];
    const record = all(
      ctx.db,
      `SELECT m.id, m.exam_id AS eid, m.date, e.title, m.status, e.subject_id AS subjectId
       FROM marking_records m JOIN exams e ON e.id = m.exam_id
       WHERE m.class_id = ? AND (? = 0 OR e.subject_id = ?) AND m.date BETWEEN ? AND ?
       ORDER BY m.date DESC, m.id DESC LIMIT ? OFFSET ?`,
      classId,
      subject,
      subject,
      from,
      to,
      len,
      start,
    );
    const data: Record<string, unknown> = { record };
    if (optInt(p, 'subjectInt', 0, 1) === 1) {
      data.subject = all(
        ctx.db,
        `SELECT DISTINCT s.id, s.name FROM subjects s JOIN exams e ON e.subject_id = s.id JOIN marking_records m ON m.exam_id = e.id
         WHERE m.class_id = ? AND m.date BETWEEN ? AND ? ORDER BY s.id`,
        classId,
        from,
        to,
      );
    }
    return ok(data);
  }),

  // A marking record of one of the teacher's classes, or a submission of one of his students.
  'teacher/recordDel': method('user', (ctx) => {
    const u = ctx.user;
    requireTeacher(u);
    const id = int(ctx.params, 'id');
    const marking = one<{ class_id: number }>(ctx.db, 'SELECT class_id FROM marking_records WHERE id = ?', id);
    if (marking) {
      if (!teachesClass(ctx.db, u.id, marking.class_id)) refuse('只能删除本班的阅卷记录');
      run(ctx.db, 'DELETE FROM marking_records WHERE id = ?', id);
      return ok();
    }
    const answer =
      one<{ user_id: number; class_id: number | null }>(ctx.db, 'SELECT user_id, class_id FROM answer_exams WHERE id = ?', id) ?? refuse('记录不存在');
    if (!teacherReaches(ctx.db, u.id, answer)) refuse('只能删除本班学生的记录');
    deleteAnswerExam(ctx.db, id);
    return ok();
  }),
};
