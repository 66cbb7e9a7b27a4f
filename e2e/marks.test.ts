import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, shot } from './fixtures.ts';
import { arrived, back, CLASS_2, front, openClassRecords, placeClassRecords, pullUp, settled, swipe } from './marks-helpers.ts';
import { tip } from './account-helpers.ts';

type Row = Record<string, unknown>;

/** A call to the stand-in with the signed-in teacher's own session key. */
async function service<T = Row>(page: Page, method: string, params: Record<string, string | number>): Promise<T> {
  return page.evaluate(
    async ({ method, params }) => {
      const settings =
        Object.keys(localStorage)
          .map((k) => localStorage.getItem(k) ?? '')
          .find((v) => v.includes('"ssk"')) ?? '{}';
      const ssk = (JSON.parse(settings) as { ssk?: string }).ssk ?? '';
      const q = new URLSearchParams({ r: `esapi/${method}`, app: 'phone.tivrado', ssk, ...params });
      return ((await (await fetch(`/index.php?${q}`)).json()) as { data: unknown }).data;
    },
    { method, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) },
  ) as Promise<T>;
}

const rowNumbers = (page: Page) => front(page).locator('.zel-tea-rate-no');

test("records by subject, a day from the calendar, and a paper's analysis folded and sorted four ways", async ({ page }) => {
  await openClassRecords(page);
  const f = front(page);
  await expect(f.locator('.zel-tea-tab')).toHaveText(['全部', '数学', '语文', '英语']);
  await expect(f.locator('.zel-tea-list-on .zel-tea-record-title')).toHaveText([
    '语文期中模拟卷',
    'Unit 3 完形填空',
    '古诗文阅读练习',
    '七年级数学 有理数单元测验',
  ]);
  await expect(f.locator('.zel-tea-list-on .zel-tea-record-unread')).toHaveCount(1);
  await settled(page);
  await shot(page, 'teacher-readRecord');

  await f.locator('.zel-tea-tab', { hasText: '语文' }).tap();
  await expect(f.locator('.zel-tea-list-on .zel-tea-record-title')).toHaveText(['语文期中模拟卷', '古诗文阅读练习']);

  // The calendar marks the days with records; the newest record's day opens the day screen.
  const records = await service<{ record: { date: number }[] }>(page, 'teacher/correctRecord', { classId: 1301 });
  const newest = new Date(records.record[0].date);
  const key = `${newest.getFullYear()}-${String(newest.getMonth() + 1).padStart(2, '0')}-${String(newest.getDate()).padStart(2, '0')}`;
  await page.locator('#zel-head-add').tap();
  const calendar = f.locator('.zel-tea-cal-panel');
  await expect(calendar).toBeVisible();
  const now = new Date();
  for (let m = (now.getFullYear() - newest.getFullYear()) * 12 + now.getMonth() - newest.getMonth(); m > 0; m--)
    await calendar.locator('.zel-tea-cal-prev').tap();
  await expect(calendar.locator(`[data-key="${key}"]`)).toHaveClass(/zel-tea-cal-marked/);
  await settled(page);
  await shot(page, 'teacher-readRecord-calendar');
  const dayRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('teacher%2FcorrectRecord') || r.url().includes('teacher/correctRecord')) dayRequests.push(r.url());
  });
  await calendar.locator(`[data-key="${key}"]`).tap();
  await arrived(page, `${newest.getMonth() + 1}月${newest.getDate()}日阅卷记录`);
  await expect(front(page).locator('.zel-tea-record-title')).toHaveText(['语文期中模拟卷']);
  await expect(front(page).locator('.zel-tea-tabs')).toHaveCount(0);
  expect(dayRequests.length).toBeGreaterThan(0);
  expect(dayRequests.every((u) => new URL(u).searchParams.has('date'))).toBe(true);
  await settled(page);
  await shot(page, 'teacher-readRecordDate');
  await back(page);
  await arrived(page, '七年级（1）班阅卷记录');

  // The analysis of paper 103: the average as the service computed it, the bands for a full score of 18.
  const expected = await service<{ average: number; situation: { uname: string; score: number }[] }>(page, 'class/examSituation', {
    classId: 1301,
    examId: 103,
  });
  await front(page).locator('.zel-tea-record-title', { hasText: 'Unit 3 完形填空' }).tap();
  await arrived(page, 'Unit 3 完形填空');
  const a = front(page);
  await expect(a.locator('#zel-tea-average')).toHaveText(expected.average.toFixed(1));
  await expect(a.locator('.zel-tea-band-range')).toHaveText(['18-17分', '16-15分', '14-13分', '12-11分', '10-0分']);
  await expect(a.locator('.zel-tea-band-count')).toHaveText(['1', '3', '1', '3', '2']);
  await expect(a.locator('.zel-tea-stu-full')).toHaveCount(1);
  await expect(a.locator('.zel-tea-stu-name')).toHaveText(expected.situation.map((s) => s.uname));
  await settled(page);
  await shot(page, 'teacher-paperDet');

  const second = a.locator('.zel-tea-band').nth(1);
  await second.locator('.zel-tea-band-count').tap();
  await expect(second.locator('.zel-tea-stu')).toHaveCount(0);
  await expect(second.locator('.zel-tea-band-count')).toHaveClass(/zel-caret-down/);
  await second.locator('.zel-tea-band-count').tap();
  await expect(second.locator('.zel-tea-stu')).toHaveCount(3);

  const rates = await service<{ situation: { number: number; rate: number }[] }>(page, 'class/exerciseRateSituation', { classId: 1301, examId: 103 });
  await a.locator('.zel-tea-tab', { hasText: '题目正确率' }).tap();
  const byNumber = rates.situation.map((r) => `第${r.number}题`);
  await expect(rowNumbers(page)).toHaveText(byNumber);
  await expect(a.locator('.zel-tea-rate-label')).toHaveText(rates.situation.map((r) => `${r.rate}%`));
  await settled(page);
  await shot(page, 'teacher-paperDet-rates');
  const up = [...rates.situation].sort((x, y) => x.rate - y.rate).map((r) => `第${r.number}题`);
  await a.locator('#zel-tea-sort-number').tap();
  await expect(rowNumbers(page)).toHaveText([...byNumber].reverse());
  await a.locator('#zel-tea-sort-number').tap();
  await expect(rowNumbers(page)).toHaveText(byNumber);
  await a.locator('#zel-tea-sort-rate').tap();
  await expect(rowNumbers(page)).toHaveText(up);
  await a.locator('#zel-tea-sort-rate').tap();
  await expect(rowNumbers(page)).toHaveText([...up].reverse());
  await back(page);
  await arrived(page, '七年级（1）班阅卷记录');
  await expect(tip(page)).toHaveCount(0);
});

