// Cards the recognizer reads with doubts, photographed by a teacher: nothing doubtful is filed
// under a student without a new photograph or the teacher's word.
import type { Page } from '@playwright/test';
import { expect, shot, test, type StandIn } from './fixtures.ts';
import { front, settled } from './student-helpers.ts';
import { givePhoto, hintSays, printedSheet, shootAnother, type PrintedSheet } from './capture-helpers.ts';
import { openClass, title } from './teacher-helpers.ts';

const PAPER = 101;
const NAME = '王浩然';

// Seeded photographs of student 0003's card: bent in an arch, its fourth row is read without
// certainty; under a hard shadow and glare, the fourth column of its number.
const archedRow = (standIn: StandIn) => printedSheet(standIn, PAPER, 1, 176, { studentID: '0003', set: 'hard', category: 'arched' });
const shadedNumber = (standIn: StandIn) => printedSheet(standIn, PAPER, 1, 78, { studentID: '0003', set: 'hard', category: 'shadow-glare' });
const flat = (standIn: StandIn) => printedSheet(standIn, PAPER, 1, 31, { studentID: '0003' });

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

const recordsOf = (standIn: StandIn): number =>
  standIn.server.db
    .prepare(`SELECT COUNT(*) FROM answer_exams a JOIN users u ON u.id = a.user_id WHERE u.loginname = 'stu03' AND a.exam_id = ?`)
    .pluck()
    .get(PAPER) as number;

/** "提交": one line for student 003, and a run that goes through ends on the class records. */
async function submitAll(page: Page): Promise<void> {
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(title(page)).toHaveText('七年级（1）班阅卷记录', { timeout: 30000 });
}

const question = (page: Page) => page.locator('.zel-dialog .zel-dialog-message');
const answer = (page: Page, text: string) => page.locator('.zel-dialog button', { hasText: text }).tap();

test('a bent card with a doubtful row is filed only once it is photographed again', async ({ page, standIn }) => {
  const [doubtful, again] = await Promise.all([archedRow(standIn), flat(standIn)]);
  await openClass(page);
  await shootFromTeacherHome(page, doubtful);
  await expect(question(page)).toHaveText(`第4题无法确定。请核对答题卡：重新拍摄，或按识别结果保存为${NAME}的答题卡？`, { timeout: 30000 });
  await settled(page);
  await shot(page, 'teacher-shoot-unsure');

  // "重新拍摄" asks for the next photograph at once; the doubtful reading is not kept
  await givePhoto(page, () => answer(page, '重新拍摄'), again);
  await hintSays(page, `学生:${NAME},识别成功`);
  await submitAll(page);
  // the record holds the clear photograph's marks
  const record = standIn.server.db
    .prepare(`SELECT a.id FROM answer_exams a JOIN users u ON u.id = a.user_id WHERE u.loginname = 'stu03' AND a.exam_id = ? ORDER BY a.id DESC LIMIT 1`)
    .pluck()
    .get(PAPER) as number;
  const stored = new Map(
    (
      standIn.server.db
        .prepare(
          'SELECT i.item_id AS id, i.my_choice AS choice FROM answer_items i JOIN answer_exercises x ON x.id = i.answer_exercise_id WHERE x.answer_exam_id = ?',
        )
        .all(record) as Array<{ id: number; choice: string | null }>
    ).map((r) => [r.id, (JSON.parse(r.choice ?? '[]') as number[]).sort()]),
  );
  const marked = again.truth!.choices.filter((c) => c.marked.length > 0);
  expect(marked.length).toBeGreaterThan(0);
  for (const c of marked) expect(stored.get(c.exerciseItemID)).toEqual([...c.marked].sort());
});

test("a doubtful number column is refused; a doubtful row is filed on the teacher's word", async ({ page, standIn }) => {
  const [number, row] = await Promise.all([shadedNumber(standIn), archedRow(standIn)]);
  await openClass(page);
  await shootFromTeacherHome(page, number);
  await expect(front(page).locator('#zel-shoot-error')).toHaveText('学号第4位无法确定,请重新拍摄', { timeout: 30000 });
  await expect(question(page)).toHaveCount(0);

  await shootAnother(page, row, '#zel-shoot-continue');
  await expect(question(page)).toContainText('第4题无法确定', { timeout: 30000 });
  await answer(page, '按识别结果保存');
  await hintSays(page, `学生:${NAME},识别成功`);
  const before = recordsOf(standIn);
  await submitAll(page);
  expect(recordsOf(standIn)).toBe(before + 1);
});
