import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.ts';
import { count, paper, sheetExercises, submitSheet, userId } from '../domain/testing.ts';
import type { Paper } from '../domain/papers.ts';

let svc: TestService;
let stu: string;
let tea: string;
let p101: Paper;
let othersRecord: number;
beforeAll(async () => {
  svc = await startTestService();
  [stu, tea] = await Promise.all([svc.signin('stu04'), svc.signin('tea01')]);
  p101 = paper(svc.server.db, 101);
  const other = await svc.get('scan', { code: 'ZEL-EXAM-101' }, await svc.signin('stu06'));
  othersRecord = (other.data as { exam: { aeid: number } }).exam.aeid;
});
afterAll(() => svc.close());

interface DetailExercise {
  eid: number;
  aqid: number;
  type: number;
  status: number;
  score: number;
  needSelf: number;
  tscore?: number;
  option?: { right: unknown[]; myoption: unknown[] };
}
interface Detail {
  eid: number;
  aeid: number;
  title: string;
  score: number;
  save: number;
  hadSend: number;
  subjectId: number;
  exercise: DetailExercise[];
}

async function detail(aeid: number, ssk = stu, optionInt?: number): Promise<Detail> {
  const r = await svc.get('exam/detail', optionInt === undefined ? { aeid } : { aeid, optionInt }, ssk);
  expect(r.status, r.msg).toBe(0);
  return (r.data as { detail: Detail }).detail;
}

// Paper 101: 1 single A, 2 single A, 3 true/false A, 4 multiple A+C, 5 fill-in, 6 question by points.
const SHEET = { 1: [[0]], 2: [[1]], 4: [[0, 2]], 5: ['2'], 6: ['<img src = http://127.0.0.1/files/a.jpg />'] };

async function submitOwn(extra: Record<string, unknown> = {}, answers: Record<number, (number[] | string)[]> = SHEET) {
  return submitSheet(svc, stu, { exam: { examID: 101, submit: Date.now(), exercises: sheetExercises(p101, answers), ...extra }, save: 1, sceneID: 2 });
}

