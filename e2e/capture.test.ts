// The student's paper road: a photographed answer sheet read on the phone, checked, posted,
// and scored by the stand-in.
import { readFileSync } from 'node:fs';
import { expect, shot, test } from './fixtures.ts';
import { front, settled, signInStudent } from './student-helpers.ts';
import { signIn } from './account-helpers.ts';
import { expectedScore, givePhoto, hintSays, printedSheet, recordsOf, rightOptions, shootAnother, shootFromHome, uploadsStored } from './capture-helpers.ts';

const ONE_CARD = 101;

test('a one-card paper from "拍一拍" to the score the service computed', async ({ page, standIn }) => {
  const sheet = await printedSheet(standIn, ONE_CARD, 1, 11);
  const before = recordsOf(standIn, 'stu05', ONE_CARD).length;
  await signInStudent(page, 'stu05');
  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');
  await expect(front(page).locator('#zel-shoot-img')).toBeVisible();
  await expect(front(page).locator('#zel-shoot-success button')).toHaveText(['继续', '提交']);
  await settled(page);
  await shot(page, 'shoot-recognized');

  await front(page).locator('#zel-shoot-submit').tap();
  await expect(front(page).locator('#zel-head-title')).toHaveText('客观题纠错');
  await settled(page);
  await shot(page, 'shoot-check');
  // the paper view's first fetch fails: its reload control fetches again
  standIn.server.faults!.set('exam/detail', { status: 1, msg: '服务器繁忙', times: 1 });
  await front(page).locator('#zel-check-ok').tap();
  await expect(front(page).locator('#zel-clickReload')).toBeVisible({ timeout: 20000 });
  await front(page).locator('#zel-clickReload').tap();

  const paper = standIn.server.db.prepare('SELECT title FROM exams WHERE id = ?').pluck().get(ONE_CARD) as string;
  await expect(front(page).locator('#zel-head-title')).toHaveText(paper, { timeout: 20000 });
  await expect(front(page).locator('#zel-detail-score')).toHaveText(`得分：${expectedScore(standIn, [sheet])}`);
  await expect(front(page).locator('#zel-detail-send')).toHaveText('发送给老师');
  expect(recordsOf(standIn, 'stu05', ONE_CARD)).toHaveLength(before + 1);
  expect(await uploadsStored(standIn)).toBe(sheet.truth!.written.length);
  await settled(page);
  await shot(page, 'shoot-detail');
});

const TWO_CARDS = 104;

/** The check screen's rows stand for the card's items of types 1, 6 and 7, in card order. */
function checkRows(sheet: import('./capture-helpers.ts').PrintedSheet) {
  return sheet.card.exercises.flatMap((e) => e.items).flatMap((i) => (i.kind === 'choice' && [1, 6, 7].includes(i.type) ? [i] : []));
}

async function confirmCheck(page: import('@playwright/test').Page): Promise<void> {
  await expect(front(page).locator('#zel-head-title')).toHaveText('客观题纠错');
  await front(page).locator('#zel-check-ok').tap();
}

async function scoreShown(page: import('@playwright/test').Page, score: number): Promise<void> {
  await expect(front(page).locator('#zel-detail-score')).toHaveText(`得分：${score}`, { timeout: 20000 });
}

test('a two-card paper photographed card by card, the second card first', async ({ page, standIn }) => {
  const second = await printedSheet(standIn, TWO_CARDS, 2, 21);
  const first = await printedSheet(standIn, TWO_CARDS, 1, 22);
  await signInStudent(page, 'stu06');
  await shootFromHome(page, second);
  await hintSays(page, '识别成功');
  await shootAnother(page, first);
  await hintSays(page, '识别成功');
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(front(page).locator('.zel-check-row')).toHaveCount(checkRows(first).length + checkRows(second).length);
  await confirmCheck(page);
  await scoreShown(page, expectedScore(standIn, [first, second]));
  expect(recordsOf(standIn, 'stu06', TWO_CARDS)).toHaveLength(1);
  expect(await uploadsStored(standIn)).toBe(first.truth!.written.length + second.truth!.written.length);
});

