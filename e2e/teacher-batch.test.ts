// A teacher photographs a class's answer sheets and submits them in one batch.
import type { Page } from '@playwright/test';
import { expect, shot, test, type StandIn } from './fixtures.ts';
import { front, settled } from './student-helpers.ts';
import { givePhoto, hintSays, printedSheet, shootAnother, uploadsStored, type PrintedSheet } from './capture-helpers.ts';
import { openClass, title } from './teacher-helpers.ts';

const PAPER = 101;
const CLASS = 1301;

/** Records of a student for the paper, as the service keeps them. */
function classRecords(standIn: StandIn, account: string): Array<{ id: number; class_id: number | null }> {
  return standIn.server.db
    .prepare(
      'SELECT a.id, a.class_id FROM answer_exams a JOIN users u ON u.id = a.user_id WHERE u.loginname = ? AND a.exam_id = ? AND a.class_id = ? ORDER BY a.id',
    )
    .all(account, PAPER, CLASS) as Array<{ id: number; class_id: number | null }>;
}

/** The three students' cards, their student numbers filled in. */
async function classSheets(standIn: StandIn): Promise<PrintedSheet[]> {
  return Promise.all(
    [
      ['0003', 31],
      ['0005', 32],
      ['0008', 33],
    ].map(([n, seed]) => printedSheet(standIn, PAPER, 1, seed as number, { studentID: n as string })),
  );
}

/** From the teacher home: "拍一拍", the guide, the first photograph; waits for the capture screen. */
async function shootFromTeacherHome(page: Page, sheet: PrintedSheet): Promise<void> {
  await givePhoto(
    page,
    async () => {
      await page.locator('#zel-tea-home-shoot').tap();
      await page.locator('#zel-shootLead').getByText('知道了').tap();
    },
    sheet,
  );
  await expect(title(page)).toHaveText('识别图片');
}

async function photographClass(page: Page, sheets: PrintedSheet[], names: string[]): Promise<void> {
  await shootFromTeacherHome(page, sheets[0]);
  await hintSays(page, `学生:${names[0]},识别成功`);
  for (let i = 1; i < sheets.length; i++) {
    await shootAnother(page, sheets[i]);
    await hintSays(page, `学生:${names[i]},识别成功`);
  }
}

const NAMES = ['王浩然', '陈子轩', '黄俊杰'];
const LABELS = ['003 王浩然', '005 陈子轩', '008 黄俊杰'];

const lines = (page: Page) => front(page).locator('.zel-tea-submitItem');
const ACCOUNTS = ['stu03', 'stu05', 'stu08'];
/** How many batch records each of the three students has now. */
const counts = (standIn: StandIn): number[] => ACCOUNTS.map((a) => classRecords(standIn, a).length);

