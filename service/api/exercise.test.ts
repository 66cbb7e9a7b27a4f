import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.ts';
import { flatten, paper, userId } from '../domain/testing.ts';
import type { Paper } from '../domain/papers.ts';
import type { Reply } from '../types.ts';

let svc: TestService;
let stu: string;
let tea: string;
let aeid: number;
let p104: Paper;
beforeAll(async () => {
  svc = await startTestService();
  [stu, tea] = await Promise.all([svc.signin('stu09'), svc.signin('tea01')]);
  p104 = paper(svc.server.db, 104);
  // A fresh record of paper 104, which stu09's class never marked.
  aeid = ((await svc.get('scan', { code: 'ZEL-EXAM-104' }, stu)).data as { exam: { aeid: number } }).exam.aeid;
});
afterAll(() => svc.close());

// Paper 104: 1 single A, 2 multiple A+C+D, 3 fill-in, 4 composite (single A, fill-in, points 2+2), 5 points 2+2+2.
const opt = (ex: number, item: number, k: number) => p104.exercises[ex - 1].items[item].questions[0].options[k].id;
const itemId = (ex: number, item: number) => p104.exercises[ex - 1].items[item].id;

function submit(ex: number, items: { exerciseItemID: number; question: unknown[] }[], ssk = stu, record = aeid): Promise<Reply> {
  const data = {
    type: p104.exercises[ex - 1].type,
    aeid: record,
    eid: p104.exercises[ex - 1].id,
    submit: Date.now(),
    item: items,
    vweike: 0,
    videaweike: 0,
    vanalysis: 0,
  };
  return svc.post('exercise/submit', flatten('data', data), ssk);
}
const choice = (ids: number[]) => [{ type: 1, isRight: 0, myScore: 0, myAnswer: ids }];
const written = (text: string, uri: string[] = []) => [{ id: 0, myAnswer: text, img: { stream: [], uri } }];

interface DetailItem {
  exerciseItemID: number;
  answerExerciseID?: number;
  myscore: string | null;
  tscore: number | null;
  score: number;
  question: { myAnswer: unknown; points: { id: number; score: number; selected: number }[] }[];
}
async function exerciseDetail(aqid: number, ssk = stu) {
  const r = await svc.get('exercise/detail', { aqid }, ssk);
  expect(r.status, r.msg).toBe(0);
  return r.data as { id: number; status: number; item: DetailItem[] };
}

describe('exercise/getExercise', () => {
  it('gives the exercise with items, options, answers and micro-lessons', async () => {
    const r = await svc.get('exercise/getExercise', { eid: p104.exercises[3].id }, stu);
    const ex = r.data as { id: number; type: number; score: number; item: Record<string, unknown>[]; weikeRecommend: { url: string }[] };
    expect(ex).toMatchObject({ id: p104.exercises[3].id, type: 4, score: 10 });
    expect(ex.item.map((i) => i.type)).toEqual([1, 2, 3]);
    expect(ex.item[0]).toMatchObject({
      exerciseItemID: itemId(4, 0),
      analysis: expect.any(String),
      idea: expect.any(String),
      weikeUrl: expect.stringMatching(/^http.*\.mp4$/),
      ideaweikeDuration: 4,
    });
    expect((ex.item[0].question as { options: { right: number }[] }[])[0].options.map((o) => o.right)).toEqual([1, 0, 0, 0]);
    const questions = ex.item.map((i) => (i.question as { type: number; points: unknown[] }[])[0]);
    expect(questions.map((q) => q.type)).toEqual([1, 2, 3]);
    expect(questions[2].points).toHaveLength(2);
    expect(ex.weikeRecommend[0].url).toMatch(/^http/);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['an unknown exercise', { eid: 99999 }, '该题不存在'],
    ['a mistyped id', { eid: 'abc' }, '参数eid格式不正确'],
  ])('refuses %s', async (_n, params, msg) => {
    expect((await svc.get('exercise/getExercise', params, stu)).msg).toBe(msg);
  });
});