describe('exam/submit2 and exam/detail', () => {
  it('scores the choice items of a sheet and keeps written answers for scoring', async () => {
    const r = await submitOwn();
    expect(r.status, r.msg).toBe(0);
    const d = await detail((r.data as { aeid: number }).aeid);
    expect(d).toMatchObject({ eid: 101, title: p101.title, score: 3 + 4, save: 1, hadSend: 0, subjectId: 1 });
    expect(d.exercise.map((e) => e.status)).toEqual([1, 2, 3, 1, 2, 2]);
    expect(d.exercise.map((e) => e.score)).toEqual([3, 0, 0, 4, 0, 0]);
    expect(d.exercise.map((e) => e.needSelf)).toEqual([0, 0, 0, 0, 1, 1]);
    expect(d.exercise[2].aqid).toBe(0);
    expect(d.exercise[0].option).toEqual({ right: ['A'], myoption: ['A'] });
    expect(d.exercise[1].option).toEqual({ right: ['A'], myoption: ['B'] });
    expect(d.exercise[3].option).toEqual({ right: ['A', 'C'], myoption: ['A', 'C'] });
    expect((await detail(d.aeid, stu, 1)).exercise[3].option).toEqual({ right: [0, 2], myoption: [0, 2] });
  });

  it('scores several marks on a single choice as wrong and finds an item by its options alone', async () => {
    const ex = p101.exercises[0];
    const options = ex.items[0].questions[0].options;
    const r = await submitSheet(svc, stu, {
      exam: {
        examID: 101,
        submit: Date.now(),
        exercises: [...sheetExercises(p101, { 2: [[0, 1]] }), { type: 1, items: [{ type: 1, option: [options[0].id] }] }],
      },
      save: 1,
      sceneID: 2,
    });
    expect(r.status, r.msg).toBe(0);
    const d = await detail((r.data as { aeid: number }).aeid);
    expect(d.exercise.slice(0, 2).map((e) => [e.status, e.score])).toEqual([
      [1, 3],
      [2, 0],
    ]);
  });

  it.each<[string, string, string]>([
    ['an uploaded picture', '<img src = http://127.0.0.1/files/a.jpg />', '<img src="http://127.0.0.1/files/a.jpg">'],
    ['a picture left on the phone', 'file:///zel/temp/crop-1.jpg', '<img src="file:///zel/temp/crop-1.jpg">'],
    ['a script address', '<img src = javascript:alert(1) />', '&#60;img src = javascript:alert(1) /&#62;'],
  ])('keeps a written sheet answer that is %s', async (_n, answer, stored) => {
    const r = await submitOwn({}, { 5: [answer] });
    const d = await detail((r.data as { aeid: number }).aeid);
    const ex = (await svc.get('exercise/detail', { aqid: d.exercise[4].aqid }, stu)).data as { item: { question: { myAnswer: string }[] }[] };
    expect(ex.item[0].question[0].myAnswer).toBe(stored);
  });

  it('replaces the answers of a named record and closes one with the short form', async () => {
    const first = (await submitOwn()).data as { aeid: number };
    const again = await submitOwn({ answerExamID: first.aeid }, { 2: [[0]] });
    expect(again.data).toEqual({ aeid: first.aeid });
    const d = await detail(first.aeid);
    expect(d.score).toBe(3);
    expect(d.exercise.map((e) => e.status)).toEqual([3, 1, 3, 3, 3, 3]);

    const ssk = await svc.signin('stu08');
    const scanned = (await svc.get('scan', { code: 'ZEL-EXAM-104' }, ssk)).data as { exam: { aeid: number } };
    expect((await detail(scanned.exam.aeid, ssk)).save).toBe(0);
    const closed = await submitSheet(svc, ssk, { exam: { examID: 104, answerExamID: scanned.exam.aeid, submit: Date.now() }, save: 1, sceneID: 2 });
    expect(closed.status, closed.msg).toBe(0);
    expect((await detail(scanned.exam.aeid, ssk)).save).toBe(1);
  });

  it("files a teacher's batch sheet under the student and the class's marking record", async () => {
    const before = count(svc.server.db, 'marking_records');
    const uid = userId(svc.server.db, 'stu04');
    const r = await submitSheet(svc, tea, {
      exam: { examID: 101, submit: Date.now(), exercises: sheetExercises(p101, { 1: [[0]] }) },
      save: 1,
      sceneID: 2,
      uid,
      classID: 1301,
    });
    expect(r.status, r.msg).toBe(0);
    const aeid = (r.data as { aeid: number }).aeid;
    expect((await detail(aeid, stu)).score).toBe(3);
    const again = await submitSheet(svc, tea, {
      exam: { examID: 101, submit: Date.now(), exercises: sheetExercises(p101, { 2: [[0]] }) },
      save: 1,
      sceneID: 2,
      uid: userId(svc.server.db, 'stu05'),
      classID: 1301,
    });
    expect(again.status).toBe(0);
    expect(count(svc.server.db, 'marking_records')).toBe(before + 1);
    const rec = await svc.get('teacher/correctRecord', { classId: 1301 }, tea);
    expect((rec.data as { record: { eid: number; status: number }[] }).record[0]).toMatchObject({ eid: 101, status: 0 });
  });

  it.each<[string, () => string, () => Record<string, unknown>]>([
    ['the student', () => stu, () => ({})],
    ["a teacher's batch", () => tea, () => ({ uid: userId(svc.server.db, 'stu04'), classID: 1301 })],
  ])('keeps one record when %s posts the same paper again after a lost reply', async (_n, who, extra) => {
    const pkg = { exam: { examID: 101, submit: Date.now() - 5000, exercises: sheetExercises(p101, { 1: [[0]], 5: ['2'] }) }, save: 1, sceneID: 2, ...extra() };
    const before = count(svc.server.db, 'answer_exams');
    const first = await submitSheet(svc, who(), pkg);
    const again = await submitSheet(svc, who(), pkg);
    expect(again.status, again.msg).toBe(0);
    expect(again.data).toEqual(first.data);
    expect(count(svc.server.db, 'answer_exams')).toBe(before + 1);
    const d = await detail((first.data as { aeid: number }).aeid, who());
    expect(d.exercise.map((e) => e.status)).toEqual([1, 3, 3, 3, 2, 3]);
    const later = await submitSheet(svc, who(), { ...pkg, exam: { ...pkg.exam, submit: Date.now() } });
    expect(later.data).not.toEqual(first.data);
  });

  it.each<[string, () => Promise<{ status: number; msg?: string }>, string]>([
    ['an unknown paper', () => submitSheet(svc, stu, { exam: { examID: 999, submit: Date.now() }, save: 1, sceneID: 2 }), '试卷不存在'],
    [
      'an exercise of another paper',
      () => submitSheet(svc, stu, { exam: { examID: 102, submit: Date.now(), exercises: sheetExercises(p101, { 1: [[0]] }) }, save: 1, sceneID: 2 }),
      '试卷中没有该题',
    ],
    [
      'an option of another item',
      () =>
        submitSheet(svc, stu, {
          exam: {
            examID: 101,
            submit: Date.now(),
            exercises: [
              {
                eid: p101.exercises[0].id,
                type: 1,
                items: [{ type: 1, exerciseItemID: p101.exercises[0].items[0].id, option: [p101.exercises[1].items[0].questions[0].options[0].id] }],
              },
            ],
          },
          save: 1,
          sceneID: 2,
        }),
      '所选选项不属于该题',
    ],
    [
      "another student's uid",
      () => submitSheet(svc, stu, { exam: { examID: 101, submit: Date.now() }, save: 1, sceneID: 2, uid: userId(svc.server.db, 'stu05') }),
      '只能提交自己的答卷',
    ],
    ["another student's record", () => submitOwn({ answerExamID: othersRecord }), '只能操作自己的答题记录'],
    [
      "a teacher's batch for a student of another class",
      () => submitSheet(svc, tea, { exam: { examID: 101, submit: Date.now() }, save: 1, sceneID: 2, uid: userId(svc.server.db, 'stu11'), classID: 1301 }),
      '该学生不在本班级',
    ],
    [
      'a batch into a class of another teacher',
      async () =>
        submitSheet(svc, await svc.signin('tea02'), {
          exam: { examID: 101, submit: Date.now() },
          save: 1,
          sceneID: 2,
          uid: userId(svc.server.db, 'stu04'),
          classID: 1301,
        }),
      '您不是该班级的老师',
    ],
    [
      'a mistyped paper id',
      () => submitSheet(svc, stu, { exam: { examID: '101; DROP TABLE exams', submit: Date.now() }, save: 1, sceneID: 2 }),
      '参数examID格式不正确',
    ],
    ['a missing package', () => svc.post('exam/submit2', [], stu), '参数data格式不正确'],
    ['an over-long written answer', () => submitOwn({}, { 5: ['字'.repeat(2001)] }), '参数answer过长，最多2000个字'],
  ])('refuses %s and writes nothing', async (_n, call, msg) => {
    const before = [count(svc.server.db, 'answer_exams'), count(svc.server.db, 'answer_items')];
    const r = await call();
    expect(r.status).not.toBe(0);
    expect(r.msg).toBe(msg);
    expect([count(svc.server.db, 'answer_exams'), count(svc.server.db, 'answer_items')]).toEqual(before);
  });

  it.each<[string, Record<string, string | number>, () => string, string]>([
    ["another student's record", { aeid: 1 }, () => stu, '无权查看该答题记录'],
    ['a record of a student the teacher does not teach', { aeid: 1 }, () => 'tea02', '无权查看该答题记录'],
    ['an unknown record', { aeid: 987654 }, () => stu, '答题记录不存在'],
    ['a mistyped id', { aeid: "1' OR '1'='1" }, () => stu, '参数aeid格式不正确'],
  ])('exam/detail refuses %s', async (_n, params, who, msg) => {
    const ssk = who() === 'tea02' ? await svc.signin('tea02') : who();
    const r = await svc.get('exam/detail', params, ssk);
    expect(r.status).not.toBe(0);
    expect(r.msg).toBe(msg);
  });

  it("lets the teacher of the student's class read the record", async () => {
    const own = (await svc.get('scan/record', { start: 0, len: 1 }, stu)).data as { record: { aeid: number }[] };
    expect((await detail(own.record[0].aeid, tea)).aeid).toBe(own.record[0].aeid);
  });

  it('refuses without session', async () => {
    expect((await svc.get('exam/detail', { aeid: 1 })).status).toBe(401);
  });
});

