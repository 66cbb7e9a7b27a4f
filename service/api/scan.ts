import { ok, type Reply, type UserCtx } from '../types.ts';
import { method, type Methods } from './method.ts';
import { refuse } from '../domain/refusal.ts';
import { optInt, text } from '../domain/params.ts';
import { all, one } from '../domain/sql.ts';
import { requirePaper } from '../domain/papers.ts';
import { fieldsOf } from '../../shared/json.ts';
import type { AnswerExamRow } from '../domain/records.ts';
import { createAnswerExam } from '../domain/records.ts';
import { evaluate } from '../domain/scoring.ts';
import { scannedExamView, withOrigin } from '../domain/views.ts';
import { dayRange } from '../domain/days.ts';
import { cardOfSheet } from '../sheets/store.ts';

// Printed codes and the student's record list.

const PAGE = 15;

/** A paper code: a student gets his latest record of the paper (a new one the first time). */
function paperReply(ctx: UserCtx, examId: number): Reply {
  const u = ctx.user;
  const paper = requirePaper(ctx.db, examId);
  if (u.utype === 2) return ok({ rtype: 7, exam: scannedExamView(paper, undefined, undefined) });
  let rec = one<AnswerExamRow>(ctx.db, 'SELECT * FROM answer_exams WHERE user_id = ? AND exam_id = ? ORDER BY date DESC, id DESC LIMIT 1', u.id, examId);
  if (!rec) {
    const id = createAnswerExam(ctx.db, { userId: u.id, examId, saved: 0, scene: 1, date: ctx.now() });
    rec = one<AnswerExamRow>(ctx.db, 'SELECT * FROM answer_exams WHERE id = ?', id);
  }
  return ok({ rtype: 7, exam: scannedExamView(paper, rec, rec && evaluate(ctx.db, paper, rec.id)) });
}

export const methods: Methods = {
  scan: method('user', (ctx) => {
    const code = text(ctx.params, 'code', 200).trim();
    const action = optInt(ctx.params, 'action', 0, 9);
    if (action === 2) {
      const sheet = one<{ exam_id: number }>(ctx.db, 'SELECT exam_id FROM sheet_codes WHERE code = ?', code);
      const examId = sheet?.exam_id ?? (/^\d{1,15}$/.test(code) ? cardOfSheet(ctx.db, Number(code))?.eid : undefined);
      return paperReply(ctx, examId ?? refuse('无法识别该答题卡'));
    }
    const row =
      one<{ rtype: number; payload: string; exam_id: number | null }>(ctx.db, 'SELECT rtype, payload, exam_id FROM printed_codes WHERE code = ?', code) ??
      refuse('无法识别该二维码');
    if (row.exam_id !== null) return paperReply(ctx, row.exam_id);
    const payload = fieldsOf(withOrigin(ctx.origin, JSON.parse(row.payload)));
    return ok({ rtype: row.rtype, ...payload });
  }),

  'scan/record': method('user', (ctx) => {
    const u = ctx.user;
    const p = ctx.params;
    const start = optInt(p, 'start', 0, 1_000_000) ?? 0;
    const len = optInt(p, 'len', 1, 100) ?? PAGE;
    const subject = optInt(p, 'subject', 0);
    const date = optInt(p, 'date', 0);
    if (subject && !one(ctx.db, 'SELECT 1 FROM subjects WHERE id = ?', subject)) refuse('科目不存在');
    const [from, to] = date !== undefined ? dayRange(date) : [0, Number.MAX_SAFE_INTEGER];
    const record = all<{ aeid: number; title: string; date: number; subjectId: number }>(
      ctx.db,
      `SELECT r.id AS aeid, e.title, r.date, e.subject_id AS subjectId FROM answer_exams r JOIN exams e ON e.id = r.exam_id
       WHERE r.user_id = ? AND (? = 0 OR e.subject_id = ?) AND r.date BETWEEN ? AND ?
       ORDER BY r.date DESC, r.id DESC LIMIT ? OFFSET ?`,
      u.id,
      subject ?? 0,
      subject ?? 0,
      from,
      to,
      len,
      start,
    );
    const data: Record<string, unknown> = { record };
    if (optInt(p, 'subjectInt', 0, 1) === 1) data.subject = all(ctx.db, 'SELECT id, name FROM subjects ORDER BY id');
    return ok(data);
  }),
};