test("a student's paper, his neighbours and history; grading a written item changes his paper, the analysis and the marks file", async ({ page }) => {
  await openClassRecords(page);
  const before = await service<{ average: number; situation: { uname: string; score: number; aeid: number }[] }>(page, 'class/examSituation', {
    classId: 1301,
    examId: 106,
  });
  await front(page).locator('.zel-tea-record-title', { hasText: '语文期中模拟卷' }).tap();
  await expect(front(page).locator('#zel-tea-average')).toHaveText(before.average.toFixed(1));
  await expect(front(page).locator('.zel-tea-band-count')).toHaveText(['0', '0', '0', '0', '10']);
  const first = before.situation[0];
  await front(page).locator('.zel-tea-stu-name', { hasText: first.uname }).tap();

  await arrived(page, first.uname);
  const paper = front(page);
  await expect(paper.locator('#zel-tea-stuScore')).toHaveText(String(first.score));
  await expect(paper.locator('.zel-tea-exer')).toHaveCount(7);
  await expect(paper.locator('.zel-tea-exer').nth(6).locator('.zel-tea-exer-result')).toHaveText('复评');
  await settled(page);
  await shot(page, 'teacher-personDet');
  await swipe(page, 'right');
  await expect(tip(page)).toHaveText('这已经是第一个学生!');
  await swipe(page, 'left');
  await arrived(page, before.situation[1].uname);
  await swipe(page, 'right');
  await arrived(page, first.uname);

  // History: every kept submission; an older one is deleted.
  await front(page).locator('#zel-head-add').tap();
  await arrived(page, '历史记录');
  const rows = front(page).locator('.zel-tea-record');
  await expect(rows).toHaveCount(5);
  await expect(rows.locator('.zel-tea-record-title').first()).toHaveText('语文期中模拟卷');
  await settled(page);
  await shot(page, 'teacher-historyRecord');
  const oldest = await rows.last().locator('.zel-tea-record-time').textContent();
  await rows.last().locator('.zel-tea-record-del').tap();
  await expect(page.locator('.zel-dialog-title')).toHaveText('确定删除该记录？');
  await page.locator('.zel-dialog-btn', { hasText: '确定' }).tap();
  await expect(rows).toHaveCount(4);
  await expect(rows.locator('.zel-tea-record-time')).not.toContainText([oldest ?? '']);
  await rows.first().locator('.zel-tea-record-main').tap();
  await arrived(page, first.uname);

  // Grading the written exercise 7 by its points: 4 and 3 of 10.
  await front(page).locator('.zel-tea-exer').nth(6).tap();
  const exer = front(page);
  await expect(exer.locator('.zel-tea-progress')).toContainText('第7/7题（10分）');
  const toggles = exer.locator('.zel-tea-toggle');
  await expect(toggles).toHaveText(['内容具体', '语句通顺', '书写工整']);
  await toggles.nth(0).tap();
  await expect(exer.locator('.zel-tea-shown')).toHaveText('4');
  await toggles.nth(1).tap();
  await expect(exer.locator('.zel-tea-shown')).toHaveText('7');
  await settled(page);
  await shot(page, 'teacher-personExer');
  await exer.locator('.zel-tea-submit').tap();
  await expect(exer.locator('.zel-tea-submitted')).toHaveText('7');
  await expect(exer.locator('.zel-tea-submit')).toHaveCount(0);
  await toggles.nth(2).tap({ force: true });
  await expect(exer.locator('.zel-tea-submitted')).toHaveText('7');

  await back(page);
  await arrived(page, first.uname);
  await expect(front(page).locator('.zel-tea-exer').nth(6).locator('.zel-tea-exer-result')).toHaveText('7分');
  await expect(front(page).locator('#zel-tea-stuScore')).toHaveText(String(first.score + 7));
  await back(page);
  const after = await service<{ average: number }>(page, 'class/examSituation', { classId: 1301, examId: 106 });
  expect(after.average).toBeCloseTo(before.average + 0.7, 5);
  await expect(front(page).locator('#zel-tea-average')).toHaveText(after.average.toFixed(1));
  await expect(front(page).locator('.zel-tea-band-count')).toHaveText(['0', '0', '0', '1', '9']);
  await expect(front(page).locator('.zel-tea-band').nth(3).locator('.zel-tea-stu-name')).toHaveText([first.uname]);

  // The marks file holds the analysis's students and scores.
  const download = page.waitForEvent('download');
  await front(page).locator('#zel-tea-export').tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('语文期中模拟卷-成绩.csv');
  const text = readFileSync(await file.path(), 'utf8');
  expect(text.charCodeAt(0)).toBe(0xfeff);
  const lines = text
    .slice(1)
    .trim()
    .split('\r\n')
    .map((l) => l.split(','));
  expect(lines[0]).toEqual(['学号', '姓名', '得分', '第1题', '第2题', '第3题', '第4题', '第5题', '第6题', '第7题']);
  const shown = await front(page)
    .locator('.zel-tea-stu')
    .evaluateAll((els) => els.map((e) => `${e.querySelector('.zel-tea-stu-name')?.textContent}:${e.querySelector('.zel-tea-stu-score')?.textContent}`).sort());
  expect(
    lines
      .slice(1)
      .map((l) => `${l[1]}:${Math.trunc(Number(l[2]))}`)
      .sort(),
  ).toEqual(shown);
  expect(lines.find((l) => l[1] === first.uname)?.[9]).toBe('7');
});

