// The student's paper road: a photographed answer sheet read on the phone, checked, posted,
// and scored by the stand-in.
import { expect, shot, test } from './fixtures.ts';
import { front, settled, signInStudent } from './student-helpers.ts';
import { expectedScore, hintSays, printedSheet, recordsOf, shootFromHome, uploadsStored } from './capture-helpers.ts';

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
  await front(page).locator('#zel-check-ok').tap();

  const paper = standIn.server.db.prepare('SELECT title FROM exams WHERE id = ?').pluck().get(ONE_CARD) as string;
  await expect(front(page).locator('#zel-head-title')).toHaveText(paper, { timeout: 20000 });
  await expect(front(page).locator('#zel-detail-score')).toHaveText(`得分：${expectedScore(standIn, [sheet])}`);
  await expect(front(page).locator('#zel-detail-send')).toHaveText('发送给老师');
  expect(recordsOf(standIn, 'stu05', ONE_CARD)).toHaveLength(before + 1);
  expect(await uploadsStored(standIn)).toBe(sheet.truth!.written.length);
  await settled(page);
  await shot(page, 'shoot-detail');
});
