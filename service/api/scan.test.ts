import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.ts';
import { count } from '../domain/testing.ts';

let svc: TestService;
let stu: string;
let tea: string;
beforeAll(async () => {
  svc = await startTestService();
  [stu, tea] = await Promise.all([svc.signin('stu01'), svc.signin('tea01')]);
});
afterAll(() => svc.close());

interface ListedCode {
  code: string;
  rtype: number;
  title: string;
}

// Payload object and the fields the homes read, per kind.
const PAYLOAD: Record<number, [string, string[]]> = {
  7: ['exam', ['aeid', 'title', 'date', 'subjectId', 'exercise']],
  26: ['weike', ['title', 'url']],
  27: ['course', ['title', 'list']],
  35: ['ebook', ['url']],
  3: ['img', ['title', 'url']],
  4: ['sound', ['title', 'url']],
  5: ['document', ['url']],
  6: ['text', ['text']],
  1: ['backlink', ['url']],
  2: ['sitelink', ['url']],
  99: ['unknow', ['text']],
  100: ['apk', ['url', 'name', 'imageUrl', 'backgroundUrl']],
};

describe('scan', () => {
  let listed: ListedCode[];
  beforeAll(async () => {
    listed = JSON.parse((await svc.server.inject({ url: '/dev/codes.json' })).body) as ListedCode[];
  });

  it('lists a code of every kind, answer sheets among them', () => {
    expect(new Set(listed.map((c) => c.rtype))).toEqual(new Set(Object.keys(PAYLOAD).map(Number)));
    expect(listed.some((c) => c.code.startsWith('['))).toBe(true);
  });

  it('answers every listed code with its kind and payload', async () => {
    for (const c of listed) {
      const sheet = c.code.startsWith('[') ? (JSON.parse(c.code) as number[]) : null;
      const r = await svc.get('scan', sheet ? { code: sheet[0], action: 2 } : { code: c.code }, stu);
      expect(r.status, c.code).toBe(0);
      const data = r.data as Record<string, Record<string, unknown>> & { rtype: number };
      expect(data.rtype).toBe(c.rtype);
      const [name, fields] = PAYLOAD[c.rtype];
      for (const f of fields) expect(data[name], `${c.code} ${name}.${f}`).toHaveProperty(f);
    }
  });

  it('gives served, whole media addresses', async () => {
    const r = await svc.get('scan', { code: 'ZEL-WEIKE-1' }, stu);
    const url = new URL((r.data as { weike: { url: string } }).weike.url);
    const media = await svc.server.inject({ url: url.pathname });
    expect(media.statusCode).toBe(200);
    expect(media.headers['content-type']).toContain('video/mp4');
  });

  it("opens the student's own record of a paper, made once", async () => {
    const fresh = await svc.signin('stu07');
    const before = count(svc.server.db, 'answer_exams');
    const a = await svc.get('scan', { code: 'ZEL-EXAM-105' }, fresh);
    const b = await svc.get('scan', { code: 'ZEL-EXAM-105' }, fresh);
    const aeid = (a.data as { exam: { aeid: number } }).exam.aeid;
    expect(aeid).toBeGreaterThan(0);
    expect((b.data as { exam: { aeid: number } }).exam.aeid).toBe(aeid);
    expect(count(svc.server.db, 'answer_exams')).toBe(before + 1);
  });

  it('gives a teacher the paper without making a record', async () => {
    const before = count(svc.server.db, 'answer_exams');
    const r = await svc.get('scan', { code: 'ZEL-EXAM-101' }, tea);
    const exam = (r.data as { exam: { aeid: number; exercise: { eid: number; type: number; text: string }[] } }).exam;
    expect(exam.aeid).toBe(0);
    expect(exam.exercise).toHaveLength(6);
    expect(count(svc.server.db, 'answer_exams')).toBe(before);
  });

  it('refuses a call without session', async () => {
    expect((await svc.get('scan', { code: 'ZEL-WEIKE-1' })).status).toBe(401);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['an unknown code', { code: 'NO-SUCH-CODE' }, '无法识别该二维码'],
    ['an unknown answer sheet', { code: '99999999', action: 2 }, '无法识别该答题卡'],
    ['no code', {}, '缺少参数code'],
    ['an over-long code', { code: 'x'.repeat(201) }, '参数code过长，最多200个字'],
    ['a mistyped action', { code: 'ZEL-WEIKE-1', action: 'two' }, '参数action格式不正确'],
    ['SQL in the code', { code: "' OR '1'='1" }, '无法识别该二维码'],
  ])('refuses %s', async (_n, params, msg) => {
    const r = await svc.get('scan', params, stu);
    expect(r.status).not.toBe(0);
    expect(r.msg).toBe(msg);
  });
});

describe('scan/record', () => {
  type Rec = { aeid: number; title: string; date: number; subjectId: number };
  const records = async (params: Record<string, string | number>, ssk = stu) => {
    const r = await svc.get('scan/record', params, ssk);
    expect(r.status).toBe(0);
    return r.data as { record: Rec[]; subject?: { id: number; name: string }[] };
  };

  it("pages the student's records newest first, with the subjects on request", async () => {
    const first = await records({ start: 0, len: 15, subjectInt: 1 });
    const second = await records({ subject: '', start: 15, len: 15 });
    expect(first.record).toHaveLength(15);
    expect(first.subject?.map((s) => s.name)).toEqual(['数学', '语文', '英语']);
    expect(second.subject).toBeUndefined();
    const dates = [...first.record, ...second.record].map((r) => r.date);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(new Set([...first.record, ...second.record].map((r) => r.aeid)).size).toBe(first.record.length + second.record.length);
  });

  it('filters by subject and by day', async () => {
    const maths = await records({ subject: 1, start: 0, len: 100 });
    expect(maths.record.length).toBeGreaterThan(0);
    expect(maths.record.every((r) => r.subjectId === 1)).toBe(true);
    const day = maths.record[0].date;
    const onDay = await records({ start: 0, len: 100, date: day });
    expect(onDay.record.map((r) => r.aeid)).toContain(maths.record[0].aeid);
    for (const r of onDay.record) expect(new Date(r.date).toDateString()).toBe(new Date(day).toDateString());
  });

  it("lists only the student's own records", async () => {
    const mine = await records({ start: 0, len: 100 });
    const other = await records({ start: 0, len: 100 }, await svc.signin('stu03'));
    const own = new Set(mine.record.map((r) => r.aeid));
    expect(other.record.some((r) => own.has(r.aeid))).toBe(false);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['a zero length', { start: 0, len: 0 }, '参数len超出范围'],
    ['a negative start', { start: -1, len: 15 }, '参数start超出范围'],
    ['an unknown subject', { subject: 99 }, '科目不存在'],
    ['a mistyped date', { date: '2026-01-01' }, '参数date格式不正确'],
    ['SQL in the subject', { subject: '1 OR 1=1' }, '参数subject格式不正确'],
  ])('refuses %s', async (_n, params, msg) => {
    const r = await svc.get('scan/record', params, stu);
    expect(r.status).not.toBe(0);
    expect(r.msg).toBe(msg);
  });
});
