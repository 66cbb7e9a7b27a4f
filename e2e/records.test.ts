import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures.ts';
import { shotSettled } from './account-helpers.ts';
import { front, scanText, signInStudent } from './student-helpers.ts';
import { requirePaper } from '../service/domain/papers.ts';
import { evaluate } from '../service/domain/scoring.ts';
import { dayRange } from '../service/domain/days.ts';
import { hintSays, printedSheet, shootFromHome } from './capture-helpers.ts';

interface Row {
  aeid: number;
  title: string;
  date: number;
  subject: number;
  examId: number;
}

const title = (page: Page) => front(page).locator('#zel-head-title');
const back = (page: Page) => front(page).locator('#zel-head-back').tap();
const visibleList = (page: Page) => front(page).locator('.zel-readRecord-list:not([hidden])');
const rows = (page: Page) => visibleList(page).locator('.zel-readRecord-row');
const rowTitles = (page: Page) => rows(page).locator('.zel-readRecord-title');

function userId(s: StandIn, login: string): number {
  return (s.server.db.prepare('SELECT id FROM users WHERE loginname = ?').get(login) as { id: number }).id;
}

/** The student's records as the service orders them, newest first; `subject` 0 for all. */
function recordsOf(s: StandIn, login: string, subject = 0, day?: number): Row[] {
  const [from, to] = day === undefined ? [0, Number.MAX_SAFE_INTEGER] : dayRange(day);
  return s.server.db
    .prepare(
      `SELECT r.id AS aeid, e.title, r.date, e.subject_id AS subject, e.id AS examId FROM answer_exams r JOIN exams e ON e.id = r.exam_id
     WHERE r.user_id = ? AND (? = 0 OR e.subject_id = ?) AND r.date BETWEEN ? AND ? ORDER BY r.date DESC, r.id DESC`,
    )
    .all(userId(s, login), subject, subject, from, to) as Row[];
}

async function openRecords(page: Page): Promise<void> {
  await page.locator('#zel-index-read').dispatchEvent('mousedown', { button: 0 });
  await expect(title(page)).toHaveText('阅卷记录');
}

/** Scrolls the visible list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await visibleList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function tapTab(page: Page, name: string): Promise<void> {
  await front(page).locator('.zel-readRecord-tab', { hasText: name }).tap();
  await expect(front(page).locator('.zel-readRecord-tab-on')).toHaveText(name);
}

/** Deletes the record through its row's trash icon in the visible list. */
async function deleteRecord(page: Page, aeid: number): Promise<void> {
  const row = visibleList(page).locator(`.zel-readRecord-row[data-aeid="${aeid}"]`);
  await row.locator('.zel-readRecord-del').tap();
  const dialog = page.locator('.zel-dialog-layer');
  await expect(dialog.locator('.zel-dialog-text')).toHaveText('确定要删除记录');
  await expect(dialog.locator('.zel-dialog-title')).toHaveText('阅卷记录');
  await dialog.locator('.zel-dialog-btn').last().tap();
  await expect(row).toHaveCount(0);
  await expect(page.locator('.zel-tip')).toHaveText('删除成功');
}