test('a correction on the check screen changes the score', async ({ page, standIn }) => {
  const sheet = await printedSheet(standIn, ONE_CARD, 1, 11);
  const rows = checkRows(sheet);
  // the first single-choice row read wrong, set right
  const row = rows.findIndex(
    (item) =>
      item.type !== 6 &&
      JSON.stringify(sheet.truth!.choices.find((c) => c.exerciseItemID === item.exerciseItemID)!.marked) !==
        JSON.stringify(rightOptions(standIn, ONE_CARD, item.exerciseItemID)),
  );
  expect(row).toBeGreaterThanOrEqual(0);
  const item = rows[row];
  const right = rightOptions(standIn, ONE_CARD, item.exerciseItemID);
  const position = item.options.findIndex((o) => o.id === right[0]);
  const before = expectedScore(standIn, [sheet]);
  const after = expectedScore(standIn, [sheet], new Map([[item.exerciseItemID, right]]));
  expect(after).toBeGreaterThan(before);

  await signInStudent(page, 'stu07');
  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(front(page).locator('#zel-head-title')).toHaveText('客观题纠错');
  const letter = front(page).locator('.zel-check-row').nth(row).locator('.zel-check-letter').nth(position);
  await letter.tap();
  await expect(letter).toHaveClass(/zel-check-marked/);
  await expect(front(page).locator('.zel-check-row').nth(row).locator('.zel-check-marked')).toHaveCount(1);
  // backing out keeps the change; "提交" shows it again
  await front(page).locator('#zel-head-back').tap();
  await expect(front(page).locator('#zel-head-title')).toHaveText('识别图片');
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(front(page).locator('.zel-check-row').nth(row).locator('.zel-check-letter').nth(position)).toHaveClass(/zel-check-marked/);
  await confirmCheck(page);
  await scoreShown(page, after);
});

test('an upload that fails on the second picture posts nothing; "提交" again uploads only that one', async ({ page, standIn }) => {
  const sheet = await printedSheet(standIn, ONE_CARD, 1, 11);
  expect(sheet.truth!.written.length).toBe(2);
  const before = recordsOf(standIn, 'stu08', ONE_CARD).length;
  let uploads = 0;
  await page.route('**/upfile.php*', async (route) => {
    uploads += 1;
    // the stand-in's own fault switch answers the second upload with a failure
    if (uploads === 2) standIn.server.faults!.set('upfile.php', { status: 500, msg: '存储失败', times: 1 });
    await route.continue();
  });
  await signInStudent(page, 'stu08');
  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');
  await front(page).locator('#zel-shoot-submit').tap();
  await confirmCheck(page);
  await expect(page.locator('.zel-toast', { hasText: '提交试卷失败!' })).toBeVisible({ timeout: 20000 });
  await expect(front(page).locator('#zel-head-title')).toHaveText('识别图片');
  expect(recordsOf(standIn, 'stu08', ONE_CARD)).toHaveLength(before);
  expect(await uploadsStored(standIn)).toBe(1);

  // confirmed once: no second check
  await front(page).locator('#zel-shoot-submit').tap();
  await scoreShown(page, expectedScore(standIn, [sheet]));
  expect(uploads).toBe(3);
  expect(await uploadsStored(standIn)).toBe(2);
  expect(recordsOf(standIn, 'stu08', ONE_CARD)).toHaveLength(before + 1);
});