test('records page by 20 when pulled past their end, say "没有更多了", and show "暂无记录" once the last is deleted', async ({ page, standIn }) => {
  const db = standIn.server.db;
  const teacher = (db.prepare("SELECT id FROM users WHERE loginname = 'tea01'").get() as { id: number }).id;
  const add = db.prepare('INSERT INTO marking_records (id, teacher_id, class_id, exam_id, date, status) VALUES (?, ?, 1301, 101, ?, 1)');
  for (let i = 0; i < 30; i++) {
    const id = Number(db.prepare("INSERT INTO record_ids (kind) VALUES ('marking')").run().lastInsertRowid);
    add.run(id, teacher, Date.now() - 3600000 * (i + 1));
  }
  const asked: string[] = [];
  page.on('request', (r) => {
    const q = new URL(r.url()).searchParams;
    if (q.get('r') === 'esapi/teacher/correctRecord' && q.has('start')) asked.push(`${q.get('start')}+${q.get('len')}`);
  });
  await openClassRecords(page);
  const list = front(page).locator('.zel-tea-list-on .zel-tea-record');
  await expect(list).toHaveCount(12);
  for (const [count, after] of [
    [32, '12+20'],
    [34, '32+20'],
  ] as const) {
    await pullUp(page);
    await expect(list).toHaveCount(count);
    expect(asked.at(-1)).toBe(after);
  }
  await pullUp(page);
  const more = front(page).locator('.zel-tea-record-more');
  await expect(more).toHaveText('没有更多了');
  await settled(page);
  await shot(page, 'teacher-readRecord-noMore');
  await expect(more).toHaveCount(0);
  await pullUp(page);
  await expect.poll(() => asked.length).toBe(4);
  expect(asked.at(-1)).toBe('52+20');

  // The second class keeps one record: deleting it leaves "暂无记录".
  db.prepare('DELETE FROM marking_records WHERE class_id = 1302 AND exam_id <> 105').run();
  await placeClassRecords(page, CLASS_2);
  await expect(front(page).locator('.zel-tea-tabs')).toHaveCount(0);
  await front(page).locator('.zel-tea-record-del').tap();
  await page.locator('.zel-dialog-btn', { hasText: '确定' }).tap();
  await expect(front(page).locator('.zel-tea-empty')).toHaveText('暂无记录');
  await settled(page);
  await shot(page, 'teacher-readRecord-empty');
  await pullUp(page);
  await expect.poll(() => asked.at(-1)).toBe('0+20');
});