test('records page as the list is scrolled; a deleted record leaves every tab; coming back shows the lists at once', async ({ page, standIn, request }) => {
  const all = recordsOf(standIn, 'stu01');
  expect(all.length).toBeGreaterThan(15);
  expect(all.length).toBeLessThanOrEqual(30);
  await signInStudent(page);
  await openRecords(page);
  await expect(front(page).locator('.zel-readRecord-tab')).toHaveText(['全部', '数学', '语文', '英语']);
  await expect(rowTitles(page)).toHaveText(all.slice(0, 15).map((r) => r.title));
  await shotSettled(page, 'student-readRecord');

  await scrollToEnd(page);
  await expect(rowTitles(page)).toHaveText(all.map((r) => r.title));
  await scrollToEnd(page);
  await expect(page.locator('.zel-tip')).toHaveText('没有更多了');
  await expect(front(page).locator('.zel-readRecord-more')).toHaveCount(0);

  // A subject tab loads on its first selection; deleting there removes the record from the all tab too.
  const maths = recordsOf(standIn, 'stu01', 1);
  await tapTab(page, '数学');
  await expect(rowTitles(page)).toHaveText(maths.slice(0, 15).map((r) => r.title));
  const gone = maths[1];
  await deleteRecord(page, gone.aeid);
  await expect(rows(page)).toHaveCount(Math.min(15, maths.length) - 1);
  await expect(front(page).locator(`.zel-readRecord-row[data-aeid="${gone.aeid}"]`)).toHaveCount(0);
  expect(recordsOf(standIn, 'stu01').some((r) => r.aeid === gone.aeid)).toBe(false);

  // Deleting in the all tab removes the record from its subject's tab, which was loaded.
  await tapTab(page, '全部');
  const fromAll = recordsOf(standIn, 'stu01').find((r) => r.subject === 1)!;
  await deleteRecord(page, fromAll.aeid);
  await tapTab(page, '数学');
  await expect(front(page).locator(`.zel-readRecord-row[data-aeid="${fromAll.aeid}"]`)).toHaveCount(0);
  await tapTab(page, '语文');
  await expect(rowTitles(page)).toHaveText(
    recordsOf(standIn, 'stu01', 2)
      .slice(0, 15)
      .map((r) => r.title),
  );

  // Back home and in again: the remembered tab and every list show without a fetch.
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();
  await request.post('/dev/test/fault', { data: { method: 'scan/record', status: 1, msg: '不该再取' } });
  await openRecords(page);
  await expect(front(page).locator('.zel-readRecord-tab-on')).toHaveText('语文');
  await tapTab(page, '全部');
  await expect(rowTitles(page)).toHaveText(recordsOf(standIn, 'stu01').map((r) => r.title));
  await tapTab(page, '数学');
  await expect(rowTitles(page)).toHaveText(
    recordsOf(standIn, 'stu01', 1)
      .slice(0, 15)
      .map((r) => r.title),
  );
  await expect(page.locator('.zel-tip-error')).toHaveCount(0);
});

test('the calendar marks the days with records; a day opens its records; deleting there empties the day everywhere', async ({ page, standIn }) => {
  await signInStudent(page);
  await openRecords(page);
  await expect(rows(page).first()).toBeVisible();
  await front(page).locator('#zel-head-add').tap();
  const layer = front(page).locator('#zel-readRecord-dateLayer');
  await expect(layer).toBeVisible();
  const marked = layer.locator('.zel-calendar-marked:not(.-other-month-)');
  await expect(marked.first()).toBeVisible();
  const days = new Set(recordsOf(standIn, 'stu01').map((r) => dayRange(r.date)[0]));
  const markedDays = await marked.evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.isoDate ?? ''));
  for (const iso of markedDays) expect(days.has(new Date(`${iso}T00:00:00`).getTime())).toBe(true);
  await shotSettled(page, 'student-readRecord-calendar');

  // Tapping the dim area outside the calendar closes it.
  await layer.tap({ position: { x: 10, y: 10 } });
  await expect(layer).toBeHidden();
  await front(page).locator('#zel-head-add').tap();
  await expect(layer).toBeVisible();

  const iso = markedDays[markedDays.length - 1];
  const day = new Date(`${iso}T12:00:00`);
  const ofDay = recordsOf(standIn, 'stu01', 0, day.getTime());
  await layer.locator(`[data-iso-date="${iso}"]`).tap();
  await expect(title(page)).toHaveText(`${day.getMonth() + 1}月${day.getDate()}日阅卷记录`);
  await expect(rowTitles(page)).toHaveText(ofDay.map((r) => r.title));
  await shotSettled(page, 'student-readRecordDate');

  // A subject tab of the day lists that subject's records of the day only.
  const subject = ofDay[0].subject;
  const name = ['', '数学', '语文', '英语'][subject];
  await tapTab(page, name);
  await expect(rowTitles(page)).toHaveText(ofDay.filter((r) => r.subject === subject).map((r) => r.title));
  await tapTab(page, '全部');

  for (let left = ofDay.length; left > 0; left--) {
    await rows(page).first().locator('.zel-readRecord-del').tap();
    await expect(page.locator('.zel-dialog-text')).toHaveText('是否删除记录');
    await page.locator('.zel-dialog-btn').last().tap();
    await expect(page.locator('.zel-tip')).toHaveText('删除成功');
    await expect(rows(page)).toHaveCount(left - 1);
  }
  await expect(visibleList(page).locator('.zel-readRecord-none')).toHaveText('没有记录');
  await tapTab(page, name);
  await expect(visibleList(page).locator('.zel-readRecord-none')).toHaveText('没有记录');

  // Back on the records screen: the deleted records are gone, and the day is no longer marked.
  await back(page);
  await expect(title(page)).toHaveText('阅卷记录');
  for (const r of ofDay) await expect(front(page).locator(`.zel-readRecord-row[data-aeid="${r.aeid}"]`)).toHaveCount(0);
  await front(page).locator('#zel-head-add').tap();
  await expect(layer).toBeVisible();
  await expect(layer.locator(`[data-iso-date="${iso}"]`)).not.toHaveClass(/zel-calendar-marked/);
  // The back key closes the calendar before anything else.
  await page.keyboard.press('Escape');
  await expect(layer).toBeHidden();
  await expect(title(page)).toHaveText('阅卷记录');
});

