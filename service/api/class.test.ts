import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID, startTestService, type TestService } from '../testing.ts';
import { paper, sheetExercises, submitSheet, userId } from '../domain/testing.ts';

let svc: TestService;
let tea: string;
beforeAll(async () => {
  svc = await startTestService();
  tea = await svc.signin('tea01');
});
afterAll(() => svc.close());

type Row = Record<string, unknown>;

describe('class/getList, class/applyExperience, class/exit', () => {
  it("lists a teacher's classes, joins and leaves the experience class", async () => {
    const list = async (ssk: string) => (await svc.get('class/getList', {}, ssk)).data as { list: { id: number; name: string }[] } | undefined;
    expect((await list(tea))?.list.map((c) => c.id)).toEqual([1301, 1302]);
    const tea02 = await svc.signin('tea02');
    expect(await list(tea02)).toBeUndefined();
    expect((await svc.get('class/applyExperience', {}, tea02)).status).toBe(0);
    expect((await svc.get('class/applyExperience', {}, tea02)).status).toBe(0);
    expect((await list(tea02))?.list).toEqual([{ id: 1310, name: '体验班级' }]);
    expect((await svc.get('class/exit', { classId: 1310 }, tea02)).status).toBe(0);
    expect(await list(tea02)).toBeUndefined();
  });

  it.each<[string, string, string, Record<string, string | number>, string]>([
    ['a real class', 'tea01', 'class/exit', { classId: 1301 }, '只能退出体验班级'],
    ['a class he is not in', 'tea02', 'class/exit', { classId: 1310 }, '您不是该班级的老师'],
    ['an unknown class', 'tea01', 'class/exit', { classId: 4242 }, '班级不存在'],
    ['a student joining', 'stu01', 'class/applyExperience', {}, '只有老师可以进行此操作'],
  ])('refuses %s', async (_n, who, m, params, msg) => {
    expect((await svc.get(m, params, await svc.signin(who))).msg).toBe(msg);
  });
});

