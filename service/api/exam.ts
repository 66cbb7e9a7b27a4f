import { ok } from '../types.ts';
import { method, type Methods } from './method.ts';
import { refuse } from '../domain/refusal.ts';
import { int, obj, optInt } from '../domain/params.ts';
import { all } from '../domain/sql.ts';
import { requirePaper } from '../domain/papers.ts';
import { deleteAnswerExam } from '../domain/records.ts';
import { evaluate } from '../domain/scoring.ts';
import { examDetailView } from '../domain/views.ts';
import { ownRecord, readableRecord, requireClassOfTeacher } from '../domain/access.ts';
import { submitSheets } from '../domain/submit.ts';
import { distinctDays } from '../domain/days.ts';

// Answer records of papers: their detail, submission, calendar and deletion.

const MAX_SPAN = 400 * 86400000;

export const methods: Methods = {
  'exam/detail': method('user', (ctx) => {
    const u = ctx.user;
    const rec = readableRecord(ctx.db, u, int(ctx.params, 'aeid'));
    const paper = requirePaper(ctx.db, rec.exam_id);
    const optionInt = optInt(ctx.params, 'optionInt', 0, 1) === 1;
    return ok({ detail: examDetailView(rec, evaluate(ctx.db, paper, rec.id), optionInt) });
  }),

  'exam/submit2': method('user', (ctx) => {
    const u = ctx.user;
    return ok(submitSheets(ctx.db, u, obj(ctx.params.data, 'data'), ctx.now()));
  }),

  // Days with records: the student's own, or with classId the class's marking records.
  'exam/situation': method('user', (ctx) => {
    const u = ctx.user;
    const p = ctx.params;
    const end = optInt(p, 'endtime', 0) ?? ctx.now();
    const start = optInt(p, 'starttime', 0) ?? end - 15552000000;
    if (start > end || end - start > MAX_SPAN) refuse('时间范围不正确');
    const classId = optInt(p, 'classId', 1);
    let dates: { date: number }[];
    if (classId !== undefined) {
      requireClassOfTeacher(ctx.db, u, classId);
      dates = all(ctx.db, 'SELECT date FROM marking_records WHERE class_id = ? AND date BETWEEN ? AND ?', classId, start, end);
    } else {
      dates = all(ctx.db, 'SELECT date FROM answer_exams WHERE user_id = ? AND date BETWEEN ? AND ?', u.id, start, end);
    }
    return ok({ situation: distinctDays(dates.map((d) => d.date)) });
  }),

  'exam/deleteRecord': method('user', (ctx) => {
    const u = ctx.user;
    const rec = ownRecord(ctx.db, u, int(ctx.params, 'aeid'));
    deleteAnswerExam(ctx.db, rec.id);
    return ok();
  }),
};