test("tea01 photographs three students' cards and one of another class, submits them; a refused line is retried; the records are on the service", async ({
  page,
  standIn,
}) => {
  const sheets = await classSheets(standIn);
  const stranger = await printedSheet(standIn, PAPER, 1, 34, { studentID: '0012' });
  const before = counts(standIn);
  const strangerBefore = classRecords(standIn, 'stu12').length;
  await openClass(page);
  await photographClass(page, sheets.slice(0, 2), NAMES.slice(0, 2));
  await settled(page);
  await shot(page, 'teacher-shoot');

  await shootAnother(page, stranger);
  await expect(front(page).locator('#zel-shoot-error')).toHaveText('本班级没有学号012的同学', { timeout: 30000 });
  await settled(page);
  await shot(page, 'teacher-shoot-stranger');
  await shootAnother(page, sheets[2]);
  await hintSays(page, `学生:${NAMES[2]},识别成功`);

  const uploadsBefore = await uploadsStored(standIn);
  standIn.server.faults!.set('exam/submit2', { status: 5, msg: '保存失败', times: 1 });
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(title(page)).toHaveText('正在提交试卷');
  await expect(lines(page).locator('.zel-tea-submitItem-label')).toHaveText(LABELS);
  const dialog = page.locator('.zel-dialog-text');
  await expect(dialog).toHaveText('提交完成', { timeout: 30000 });
  await expect(lines(page).nth(0).locator('.zel-tea-submitItem-bar')).toHaveText('提交失败');
  await expect(lines(page).nth(0).locator('.zel-tea-submitItem-retry')).toHaveText('重试');
  await expect(lines(page).nth(1).locator('.zel-tea-submitItem-progress')).toHaveText('100%');
  await expect(lines(page).nth(2).locator('.zel-tea-submitItem-progress')).toHaveText('100%');
  await settled(page);
  await shot(page, 'teacher-submitProgress-done');
  await page.locator('.zel-dialog-btn').tap();

  // leaving with a failed line asks first; "取消" stays
  await front(page).locator('#zel-head-back').tap();
  await expect(dialog).toContainText('还有试卷没有提交成功');
  await settled(page);
  await shot(page, 'teacher-submitProgress-leave');
  await page.locator('.zel-dialog-btn', { hasText: '取消' }).tap();

  await lines(page).nth(0).locator('.zel-tea-submitItem-retry').tap();
  await expect(lines(page).nth(0).locator('.zel-tea-submitItem-progress')).toHaveText('100%', { timeout: 30000 });
  expect(counts(standIn)).toEqual(before.map((n) => n + 1));
  expect(classRecords(standIn, 'stu12')).toHaveLength(strangerBefore);
  // every written answer went up once, the refused attempt's pictures not again
  expect(await uploadsStored(standIn)).toBe(uploadsBefore + sheets.reduce((n, s) => n + s.truth!.written.length, 0));

  // all accepted: leaving needs no question and leads to the class records
  await front(page).locator('#zel-head-back').tap();
  await expect(title(page)).toHaveText('七年级（1）班阅卷记录');
  await expect(dialog).toHaveCount(0);
  const marking = standIn.server.db
    .prepare('SELECT COUNT(*) FROM marking_records WHERE class_id = ? AND exam_id = ? AND status = 0')
    .pluck()
    .get(CLASS, PAPER) as number;
  expect(marking).toBeGreaterThan(0);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('unsent/')))).toEqual([]);
});

test('a reload in the middle of a batch: the home offers to carry on, and no record is posted twice', async ({ page, standIn }) => {
  const sheets = await classSheets(standIn);
  const before = counts(standIn);
  await openClass(page);
  await photographClass(page, sheets, NAMES);
  const uploadsBefore = await uploadsStored(standIn);

  // each post answers late: the page goes while the second one is on its way
  standIn.server.faults!.set('exam/submit2', { delayMs: 2500, times: 2 });
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(lines(page).nth(0).locator('.zel-tea-submitItem-progress')).toHaveText('100%', { timeout: 30000 });
  // both pictures of the second line are up and kept: the reload cuts its post, not an upload
  await expect(lines(page).nth(1).locator('.zel-tea-submitItem-progress')).toHaveText('66%');
  await page.reload();

  await expect(page.locator('#zel-tea-home')).toBeVisible();
  const offer = page.locator('.zel-dialog');
  await expect(offer.locator('.zel-dialog-message')).toHaveText('有未提交的答题卡，是否继续提交？');
  await settled(page);
  await shot(page, 'teacher-unsent-offer');
  // the second post, cut off by the reload, reaches the service all the same
  await expect.poll(() => counts(standIn), { timeout: 10000 }).toEqual([before[0] + 1, before[1] + 1, before[2]]);
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('exam/submit2')) posted.push(r.postData() ?? '');
  });
  await offer.getByRole('button', { name: '继续' }).tap();

  // the accepted first line is not posted again; every line through, the list leaves by itself
  await expect(title(page)).toHaveText('七年级（1）班阅卷记录', { timeout: 30000 });
  expect(counts(standIn)).toEqual(before.map((n) => n + 1));
  expect(posted).toHaveLength(2);
  expect(await uploadsStored(standIn)).toBe(uploadsBefore + sheets.reduce((n, s) => n + s.truth!.written.length, 0));
  await page.reload();
  await expect(page.locator('#zel-tea-home')).toBeVisible();
  await settled(page);
  await expect(offer).toHaveCount(0);
});