test('"重拍" replaces the record; a sheet of another paper is refused', async ({ page, standIn }) => {
  const sheet = await printedSheet(standIn, ONE_CARD, 1, 11);
  const again = await printedSheet(standIn, ONE_CARD, 1, 31);
  const other = await printedSheet(standIn, 102, 1, 32);
  await signInStudent(page, 'stu09');
  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');
  await front(page).locator('#zel-shoot-submit').tap();
  await confirmCheck(page);
  await scoreShown(page, expectedScore(standIn, [sheet]));
  const records = recordsOf(standIn, 'stu09', ONE_CARD);

  await givePhoto(page, () => front(page).locator('#zel-detail-reshoot').tap(), other);
  await expect(front(page).locator('#zel-shoot-error')).toHaveText('该试卷与原试卷不匹配，重拍不成功。', { timeout: 30000 });
  await expect(front(page).locator('#zel-shoot-success')).toBeVisible();
  await settled(page);
  await shot(page, 'shoot-mismatch');
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(page.locator('.zel-toast', { hasText: '图片识别失败,无法提交!' })).toBeVisible();

  await shootAnother(page, again);
  await hintSays(page, '识别成功');
  await front(page).locator('#zel-shoot-submit').tap();
  await confirmCheck(page);
  await scoreShown(page, expectedScore(standIn, [again]));
  expect(recordsOf(standIn, 'stu09', ONE_CARD).map((r) => r.id)).toEqual(records.map((r) => r.id));
});