describe('exercise/submit and exercise/detail', () => {
  it.each<[string, number, number[], number, number]>([
    ['the right single choice', 1, [0], 1, 3],
    ['a wrong single choice', 1, [1], 2, 0],
    ['every right option of a multiple choice', 2, [0, 2, 3], 1, 4],
    ['only some right options of a multiple choice', 2, [0, 2], 2, 0],
  ])('scores %s on the service', async (_n, ex, picks, status, score) => {
    const r = await submit(ex, [{ exerciseItemID: itemId(ex, 0), question: choice(picks.map((k) => opt(ex, 0, k))) }]);
    expect(r.status, r.msg).toBe(0);
    expect(r.data).toMatchObject({ status, score });
    const d = await exerciseDetail((r.data as { aqid: number }).aqid);
    expect(d.item[0].question[0].myAnswer).toEqual(picks.map((k) => opt(ex, 0, k)));
  });

  it('keeps a written answer as safe rich text with its pictures', async () => {
    const r = await submit(3, [{ exerciseItemID: itemId(3, 0), question: written('180<script>alert(1)</script>', ['http://127.0.0.1/files/x.jpg']) }]);
    expect(r.data).toMatchObject({ status: 2, needSelf: 1 });
    const d = await exerciseDetail((r.data as { aqid: number }).aqid);
    const html = d.item[0].question[0].myAnswer as string;
    expect(html).toContain('<img src="http://127.0.0.1/files/x.jpg">');
    expect(html).not.toContain('<script>');
    expect(d.item[0].myscore).toBeNull();
  });

  it('answers the same exercise again in place of the first answer', async () => {
    const a = await submit(1, [{ exerciseItemID: itemId(1, 0), question: choice([opt(1, 0, 1)]) }]);
    const b = await submit(1, [{ exerciseItemID: itemId(1, 0), question: choice([opt(1, 0, 0)]) }]);
    expect((b.data as { aqid: number }).aqid).toBe((a.data as { aqid: number }).aqid);
    const detail = (await svc.get('exam/detail', { aeid }, stu)).data as { detail: { exercise: { status: number }[] } };
    expect(detail.detail.exercise[0].status).toBe(1);
  });

  it.each<[string, () => Promise<Reply>, string]>([
    ["another student's record", async () => submit(1, [{ exerciseItemID: itemId(1, 0), question: choice([opt(1, 0, 0)]) }], stu, 1), '只能操作自己的答题记录'],
    [
      'an exercise of another paper',
      () => svc.post('exercise/submit', flatten('data', { aeid, eid: paper(svc.server.db, 101).exercises[0].id, item: [{ exerciseItemID: 1 }] }), stu),
      '该题不属于本试卷',
    ],
    ['an item of another exercise', () => submit(1, [{ exerciseItemID: itemId(2, 0), question: choice([]) }]), '该小题不属于本题'],
    ['an option of another item', () => submit(1, [{ exerciseItemID: itemId(1, 0), question: choice([opt(2, 0, 0)]) }]), '所选选项不属于该题'],
    ['no items', () => submit(1, []), '请作答后再提交'],
    [
      'a picture address that is not one',
      () => submit(3, [{ exerciseItemID: itemId(3, 0), question: written('', ['javascript:alert(1)']) }]),
      '答案图片地址不正确',
    ],
  ])('refuses %s', async (_n, call, msg) => {
    const r = await call();
    expect(r.status).not.toBe(0);
    expect(r.msg).toBe(msg);
  });

  it("refuses another student's answer and a teacher outside his classes", async () => {
    const aqid = ((await submit(1, [{ exerciseItemID: itemId(1, 0), question: choice([opt(1, 0, 0)]) }])).data as { aqid: number }).aqid;
    expect((await svc.get('exercise/detail', { aqid }, await svc.signin('stu10'))).msg).toBe('无权查看该答题记录');
    expect((await svc.get('exercise/detail', { aqid }, await svc.signin('tea02'))).msg).toBe('无权查看该答题记录');
    expect((await svc.get('exercise/detail', { aqid }, tea)).status).toBe(0);
  });
});