describe('exam/situation', () => {
  const days = async (params: Record<string, string | number>, ssk: string) => svc.get('exam/situation', params, ssk);

  it("marks the student's days and the class's marking days", async () => {
    const now = Date.now();
    const span = { starttime: now - 15552000000, endtime: now };
    const mine = (await days(span, await svc.signin('stu01'))).data as { situation: { date: string }[] };
    expect(mine.situation.length).toBeGreaterThan(15);
    for (const d of mine.situation) expect(d.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const cls = (await days({ classId: 1302, ...span }, tea)).data as { situation: { date: string }[] };
    expect(cls.situation).toHaveLength(3);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['a reversed range', { starttime: 2000, endtime: 1000 }, '时间范围不正确'],
    ['a class the teacher does not teach', { classId: 1310 }, '您不是该班级的老师'],
    ['a mistyped time', { starttime: 'yesterday' }, '参数starttime格式不正确'],
  ])('refuses %s', async (_n, params, msg) => {
    const r = await days(params, tea);
    expect(r.msg).toBe(msg);
  });
});

describe('exam/deleteRecord', () => {
  it("deletes the student's own record with its answers", async () => {
    const aeid = ((await submitOwn()).data as { aeid: number }).aeid;
    expect((await svc.get('exam/deleteRecord', { aeid }, stu)).status).toBe(0);
    expect((await svc.get('exam/detail', { aeid }, stu)).msg).toBe('答题记录不存在');
  });

  it.each<[string, Record<string, string | number>, string]>([
    ["another student's record", { aeid: 1 }, '只能操作自己的答题记录'],
    ['no id', {}, '缺少参数aeid'],
  ])('refuses %s', async (_n, params, msg) => {
    const before = count(svc.server.db, 'answer_exams');
    expect((await svc.get('exam/deleteRecord', params, stu)).msg).toBe(msg);
    expect(count(svc.server.db, 'answer_exams')).toBe(before);
  });
});