test('sheets read but not posted: leaving asks first, and a reload offers them again', async ({ page, standIn }) => {
  const sheet = await printedSheet(standIn, ONE_CARD, 1, 11);
  await signInStudent(page, 'stu10');
  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');
  await front(page).locator('#zel-head-back').tap();
  const dialog = page.locator('.zel-dialog');
  await expect(dialog.locator('.zel-dialog-message')).toHaveText('放弃未提交的答题卡?');
  await settled(page);
  await shot(page, 'shoot-leave');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(front(page).locator('#zel-head-title')).toHaveText('识别图片');

  await page.reload();
  await expect(page.locator('#zel-index')).toBeVisible();
  await expect(dialog.locator('.zel-dialog-message')).toHaveText('有未提交的答题卡，是否继续提交？');
  await dialog.getByRole('button', { name: '继续' }).tap();
  await hintSays(page, '已恢复未提交的答题卡，可继续拍摄或提交');
  await expect(front(page).locator('#zel-shoot-img')).toBeVisible();
  await front(page).locator('#zel-shoot-submit').tap();
  await confirmCheck(page);
  await scoreShown(page, expectedScore(standIn, [sheet]));

  // posted: nothing is kept as unsent, and the pictures are gone
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('unsent/')))).toEqual([]);
  expect(
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      const walk = async (d: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
        for await (const [name, h] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${prefix}${name}/`);
          else names.push(prefix + name);
        }
      };
      await walk(root, '');
      return names.filter((n) => n.endsWith('.jpg'));
    }),
  ).toEqual([]);
});

test('a picture without a sheet shows its hint and "重新拍摄"; a sheet after it is read', async ({ page, standIn }) => {
  const sheet = await printedSheet(standIn, ONE_CARD, 1, 11);
  await signInStudent(page, 'stu11');
  await shootFromHome(page, { jpeg: readFileSync('service/media/picture.jpg') });
  await expect(front(page).locator('#zel-shoot-error')).toHaveText('图片无法识别，请将黑色边框置于镜头内', { timeout: 30000 });
  await expect(front(page).locator('#zel-shoot-hint')).toBeHidden();
  await expect(front(page).locator('#zel-shoot-success')).toBeHidden();
  await expect(front(page).locator('#zel-shoot-retake')).toHaveText('重新拍摄');
  await settled(page);
  await shot(page, 'shoot-failed');
  await shootAnother(page, sheet, '#zel-shoot-retake');
  await hintSays(page, '识别成功');
  await expect(front(page).locator('#zel-shoot-error')).toBeHidden();
  await expect(front(page).locator('#zel-shoot-retake')).toBeHidden();
  await expect(front(page).locator('#zel-shoot-success')).toBeVisible();
});

test('two papers: "提交保存" posts the first and keeps the second on the screen', async ({ page, standIn }) => {
  const a = await printedSheet(standIn, ONE_CARD, 1, 11);
  const b = await printedSheet(standIn, 102, 1, 41);
  const before = { a: recordsOf(standIn, 'stu12', ONE_CARD).length, b: recordsOf(standIn, 'stu12', 102).length };
  await signInStudent(page, 'stu12');
  await shootFromHome(page, a);
  await hintSays(page, '识别成功');
  await shootAnother(page, b);
  const dialog = page.locator('.zel-dialog');
  await expect(dialog.locator('.zel-dialog-message')).toHaveText('所拍是不同的试卷，提交试卷A，保存试卷A的数据记录。是否提交？', { timeout: 30000 });
  await expect(dialog.locator('button')).toHaveText(['不保存', '提交保存']);
  await settled(page);
  await shot(page, 'shoot-two-papers');
  await dialog.getByRole('button', { name: '提交保存' }).tap();
  await confirmCheck(page);
  await expect(page.locator('.zel-toast', { hasText: '交卷成功' })).toBeVisible({ timeout: 20000 });
  await expect(front(page).locator('#zel-head-title')).toHaveText('识别图片');
  expect(recordsOf(standIn, 'stu12', ONE_CARD)).toHaveLength(before.a + 1);
  expect(recordsOf(standIn, 'stu12', 102)).toHaveLength(before.b);

  await front(page).locator('#zel-shoot-submit').tap();
  await confirmCheck(page);
  const title = standIn.server.db.prepare('SELECT title FROM exams WHERE id = 102').pluck().get() as string;
  await expect(front(page).locator('#zel-head-title')).toHaveText(title, { timeout: 20000 });
  await scoreShown(page, expectedScore(standIn, [b]));
  expect(recordsOf(standIn, 'stu12', 102)).toHaveLength(before.b + 1);
});

test('a refused post, then one offline, keep the paper; a 401 leads to sign-in and the sheets are offered again', async ({ page, context, standIn }) => {
  const sheet = await printedSheet(standIn, ONE_CARD, 1, 11);
  const before = recordsOf(standIn, 'stu13', ONE_CARD).length;
  await signInStudent(page, 'stu13');
  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');

  standIn.server.faults!.set('exam/submit2', { status: 1, msg: '服务器繁忙', times: 1 });
  await front(page).locator('#zel-shoot-submit').tap();
  await confirmCheck(page);
  await expect(page.locator('.zel-toast', { hasText: '提交试卷失败!' })).toBeVisible({ timeout: 20000 });
  expect(await uploadsStored(standIn)).toBe(2);

  await context.setOffline(true);
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(page.locator('.zel-toast', { hasText: '您的网络连接不好，提交试卷失败!' })).toBeVisible();
  await context.setOffline(false);

  standIn.server.faults!.set('exam/submit2', { status: 401, msg: '请重新登录', times: 1 });
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(page.locator('#zel-signUp-account')).toBeVisible({ timeout: 20000 });
  expect(recordsOf(standIn, 'stu13', ONE_CARD)).toHaveLength(before);

  await signIn(page, 'stu13', '123456');
  await expect(page.locator('#zel-index')).toBeVisible();
  const dialog = page.locator('.zel-dialog');
  await dialog.getByRole('button', { name: '继续' }).tap();
  await hintSays(page, '已恢复未提交的答题卡，可继续拍摄或提交');
  // checked once already, and the pictures were uploaded by the first attempt
  await front(page).locator('#zel-shoot-submit').tap();
  await scoreShown(page, expectedScore(standIn, [sheet]));
  expect(await uploadsStored(standIn)).toBe(2);
  expect(recordsOf(standIn, 'stu13', ONE_CARD)).toHaveLength(before + 1);
});

test('rows the recognizer doubted are marked on the check screen', async ({ page, standIn }) => {
  // a hard photograph (seeded) in which two rows are read, but not surely
  const sheet = await printedSheet(standIn, ONE_CARD, 1, 93, { set: 'hard' });
  await signInStudent(page, 'stu14');
  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(front(page).locator('#zel-head-title')).toHaveText('客观题纠错');
  await expect(front(page).locator('#zel-check-note')).toHaveText('标黄的题识别不确定，请对照答题卡核对');
  await expect(front(page).locator('.zel-check-unsure .zel-check-num')).toHaveText(['2', '4']);
  await settled(page);
  await shot(page, 'shoot-check-unsure');
});