test('bad input: a paper without submissions, a score above the full score, a refused and a failed grade, a one-entry history', async ({ page, standIn }) => {
  const db = standIn.server.db;
  const teacher = (db.prepare("SELECT id FROM users WHERE loginname = 'tea01'").get() as { id: number }).id;
  // Paper 104 gets a record in the first class without any of its students' answers.
  db.prepare('DELETE FROM answer_exams WHERE exam_id = 104').run();
  const id = Number(db.prepare("INSERT INTO record_ids (kind) VALUES ('marking')").run().lastInsertRowid);
  db.prepare('INSERT INTO marking_records (id, teacher_id, class_id, exam_id, date, status) VALUES (?, ?, 1301, 104, ?, 1)').run(id, teacher, Date.now());
  await openClassRecords(page);
  // A stored teacher's score beyond its item lifts one student of paper 103 above the full score.
  const paper103 = await service<{ situation: { aeid: number; uname: string }[] }>(page, 'class/examSituation', { classId: 1301, examId: 103 });
  const over = paper103.situation[1];
  db.prepare(
    `UPDATE answer_items SET tscore = 99 WHERE id = (SELECT ai.id FROM answer_items ai
    JOIN answer_exercises ax ON ax.id = ai.answer_exercise_id WHERE ax.answer_exam_id = ? LIMIT 1)`,
  ).run(over.aeid);
  await front(page).locator('.zel-tea-record-title', { hasText: '几何初步 综合练习' }).tap();
  await arrived(page, '几何初步 综合练习');
  await expect(front(page).locator('#zel-tea-average')).toHaveText('');
  await expect(front(page).locator('.zel-tea-band-count')).toHaveText(['0', '0', '0', '0', '0']);
  await expect(front(page).locator('.zel-tea-band-range')).toHaveText(['26-24分', '23-21分', '20-19分', '18-16分', '15-0分']);
  await settled(page);
  await shot(page, 'teacher-paperDet-empty');
  await back(page);

  await front(page).locator('.zel-tea-record-title', { hasText: 'Unit 3 完形填空' }).tap();
  await arrived(page, 'Unit 3 完形填空');
  await expect(front(page).locator('.zel-tea-stu')).toHaveCount(9);
  await expect(front(page).locator('.zel-tea-stu-name')).not.toContainText([over.uname]);
  await back(page);

  // Paper 106: the last student's one-entry history, then grading his written exercise 7.
  await front(page).locator('.zel-tea-record-title', { hasText: '语文期中模拟卷' }).tap();
  await arrived(page, '语文期中模拟卷');
  const last = front(page).locator('.zel-tea-stu').last();
  const name = (await last.locator('.zel-tea-stu-name').textContent()) ?? '';
  await last.tap();
  await arrived(page, name);
  await front(page).locator('#zel-head-add').tap();
  await arrived(page, '历史记录');
  await expect(front(page).locator('.zel-tea-record')).toHaveCount(1);
  await back(page);
  await arrived(page, name);
  await swipe(page, 'left');
  await expect(tip(page)).toHaveText('这已经是最后一个学生!');

  const item = db
    .prepare(
      `SELECT ai.id FROM answer_items ai JOIN answer_exercises ax ON ax.id = ai.answer_exercise_id
    JOIN answer_exams ae ON ae.id = ax.answer_exam_id JOIN users u ON u.id = ae.user_id JOIN exercises e ON e.id = ax.exercise_id
    WHERE ae.exam_id = 106 AND ae.class_id = 1301 AND u.name = ? AND e.position = 7`,
    )
    .get(name) as { id: number };
  db.prepare('UPDATE answer_items SET myscore = 10 WHERE id = ?').run(item.id);
  await front(page).locator('.zel-tea-exer').nth(6).tap();
  const exer = front(page);
  await expect(exer.locator('.zel-tea-shown')).toHaveText('10');
  await exer.locator('.zel-tea-toggle').nth(0).tap();
  await expect(exer.locator('.zel-tea-shown')).toHaveText('14');
  await exer.locator('.zel-tea-submit').tap();
  await expect(tip(page)).toHaveText('得分不能超过本题满分10分');
  await expect(exer.locator('.zel-tea-submit')).toBeVisible();
  await settled(page);
  await shot(page, 'teacher-personExer-refused');

  standIn.server.faults?.set('exercise/teachAppraise', { status: 1, msg: '服务暂时不可用，请稍后再试' });
  await exer.locator('.zel-tea-shown').tap();
  await page.locator('.zel-picker-item', { hasText: /^8$/ }).tap();
  await expect(exer.locator('.zel-tea-shown')).toHaveText('8');
  await exer.locator('.zel-tea-submit').tap();
  await expect(tip(page)).toHaveText('服务暂时不可用，请稍后再试');
  await expect(exer.locator('.zel-tea-shown')).toHaveText('8');
  await expect(exer.locator('.zel-tea-submit')).toBeVisible();
  const stored = db.prepare('SELECT tscore FROM answer_items WHERE id = ?').get(item.id) as { tscore: number | null };
  expect(stored.tscore).toBeNull();
});