describe('exercise/selfAppraise and exercise/teachAppraise', () => {
  let aexid: number;
  let pointIds: number[];
  let choiceAexid: number;
  beforeAll(async () => {
    const r = await submit(5, [{ exerciseItemID: itemId(5, 0), question: written('画法如下') }]);
    const d = await exerciseDetail((r.data as { aqid: number }).aqid);
    aexid = d.item[0].answerExerciseID!;
    pointIds = d.item[0].question[0].points.map((p) => p.id);
    const c = await submit(1, [{ exerciseItemID: itemId(1, 0), question: choice([opt(1, 0, 0)]) }]);
    choiceAexid = (await exerciseDetail((c.data as { aqid: number }).aqid)).item[0].answerExerciseID!;
  });
  const uid = () => userId(svc.server.db, 'stu09');
  const points = (ids: number[]) =>
    Object.fromEntries(
      flatten(
        'points',
        ids.map((id) => ({ id, score: 2 })),
      ),
    );

  it("keeps the self-score and the points met, then the teacher's score wins", async () => {
    const r = await svc.get('exercise/selfAppraise', { uid: uid(), aexid, myScore: 4, ...points(pointIds.slice(0, 2)) }, stu);
    expect(r.status, r.msg).toBe(0);
    const aqid = (svc.server.db.prepare('SELECT answer_exercise_id AS a FROM answer_items WHERE id = ?').get(aexid) as { a: number }).a;
    let item = (await exerciseDetail(aqid)).item[0];
    expect(item.myscore).toBe('4');
    expect(item.question[0].points.map((p) => p.selected)).toEqual([1, 1, 0]);
    expect((await svc.get('exercise/teachAppraise', { aexid, score: 5 }, tea)).status).toBe(0);
    item = (await exerciseDetail(aqid)).item[0];
    expect([item.myscore, item.tscore]).toEqual(['5', 5]);
  });

  it('tells a given score of 0 from one not given yet', async () => {
    const r = await submit(4, [
      { exerciseItemID: itemId(4, 0), question: choice([opt(4, 0, 1)]) },
      { exerciseItemID: itemId(4, 1), question: written('150') },
    ]);
    const aqid = (r.data as { aqid: number }).aqid;
    let items = (await exerciseDetail(aqid)).item;
    expect(items.map((i) => i.myscore)).toEqual(['0', null, null]);
    const r2 = await svc.get('exercise/selfAppraise', { uid: uid(), aexid: items[1].answerExerciseID!, myScore: 0 }, stu);
    expect(r2.status, r2.msg).toBe(0);
    items = (await exerciseDetail(aqid)).item;
    expect(items.map((i) => i.myscore)).toEqual(['0', '0', null]);
  });

  it.each<[string, () => Record<string, string | number>, string]>([
    ["another user's id", () => ({ uid: userId(svc.server.db, 'stu10'), aexid, myScore: 1 }), '只能给自己的答案自评'],
    ["a score above the item's", () => ({ uid: uid(), aexid, myScore: 7 }), '自评分不能超过本题满分6分'],
    ['a choice item', () => ({ uid: uid(), aexid: choiceAexid, myScore: 1 }), '选择题自动判分，无需评分'],
    ['a point of another item', () => ({ uid: uid(), aexid, myScore: 2, ...points([1]) }), '得分点不属于该题'],
    ['a mistyped score', () => ({ uid: uid(), aexid, myScore: '2分' }), '参数myScore格式不正确'],
    ['no score', () => ({ uid: uid(), aexid }), '缺少参数myScore'],
  ])('selfAppraise refuses %s', async (_n, params, msg) => {
    expect((await svc.get('exercise/selfAppraise', params(), stu)).msg).toBe(msg);
  });

  it("refuses another student's answer to self-score", async () => {
    const other = await svc.signin('stu10');
    const r = await svc.get('exercise/selfAppraise', { uid: userId(svc.server.db, 'stu10'), aexid, myScore: 1 }, other);
    expect(r.msg).toBe('只能给自己的答案自评');
  });

  it.each<[string, string, () => Record<string, string | number>, string]>([
    ['a teacher of other classes', 'tea02', () => ({ aexid, score: 1 }), '只能批改本班学生的答案'],
    ['a student', 'stu09', () => ({ aexid, score: 1 }), '只有老师可以进行此操作'],
    ["a score above the item's", 'tea01', () => ({ aexid, score: 6.5 }), '得分不能超过本题满分6分'],
    ['an unknown answer', 'tea01', () => ({ aexid: 999999, score: 1 }), '该题答案不存在'],
  ])('teachAppraise refuses %s', async (_n, who, params, msg) => {
    const ssk = who === 'tea01' ? tea : who === 'stu09' ? stu : await svc.signin(who);
    expect((await svc.get('exercise/teachAppraise', params(), ssk)).msg).toBe(msg);
  });
});
