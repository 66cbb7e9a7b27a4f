import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.ts';
import { userId } from '../domain/testing.ts';
import { FIRST_PAGE } from './teacher.ts';

let svc: TestService;
let tea: string;
beforeAll(async () => {
  svc = await startTestService();
  tea = await svc.signin('tea01');
  // Twelve more marking records beside the three seeded ones of class 1302, so that a second page is needed.
  const insert = svc.server.db.prepare("INSERT INTO record_ids (kind) VALUES ('marking')");
  const mark = svc.server.db.prepare('INSERT INTO marking_records (id, teacher_id, class_id, exam_id, date, status) VALUES (?, ?, 1302, ?, ?, 1)');
  const teacher = userId(svc.server.db, 'tea01');
  for (let i = 0; i < 12; i++) mark.run(Number(insert.run().lastInsertRowid), teacher, 101 + (i % 6), Date.now() - (i + 1) * 5 * 86400000 - 3600000);
});
afterAll(() => svc.close());

type Rec = { id: number; eid: number; date: number; title: string; status: number; subjectId: number };
async function records(params: Record<string, string | number>, ssk = tea) {
  const r = await svc.get('teacher/correctRecord', params, ssk);
  expect(r.status, r.msg).toBe(0);
  return r.data as { record: Rec[]; subject?: { id: number; name: string }[] };
}

describe('teacher/correctRecord', () => {
  it("gives the first page of the service's size, then pages by start and len", async () => {
    const first = await records({ classId: 1302, subjectInt: 1 });
    expect(first.record).toHaveLength(FIRST_PAGE);
    expect(first.subject?.map((s) => s.name)).toEqual(['数学', '语文', '英语']);
    const next = await records({ classId: 1302, start: FIRST_PAGE, len: 20 });
    expect(next.record).toHaveLength(15 - FIRST_PAGE);
    const all = [...first.record, ...next.record];
    expect(new Set(all.map((r) => r.id)).size).toBe(15);
    expect(all.map((r) => r.date)).toEqual(all.map((r) => r.date).sort((a, b) => b - a));
    expect((await records({ classId: 1302, start: 15, len: 20 })).record).toEqual([]);
  });

  it("filters by subject and day, and lists only the subjects of the class's records", async () => {
    const english = await records({ classId: 1302, subject: 3, start: 0, len: 100 });
    expect(english.record.length).toBeGreaterThan(0);
    expect(english.record.every((r) => r.subjectId === 3)).toBe(true);
    const day = english.record[0].date;
    const onDay = await records({ classId: 1302, date: day, subjectInt: 1 });
    expect(onDay.record.every((r) => new Date(r.date).toDateString() === new Date(day).toDateString())).toBe(true);
    expect(onDay.subject?.map((s) => s.id)).toEqual([...new Set(onDay.record.map((r) => r.subjectId))].sort());
  });

  it.each<[string, string, Record<string, string | number>, string]>([
    ['a class of another teacher', 'tea02', { classId: 1301 }, '您不是该班级的老师'],
    ['a student', 'stu01', { classId: 1301 }, '只有老师可以进行此操作'],
    ['no class', 'tea01', {}, '缺少参数classId'],
    ['a page too long', 'tea01', { classId: 1301, start: 0, len: 1000 }, '参数len超出范围'],
  ])('refuses %s', async (_n, who, params, msg) => {
    const ssk = who === 'tea01' ? tea : await svc.signin(who);
    expect((await svc.get('teacher/correctRecord', params, ssk)).msg).toBe(msg);
  });
});

describe('teacher/recordDel', () => {
  it('deletes a marking record of the class', async () => {
    const before = await records({ classId: 1301 });
    const id = before.record[0].id;
    expect((await svc.get('teacher/recordDel', { id }, tea)).status).toBe(0);
    expect((await records({ classId: 1301 })).record.map((r) => r.id)).not.toContain(id);
  });

  it("deletes a student's submission from his history", async () => {
    const uid = userId(svc.server.db, 'stu01');
    const history = async () => (await svc.get('class/answerExamRecord', { uid, examId: 101 }, tea)).data as { id: number }[];
    const [first, ...rest] = await history();
    expect((await svc.get('teacher/recordDel', { id: first.id }, tea)).status).toBe(0);
    expect((await history()).map((h) => h.id)).toEqual(rest.map((h) => h.id));
  });

  it.each<[string, string, () => number, string]>([
    [
      "another teacher's class record",
      'tea02',
      () => (svc.server.db.prepare('SELECT id FROM marking_records LIMIT 1').get() as { id: number }).id,
      '只能删除本班的阅卷记录',
    ],
    ['a submission of a student he does not teach', 'tea02', () => 1, '只能删除本班学生的记录'],
    ['an unknown id', 'tea01', () => 999999, '记录不存在'],
    ['a student', 'stu01', () => 1, '只有老师可以进行此操作'],
  ])('refuses %s', async (_n, who, id, msg) => {
    const ssk = who === 'tea01' ? tea : await svc.signin(who);
    expect((await svc.get('teacher/recordDel', { id: id() }, ssk)).msg).toBe(msg);
  });
});