describe('class/getMember', () => {
  it('lists the students with their numbers, one without', async () => {
    const r = await svc.get('class/getMember', { classId: 1302, type: 1 }, tea);
    const member = (r.data as { member: { id: number; name: string; number: string; type: number }[] }).member;
    expect(member).toHaveLength(10);
    expect(member.map((m) => m.number)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
    expect(member.every((m) => m.type === 1 && m.name !== '')).toBe(true);
  });

  it.each<[string, string, Record<string, string | number>, string]>([
    ["another teacher's class", 'tea02', { classId: 1301, type: 1 }, '您不是该班级的老师'],
    ['a student', 'stu01', { classId: 1301, type: 1 }, '只有老师可以进行此操作'],
    ['a mistyped class', 'tea01', { classId: '1301 OR 1', type: 1 }, '参数classId格式不正确'],
  ])('refuses %s', async (_n, who, params, msg) => {
    expect((await svc.get('class/getMember', params, await svc.signin(who))).msg).toBe(msg);
  });
});

describe('class/getClassTeacher and class/sendToTeacher', () => {
  it("lists the teachers of the student's classes and sends a record to one", async () => {
    const stu = await svc.signin('stu03');
    const classes = ((await svc.get('class/getClassTeacher', {}, stu)).data as { class: { id: number; teacher: { id: number; name: string }[] }[] }).class;
    expect(classes.map((c) => c.id)).toEqual([1301, 1310]);
    const teacher = classes[0].teacher[0];
    expect(teacher).toEqual({ id: userId(svc.server.db, 'tea01'), name: '王老师' });
    const aeid = ((await svc.get('scan', { code: 'ZEL-EXAM-104' }, stu)).data as { exam: { aeid: number } }).exam.aeid;
    const r = await svc.get('class/sendToTeacher', { uid: teacher.id, classId: 1301, aeid }, stu);
    expect(r.status, r.msg).toBe(0);
    const detail = (await svc.get('exam/detail', { aeid }, stu)).data as { detail: { hadSend: number } };
    expect(detail.detail.hadSend).toBe(1);
    const records = (await svc.get('teacher/correctRecord', { classId: 1301 }, tea)).data as { record: { eid: number }[] };
    expect(records.record[0].eid).toBe(104);
  });

  it.each<[string, () => Record<string, string | number>, string]>([
    ['a teacher of another class', () => ({ uid: userId(svc.server.db, 'tea02'), classId: 1301, aeid: 1 }), '该老师不是此班级的老师'],
    ['a class the student is not in', () => ({ uid: userId(svc.server.db, 'tea01'), classId: 1302, aeid: 1 }), '你不在该班级'],
    ["another student's record", () => ({ uid: userId(svc.server.db, 'tea01'), classId: 1301, aeid: 2 }), '只能操作自己的答题记录'],
    ['no teacher', () => ({ classId: 1301, aeid: 1 }), '缺少参数uid'],
  ])('refuses %s', async (_n, params, msg) => {
    expect((await svc.get('class/sendToTeacher', params(), await svc.signin('stu01'))).msg).toBe(msg);
  });
});

// Paper 103 (full score 18): 1 cloze of four items worth 2, 2 single (3), 3 single (3), 4 and 5 true or false (2).
// The experience class's five students hand in these sheets through tea02's batch.
const KNOWN: [string, Record<number, number[][]>, number][] = [
  ['stu01', { 1: [[0], [1], [1], [0]], 2: [[0]], 3: [[1]], 4: [[0]], 5: [[1]] }, 18],
  ['stu02', { 1: [[0], [1], [1], [0]], 2: [[0]], 3: [[1]], 4: [[0]], 5: [[0]] }, 16],
  ['stu03', { 1: [[0], [1], [0], [1]], 2: [[0]], 3: [[0]], 4: [[0]], 5: [[0]] }, 9],
  ['stu04', {}, 0],
  ['stu05', { 1: [[0], [1], [1], [0]], 2: [[0]], 3: [[2]], 4: [[1]], 5: [[1]] }, 13],
];

describe('class statistics of a paper', () => {
  let tea02: string;
  beforeAll(async () => {
    tea02 = await svc.signin('tea02');
    await svc.get('class/applyExperience', {}, tea02);
    const p = paper(svc.server.db, 103);
    for (const [login, answers] of KNOWN) {
      const r = await submitSheet(svc, tea02, {
        exam: { examID: 103, submit: Date.now(), exercises: sheetExercises(p, answers) },
        save: 1,
        sceneID: 2,
        uid: userId(svc.server.db, login),
        classID: 1310,
      });
      expect(r.status, r.msg).toBe(0);
    }
  });

  it('ranks the students and gives the average and the five bands', async () => {
    const r = await svc.get('class/examSituation', { classId: 1310, examId: 103 }, tea02);
    const data = r.data as { situation: Row[]; examTotal: number; average: number; bands: Row[] };
    expect(data.examTotal).toBe(18);
    expect(data.situation.map((s) => s.score)).toEqual([18, 16, 13, 9, 0]);
    expect(data.situation[0]).toMatchObject({
      uid: userId(svc.server.db, 'stu01'),
      uname: '张小明',
      aeid: expect.any(Number),
      date: expect.any(Number),
      protrait: '',
    });
    expect(data.average).toBe(11.2);
    expect(data.bands).toEqual([
      { from: 17, to: 18, count: 1 },
      { from: 15, to: 16, count: 1 },
      { from: 13, to: 14, count: 1 },
      { from: 11, to: 12, count: 0 },
      { from: 0, to: 10, count: 2 },
    ]);
  });

  it("gives each question's share of right answers", async () => {
    const r = await svc.get('class/exerciseRateSituation', { classId: 1310, examId: 103 }, tea02);
    expect((r.data as { situation: Row[] }).situation.map((s) => [s.number, s.rate])).toEqual([
      [1, 60],
      [2, 80],
      [3, 40],
      [4, 60],
      [5, 40],
    ]);
  });

  it("lists a student's submissions of the paper, newest first", async () => {
    const uid = userId(svc.server.db, 'stu01');
    const history = async (ssk: string) =>
      (await svc.get('class/answerExamRecord', { uid, examId: 103 }, ssk)).data as { id: number; aeid: number; date: number; score: number }[];
    const real = await history(tea);
    expect(real.length).toBeGreaterThan(1);
    expect(real[0].score).toBe(18);
    expect(real.map((h) => h.date)).toEqual(real.map((h) => h.date).sort((a, b) => b - a));
    expect(real.every((h) => h.id === h.aeid)).toBe(true);
    // Through the experience class only what was handed in there.
    const inExperience = svc.server.db.prepare('SELECT id FROM answer_exams WHERE user_id = ? AND exam_id = 103 AND class_id = 1310').pluck().all(uid);
    expect((await history(tea02)).map((h) => h.aeid)).toEqual(inExperience);
  });

  it.each<[string, string, Record<string, string | number>, string]>([
    ['class/examSituation', 'tea01', { classId: 1310, examId: 103 }, '您不是该班级的老师'],
    ['class/exerciseRateSituation', 'stu01', { classId: 1310, examId: 103 }, '只有老师可以进行此操作'],
    ['class/examSituation', 'tea02', { classId: 1310, examId: 999 }, '试卷不存在'],
    ['class/answerExamRecord', 'tea02', { uid: 11, examId: 103 }, '只能查看本班学生的记录'],
    ['class/answerExamRecord', 'tea02', { examId: 103 }, '缺少参数uid'],
  ])('%s refuses (%s, %j)', async (m, who, params, msg) => {
    const ssk = who === 'tea02' ? tea02 : await svc.signin(who);
    expect((await svc.get(m, params, ssk)).msg).toBe(msg);
  });

  it("marks the class's marking record read once the analysis was opened", async () => {
    const status = () =>
      (svc.server.db.prepare('SELECT status FROM marking_records WHERE class_id = 1310 AND exam_id = 103').get() as { status: number }).status;
    await submitSheet(svc, tea02, { exam: { examID: 103, submit: Date.now() }, save: 1, sceneID: 2, uid: userId(svc.server.db, 'stu04'), classID: 1310 });
    expect(status()).toBe(0);
    await svc.get('class/examSituation', { classId: 1310, examId: 103 }, tea02);
    expect(status()).toBe(1);
  });
});

describe('the experience class', () => {
  let tea02: string;
  let stu01: number;
  let elsewhere: number;
  let realClass: number;
  let there: number;
  beforeAll(async () => {
    tea02 = await svc.signin('tea02');
    await svc.get('class/applyExperience', {}, tea02);
    stu01 = userId(svc.server.db, 'stu01');
    // stu01's own record of paper 101 and the batch record of his real class 1301.
    elsewhere = svc.server.db
      .prepare('SELECT id FROM answer_exams WHERE user_id = ? AND class_id IS NULL AND exam_id = 101 LIMIT 1')
      .pluck()
      .get(stu01) as number;
    realClass = svc.server.db.prepare('SELECT id FROM answer_exams WHERE user_id = ? AND class_id = 1301 LIMIT 1').pluck().get(stu01) as number;
    const p = paper(svc.server.db, 101);
    const r = await submitSheet(svc, tea02, {
      exam: { examID: 101, submit: Date.now(), exercises: sheetExercises(p, { 1: [[0]] }) },
      save: 1,
      sceneID: 2,
      uid: stu01,
      classID: 1310,
    });
    there = (r.data as { aeid: number }).aeid;
  });

  const records = () =>
    svc.server.db.prepare('SELECT id FROM answer_exams WHERE user_id = ? AND (class_id IS NULL OR class_id <> 1310)').pluck().all(stu01) as number[];

  it('gives a teacher who joined it the records made in it', async () => {
    expect((await svc.get('exam/detail', { aeid: there }, tea02)).status).toBe(0);
    const r = await svc.get('class/examSituation', { classId: 1310, examId: 101 }, tea02);
    expect((r.data as { situation: { aeid: number }[] }).situation.map((s) => s.aeid)).toEqual([there]);
  });

  it.each<[string, () => [string, Record<string, number>], string]>([
    ["a student's own record", () => ['exam/detail', { aeid: elsewhere }], '无权查看该答题记录'],
    ['a record of his real class', () => ['exam/detail', { aeid: realClass }], '无权查看该答题记录'],
    ['deleting a record of his real class', () => ['teacher/recordDel', { id: realClass }], '只能删除本班学生的记录'],
    ['an exercise of a record made elsewhere', () => ['exercise/detail', { aqid: aqidOf(elsewhere) }], '无权查看该答题记录'],
    ['a grade on a record made elsewhere', () => ['exercise/teachAppraise', { aexid: writtenOf(elsewhere), score: 0 }], '只能批改本班学生的答案'],
    ['deleting a record made elsewhere', () => ['teacher/recordDel', { id: elsewhere }], '只能删除本班学生的记录'],
  ])('keeps from him %s', async (_n, call, msg) => {
    const before = records().length;
    const [m, params] = call();
    expect((await svc.get(m, params, tea02)).msg).toBe(msg);
    expect(records()).toHaveLength(before);
  });

  it('lets him replace and delete there without touching anything outside it', async () => {
    const outside = records();
    const replaced = await submitSheet(svc, tea02, {
      exam: { examID: 101, submit: Date.now(), answerExamID: elsewhere },
      save: 1,
      sceneID: 2,
      uid: stu01,
      classID: 1310,
    });
    expect(replaced.msg).toBe('只能替换本班的答题记录');
    expect((await svc.get('teacher/recordDel', { id: there }, tea02)).status).toBe(0);
    expect(records()).toEqual(outside);
    expect((await svc.get('exam/detail', { aeid: elsewhere }, tea)).status).toBe(0);
  });
});

function aqidOf(aeid: number): number {
  return svc.server.db.prepare('SELECT id FROM answer_exercises WHERE answer_exam_id = ? LIMIT 1').pluck().get(aeid) as number;
}

function writtenOf(aeid: number): number {
  return svc.server.db
    .prepare(
      'SELECT ai.id FROM answer_items ai JOIN answer_exercises ax ON ax.id = ai.answer_exercise_id WHERE ax.answer_exam_id = ? AND ai.my_choice IS NULL LIMIT 1',
    )
    .pluck()
    .get(aeid) as number;
}

describe('the marks file of a paper', () => {
  it("holds one row per student of the analysis, with each question's score, at its address for a teacher's session only", async () => {
    const analysis = (await svc.get('class/examSituation', { classId: 1301, examId: 101 }, tea)).data as { situation: Row[] };
    const url = (ssk: string) => `/export/marks.csv?classId=1301&examId=101&ssk=${ssk}&app=${APP_ID}`;
    const res = await svc.server.inject({ method: 'GET', url: url(tea) });
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.body.startsWith('\uFEFF学号,姓名,得分,第1题,第2题,第3题,第4题,第5题,第6题\r\n')).toBe(true);
    const rows = res.body
      .trim()
      .split('\r\n')
      .slice(1)
      .map((l) => l.split(','));
    expect(rows.map((r) => r[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const byName = new Map(analysis.situation.map((s) => [s.uname, s.score]));
    expect(rows.map((r) => Number(r[2]))).toEqual(rows.map((r) => byName.get(r[1])));
    expect(rows.every((r) => Math.abs(r.slice(3).reduce((s, x) => s + Number(x), 0) - Number(r[2])) < 1e-9)).toBe(true);
    const viaApp = (await svc.get('class/exportMarks', { classId: 1301, examId: 101 }, tea)).data as { name: string; csv: string };
    expect([viaApp.name, viaApp.csv]).toEqual(['七年级数学 有理数单元测验-成绩.csv', res.body]);

    const refused = await svc.server.inject({ method: 'GET', url: url(await svc.signin('tea02')) });
    expect([refused.statusCode, refused.json().msg]).toEqual([403, '您不是该班级的老师']);
    expect((await svc.server.inject({ method: 'GET', url: url('no-such-key') })).statusCode).toBe(401);
  });
});
