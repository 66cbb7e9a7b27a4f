// A teacher lays a class's cards under a phone's camera one after the other: each is taken,
// read and filed by itself, without a tap between sheets.
import type { Page } from '@playwright/test';
import { startTestService } from '../service/testing.ts';
import { expect, shot, type StandIn } from './fixtures.ts';
import { cameraClip, withFakeCamera } from './camera-clip.ts';
import { hintSays, printedSheet, type PrintedSheet } from './capture-helpers.ts';
import { front } from './student-helpers.ts';
import { openClass, title } from './teacher-helpers.ts';

const PAPER = 101;
const CLASS = 1301;
const STUDENTS = [
  { number: '0003', seed: 41, name: '王浩然', account: 'stu03' },
  { number: '0005', seed: 42, name: '陈子轩', account: 'stu05' },
];

/** The two students' cards, made against a stand-in of its own (every stand-in is seeded alike). */
async function classCards(): Promise<PrintedSheet[]> {
  const svc = await startTestService();
  try {
    const standIn: StandIn = { url: '', server: svc.server, dataDir: svc.dataDir };
    return await Promise.all(STUDENTS.map((s) => printedSheet(standIn, PAPER, 1, s.seed, { studentID: s.number })));
  } finally {
    await svc.close();
  }
}

const cards = classCards();

// The desk, the first card laid down and held, the desk again, the second card, and so on.
const clip = cards.then(([a, b]) =>
  cameraClip(
    [
      { picture: null, seconds: 1 },
      { picture: a.jpeg, seconds: 3 },
      { picture: null, seconds: 1.5 },
      { picture: b.jpeg, seconds: 3 },
      { picture: null, seconds: 1.5 },
    ],
    720,
    960,
    5,
  ),
);

const test = withFakeCamera(clip);

function classRecords(standIn: StandIn, account: string): number {
  return standIn.server.db
    .prepare('SELECT COUNT(*) FROM answer_exams a JOIN users u ON u.id = a.user_id WHERE u.loginname = ? AND a.exam_id = ? AND a.class_id = ?')
    .pluck()
    .get(account, PAPER, CLASS) as number;
}

/** Keeps every camera stream the page opens, to see later whether it was let go. */
async function watchStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c);
      streams.push(s);
      return s;
    };
  });
}

/** Camera tracks the page opened that still run. */
const runningTracks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState !== 'ended').length,
  );

/** A sheet given through the camera's "相册", after `open` asked for a picture. */
async function fromAlbum(page: Page, sheet: PrintedSheet, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await page.locator('.zel-camera-album').tap();
  await (await chooser).setFiles({ name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: sheet.jpeg });
}

/** From the teacher home, the first sheet as ever; waits for its student's name. */
async function firstSheet(page: Page, sheet: PrintedSheet, name: string): Promise<void> {
  await fromAlbum(page, sheet, async () => {
    await page.locator('#zel-tea-home-shoot').tap();
    await page.locator('#zel-shootLead').getByText('知道了').tap();
  });
  await expect(title(page)).toHaveText('识别图片');
  await hintSays(page, `学生:${name},识别成功`);
}

/** "继续" with a camera: the live view opens and runs. */
async function handsFree(page: Page) {
  await front(page).locator('#zel-shoot-continue').tap();
  const live = front(page).locator('#zel-shoot-live');
  await expect(live.locator('video')).toHaveJSProperty('paused', false);
  return live;
}

test('after "继续" the camera stays open and two students\' cards are taken one after the other without a tap, each filed under its student', async ({
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(['camera']);
  await watchStreams(page);
  const [first] = await cards;
  const before = STUDENTS.map((s) => classRecords(standIn, s.account));
  await openClass(page);
  await firstSheet(page, first, STUDENTS[0].name);

  const live = await handsFree(page);
  // from here on nothing is tapped until the camera is stopped
  for (const s of [STUDENTS[1], STUDENTS[0]]) await hintSays(page, `学生:${s.name},识别成功`);
  await expect(live.locator('#zel-shoot-live-count')).not.toHaveText('已拍0张');
  await shot(page, 'teacher-shoot-hands-free');

  await live.locator('#zel-shoot-live-stop').tap();
  await expect(live).toHaveCount(0);
  expect(await runningTracks(page)).toBe(0);
  await expect(front(page).locator('#zel-shoot-hint')).toHaveText(/^学生:.+,识别成功$/, { timeout: 30000 });

  await front(page).locator('#zel-shoot-submit').tap();
  // every line through, the batch list leaves for the class records by itself
  await expect(title(page)).toHaveText('七年级（1）班阅卷记录', { timeout: 30000 });
  expect(STUDENTS.map((s) => classRecords(standIn, s.account))).toEqual(before.map((n) => n + 1));
});

test('leaving the capture screen while the camera is open lets the camera go', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await watchStreams(page);
  await openClass(page);
  await firstSheet(page, (await cards)[0], STUDENTS[0].name);
  await handsFree(page);
  await front(page).locator('#zel-head-back').tap();
  await page.getByRole('dialog').getByRole('button', { name: '放弃' }).tap();
  await expect(page.locator('#zel-tea-home')).toBeVisible();
  await expect.poll(() => runningTracks(page)).toBe(0);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('a camera the teacher refused: "继续" says why and photographs as before', async ({ page }) => {
  const [first, second] = await cards;
  // the browser's answer to a refused camera prompt
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openClass(page);
  await firstSheet(page, first, STUDENTS[0].name);

  await front(page).locator('#zel-shoot-continue').tap();
  await expect(page.getByText('无法打开摄像头，请再点“继续”拍照')).toBeVisible();
  await expect(front(page).locator('#zel-shoot-live')).toHaveCount(0);
  await fromAlbum(page, second, () => front(page).locator('#zel-shoot-continue').tap());
  await hintSays(page, `学生:${STUDENTS[1].name},识别成功`);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});
