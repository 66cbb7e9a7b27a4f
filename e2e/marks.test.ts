import type { Page } from '@playwright/test';
import { test, expect, shot } from './fixtures.ts';
import { back, front, openClassRecords, settled, title } from './marks-helpers.ts';
import { tip } from './account-helpers.ts';

type Row = Record<string, unknown>;

/** A call to the stand-in with the signed-in teacher's own session key. */
async function service<T = Row>(page: Page, method: string, params: Record<string, string | number>): Promise<T> {
  return page.evaluate(async ({ method, params }) => {
    const settings = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '').find((v) => v.includes('"ssk"')) ?? '{}';
    const ssk = (JSON.parse(settings) as { ssk?: string }).ssk ?? '';
    const q = new URLSearchParams({ r: `esapi/${method}`, app: 'phone.tivrado', ssk, ...params });
    return ((await (await fetch(`/index.php?${q}`)).json()) as { data: unknown }).data;
  }, { method, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }) as Promise<T>;
}

const rowNumbers = (page: Page) => front(page).locator('.zel-tea-rate-no');

test('records by subject, a day from the calendar, and a paper\'s analysis folded and sorted four ways', async ({ page }) => {
  await openClassRecords(page);
  const f = front(page);
  await expect(f.locator('.zel-tea-tab')).toHaveText(['全部', '数学', '语文', '英语']);
  await expect(f.locator('.zel-tea-list-on .zel-tea-record-title')).toHaveText(['语文期中模拟卷', 'Unit 3 完形填空', '古诗文阅读练习', '七年级数学 有理数单元测验']);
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
  for (let m = (now.getFullYear() - newest.getFullYear()) * 12 + now.getMonth() - newest.getMonth(); m > 0; m--) await calendar.locator('.zel-tea-cal-prev').tap();
  await expect(calendar.locator(`[data-key="${key}"]`)).toHaveClass(/zel-tea-cal-marked/);
  await settled(page);
  await shot(page, 'teacher-readRecord-calendar');
  const dayRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('teacher%2FcorrectRecord') || r.url().includes('teacher/correctRecord')) dayRequests.push(r.url());
  });
  await calendar.locator(`[data-key="${key}"]`).tap();
  await expect(title(page)).toHaveText(`${newest.getMonth() + 1}月${newest.getDate()}日阅卷记录`);
  await expect(front(page).locator('.zel-tea-record-title')).toHaveText(['语文期中模拟卷']);
  await expect(front(page).locator('.zel-tea-tabs')).toHaveCount(0);
  expect(dayRequests.length).toBeGreaterThan(0);
  expect(dayRequests.every((u) => new URL(u).searchParams.has('date'))).toBe(true);
  await settled(page);
  await shot(page, 'teacher-readRecordDate');
  await back(page);
  await expect(title(page)).toHaveText('七年级（1）班阅卷记录');

  // The analysis of paper 103: the average as the service computed it, the bands for a full score of 18.
  const expected = await service<{ average: number; situation: { uname: string; score: number }[] }>(page, 'class/examSituation', { classId: 1301, examId: 103 });
  await front(page).locator('.zel-tea-record-title', { hasText: 'Unit 3 完形填空' }).tap();
  await expect(title(page)).toHaveText('Unit 3 完形填空');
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
  await expect(title(page)).toHaveText('七年级（1）班阅卷记录');
  await expect(tip(page)).toHaveCount(0);
});