test('a failed first page shows the reload control; empty lists say "没有记录"', async ({ page, standIn, request }) => {
  standIn.server.db
    .prepare('DELETE FROM answer_exams WHERE user_id = ? AND exam_id IN (SELECT id FROM exams WHERE subject_id = 2)')
    .run(userId(standIn, 'stu01'));
  await signInStudent(page);
  await request.post('/dev/test/fault', { data: { method: 'scan/record', status: 1, msg: '服务器忙' } });
  await openRecords(page);
  const reload = front(page).locator('#zel-clickReload');
  await expect(reload).toBeVisible();
  await shotSettled(page, 'student-readRecord-reload');
  await request.delete('/dev/test/fault');
  await reload.tap();
  await expect(rows(page)).toHaveCount(15);
  // A later page that fails says why, drops its "加载中..." row and is asked for again at the next scroll to the end.
  await request.post('/dev/test/fault', { data: { method: 'scan/record', status: 1, msg: '服务器忙', times: 1 } });
  await scrollToEnd(page);
  await expect(page.locator('.zel-tip-error')).toHaveText('服务器忙');
  await expect(front(page).locator('.zel-readRecord-more')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(15);
  await expect(page.locator('.zel-tip-error')).toHaveCount(0);
  await visibleList(page).evaluate((el) => el.scrollTo(0, 0));
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(Math.min(30, recordsOf(standIn, 'stu01').length));
  await tapTab(page, '语文');
  await expect(visibleList(page).locator('.zel-readRecord-none')).toHaveText('没有记录');
});

test("the paper detail of a seeded record shows the service's score and states; it is sent to tea01", async ({ page, standIn }) => {
  // A second teacher in the experience class, so that a choice can move from one class to another.
  standIn.server.db
    .prepare('INSERT INTO class_members (class_id, user_id, type, number, joined_at) VALUES (1310, ?, 2, ?, ?)')
    .run(userId(standIn, 'tea02'), '0', Date.now());
  const record = recordsOf(standIn, 'stu01')[0];
  const result = evaluate(standIn.server.db, requirePaper(standIn.server.db, record.examId), record.aeid);
  await signInStudent(page);
  await openRecords(page);
  await rows(page).first().locator('.zel-readRecord-title').tap();
  await expect(title(page)).toHaveText(record.title);
  await expect(front(page).locator('#zel-scanDet-score')).toHaveText(String(result.score));
  await expect(front(page).locator('.zel-scanDet-row')).toHaveCount(result.exercises.length);
  await expect(front(page).locator('.zel-scanDet-no')).toHaveText(result.exercises.map((_e, i) => `${i + 1}.`));
  const choice = result.exercises.findIndex((e) => [1, 6, 7].includes(e.exercise.type) && e.status === 1);
  if (choice >= 0) await expect(front(page).locator('.zel-scanDet-row').nth(choice).locator('.zel-scanDet-right')).toBeVisible();
  await shotSettled(page, 'student-scanDetail');

  // An exercise opens its own screen, whose way back is this paper again.
  await front(page).locator('.zel-scanDet-row').first().tap();
  await expect(front(page).locator('#zel-scanDet')).toHaveCount(0);
  await back(page);
  await expect(front(page).locator('#zel-scanDet-score')).toHaveText(String(result.score));

  await front(page).locator('#zel-scanDet-send').tap();
  await expect(title(page)).toHaveText('选择老师');
  const sure = front(page).locator('#zel-teaList-sure');
  await expect(sure).toHaveText('确定');
  await sure.tap();
  await expect(page.locator('.zel-tip-error')).toHaveText('请选择老师');
  await expect(front(page).locator('.zel-teaList-class')).toContainText(['七年级（1）班', '体验班级']);
  // One chosen teacher across all classes: the last one tapped, with the class above it.
  await front(page).locator('.zel-teaList-chip', { hasText: '李老师' }).tap();
  const chip = front(page).locator('.zel-teaList-chip', { hasText: '王老师' });
  await chip.tap();
  await expect(front(page).locator('.zel-teaList-chip-on')).toHaveText(['王老师']);
  await shotSettled(page, 'student-teaList');

  // Folding a class hides its teachers; unfolding shows them again, the choice kept.
  await front(page).locator('.zel-teaList-class').first().tap();
  await expect(front(page).locator('.zel-teaList-item').first().locator('.zel-teaList-chip')).toHaveCount(0);
  await expect(front(page).locator('.zel-teaList-chip')).toHaveText(['李老师']);
  await front(page).locator('.zel-teaList-class').first().tap();
  await expect(front(page).locator('.zel-teaList-chip-on')).toHaveText('王老师');

  await sure.tap();
  await expect(page.locator('.zel-tip')).toHaveText('发送成功');
  await expect(title(page)).toHaveText(record.title);
  await expect(front(page).locator('#zel-scanDet-score')).toHaveText(String(result.score));
  await expect(front(page).locator('#zel-scanDet-send')).toHaveCount(0);
  const sent = standIn.server.db
    .prepare('SELECT u.loginname, s.class_id AS classId FROM sent_records s JOIN users u ON u.id = s.teacher_id WHERE s.answer_exam_id = ?')
    .all(record.aeid);
  expect(sent).toEqual([{ loginname: 'tea01', classId: 1301 }]);

  // The way back is the records screen.
  await back(page);
  await expect(title(page)).toHaveText('阅卷记录');
});

test('a scanned paper that is not saved yet is closed once; a student in no class sees the invitation', async ({ page, standIn }) => {
  const uid = userId(standIn, 'stu02');
  standIn.server.db.prepare('DELETE FROM class_members WHERE user_id = ?').run(uid);
  await signInStudent(page, 'stu02');
  await scanText(page, 'ZEL-EXAM-104');
  await expect(title(page)).toHaveText('几何初步 综合练习');
  const saved = () => standIn.server.db.prepare('SELECT saved FROM answer_exams WHERE user_id = ? AND exam_id = 104').all(uid);
  await expect.poll(saved).toEqual([{ saved: 1 }]);
  await expect(front(page).locator('.zel-scanDet-unanswered').first()).toHaveText('未答');

  await front(page).locator('#zel-scanDet-send').tap();
  await expect(title(page)).toHaveText('选择老师');
  await expect(front(page).locator('.zel-teaList-empty p').first()).toHaveText('加入班级，发送试卷给老师批阅。');
  await expect(front(page).locator('#zel-teaList-sure')).toHaveCount(0);
  await shotSettled(page, 'student-teaList-empty');
  await back(page);
  await expect(title(page)).toHaveText('几何初步 综合练习');
  // The record is at the top of the records, the newest.
  await back(page);
  await expect(rowTitles(page).first()).toHaveText('几何初步 综合练习');
});

test("a posted sheet tops the records although they were cached, and is in the calendar's day", async ({ page, standIn }) => {
  const sheet = await printedSheet(standIn, 101, 1, 21);
  await signInStudent(page, 'stu07');
  await openRecords(page);
  const before = recordsOf(standIn, 'stu07');
  await expect(rowTitles(page)).toHaveText(before.slice(0, 15).map((r) => r.title));
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();

  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(title(page)).toHaveText('客观题纠错');
  await front(page).locator('#zel-check-ok').tap();
  await expect.poll(() => recordsOf(standIn, 'stu07').length, { timeout: 20000 }).toBe(before.length + 1);
  const fresh = recordsOf(standIn, 'stu07')[0];
  expect(fresh.examId).toBe(101);
  await expect(title(page)).toHaveText(fresh.title, { timeout: 20000 });

  // The paper view's way back is the records screen: the all list is fetched anew, the new record first.
  await back(page);
  await expect(title(page)).toHaveText('阅卷记录');
  await expect(rows(page).first()).toHaveAttribute('data-aeid', String(fresh.aeid));
  await front(page).locator('#zel-head-add').tap();
  const layer = front(page).locator('#zel-readRecord-dateLayer');
  const today = new Date(fresh.date);
  const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect(layer.locator(`[data-iso-date="${iso}"]`)).toHaveClass(/zel-calendar-marked/);
  await layer.locator(`[data-iso-date="${iso}"]`).tap();
  await expect(title(page)).toHaveText(`${today.getMonth() + 1}月${today.getDate()}日阅卷记录`);
  await expect(rows(page).first()).toHaveAttribute('data-aeid', String(fresh.aeid));
});
