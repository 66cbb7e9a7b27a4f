import { ok } from '../types.ts';
import { method, type Methods } from './method.ts';
import { refuse } from '../domain/refusal.ts';
import { int, list, obj, toInt, toScore } from '../domain/params.ts';
import { run } from '../domain/sql.ts';
import { isChoiceItem, paperOfExercise, requirePaper } from '../domain/papers.ts';
import { answerExam, answerExercise, answerItem } from '../domain/records.ts';
import { evaluate } from '../domain/scoring.ts';
import { answeredExerciseView, exerciseView } from '../domain/views.ts';
import { readableRecord, requireTeacher, teacherReaches } from '../domain/access.ts';
import { submitExercise } from '../domain/submit.ts';
import type { Database } from 'better-sqlite3';
import type { UserRow } from '../types.ts';

// Single exercises: showing, answering on the screen, and scoring written answers.

/** The written item behind an answer id, with its full score. */
function writtenItem(db: Database, aexid: number) {
  const a = answerItem(db, aexid);
  const found = paperOfExercise(db, a.exercise_id) ?? refuse('该题不存在');
  const item = found.exercise.items.find((i) => i.id === a.item_id) ?? refuse('该题不存在');
  if (isChoiceItem(item)) refuse('选择题自动判分，无需评分');
  return { a, item };
}

function exerciseResult(db: Database, u: UserRow, aqid: number) {
  const ax = answerExercise(db, aqid) ?? refuse('答题记录不存在');
  const rec = readableRecord(db, u, ax.answer_exam_id);
  const paper = requirePaper(db, rec.exam_id);
  const r = evaluate(db, paper, rec.id).exercises.find((e) => e.exercise.id === ax.exercise_id);
  return r ?? refuse('该题不存在');
}

export const methods: Methods = {
  'exercise/getExercise': method('user', (ctx) => {
    const found = paperOfExercise(ctx.db, int(ctx.params, 'eid')) ?? refuse('该题不存在');
    return ok(exerciseView(ctx.origin, found.exercise));
  }),

  'exercise/submit': method('user', (ctx) => {
    const u = ctx.user;
    const { aqid } = submitExercise(ctx.db, u, obj(ctx.params.data, 'data'), ctx.now());
    const r = exerciseResult(ctx.db, u, aqid);
    return ok({ aqid, status: r.status, score: r.score, needSelf: r.needSelf });
  }),

  'exercise/detail': method('user', (ctx) => {
    const u = ctx.user;
    return ok(answeredExerciseView(ctx.origin, exerciseResult(ctx.db, u, int(ctx.params, 'aqid'))));
  }),

  'exercise/selfAppraise': method('user', (ctx) => {
    const u = ctx.user;
    const p = ctx.params;
    if (int(p, 'uid') !== u.id) refuse('只能给自己的答案自评');
    const { a, item } = writtenItem(ctx.db, int(p, 'aexid'));
    if (a.user_id !== u.id) refuse('只能给自己的答案自评');
    if (p.myScore === undefined || p.myScore === '') refuse('缺少参数myScore');
    const score = toScore(p.myScore, 'myScore');
    if (score > item.score) refuse(`自评分不能超过本题满分${item.score}分`);
    const own = new Set(item.questions[0]?.points.map((pt) => pt.id) ?? []);
    const points = list(p.points, 'points', 50).map((x, i) => toInt(obj(x, `points[${i}]`).id ?? '', 'points.id', 1));
    if (!points.every((id) => own.has(id))) refuse('得分点不属于该题');
    run(ctx.db, 'UPDATE answer_items SET myscore = ?, points = ? WHERE id = ?', score, JSON.stringify([...new Set(points)]), a.id);
    return ok();
  }),

  'exercise/teachAppraise': method('user', (ctx) => {
    const u = ctx.user;
    requireTeacher(u);
    const { a, item } = writtenItem(ctx.db, int(ctx.params, 'aexid'));
    const rec = answerExam(ctx.db, a.answer_exam_id) ?? refuse('答题记录不存在');
    if (!teacherReaches(ctx.db, u.id, rec)) refuse('只能批改本班学生的答案');
    if (ctx.params.score === undefined || ctx.params.score === '') refuse('缺少参数score');
    const score = toScore(ctx.params.score, 'score');
    if (score > item.score) refuse(`得分不能超过本题满分${item.score}分`);
    run(ctx.db, 'UPDATE answer_items SET tscore = ? WHERE id = ?', score, a.id);
    return ok();
  }),
};
