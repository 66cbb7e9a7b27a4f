import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, type StandIn } from './fixtures.ts';
import { devFixture } from './files-dev.ts';
import { shotSettled, signIn } from './account-helpers.ts';
import { front, settled } from './student-helpers.ts';

// Online answering and the review, in the app served by a development server in front of the
// test's own stand-in. A paper is started as a scan starts it, and its exercises are opened
// through the screen registry, as the paper detail opens them.
const withDev = test.extend<{ dev: string }>({ dev: devFixture });
withDev.describe.configure({ timeout: 120000 });

interface DetailExercise {
  eid: number;
  aqid: number;
  type: number;
  status: number;
  score: number;
  needSelf: number;
}
interface Detail {
  aeid: number;
  score: number;
  exercise: DetailExercise[];
}

const MODULES = {
  app: '/core/app.ts',
  keys: '/core/keystore.ts',
  screens: '/shell/screens.ts',
  switcher: '/pages/page-switcher.ts',
  drafts: '/core/drafts.ts',
  pageData: '/core/page-data.ts',
};

async function start(page: Page, dev: string, account = 'stu09'): Promise<void> {
  await page.goto(dev);
  await signIn(page, account, '123456');
  await expect(page.locator('#zel-index')).toBeVisible({ timeout: 30000 });
}

/** Starts (or finds) the student's record of a paper by its printed code, as a scan does, and makes it the current one. */
async function startPaper(page: Page, code: string): Promise<Detail> {
  return page.evaluate(
    async ({ m, code }) => {
      const { app } = (await import(m.app)) as typeof import('../app/core/app.ts');
      const { KeyStore } = (await import(m.keys)) as typeof import('../app/core/keystore.ts');
      const call = <T>(method: string, params: Record<string, unknown>) =>
        new Promise<T>((ok, fail) =>
          app.invoke(
            method,
            params,
            (r: unknown) => ok(r as T),
            (f: { msg: string }) => fail(new Error(f.msg)),
          ),
        );
      const scanned = await call<{ data: { exam: { aeid: number } } }>('scan', { code });
      const aeid = scanned.data.exam.aeid;
      KeyStore.session.set('aeid', aeid);
      KeyStore.session.set('exerPrev', 'lib/zel-scan-detail');
      return (await call<{ data: { detail: Detail } }>('exam/detail', { aeid })).data.detail;
    },
    { m: MODULES, code },
  );
}

/** Opens the exercise at `index` (from 1) as the paper detail would: the review when answered, else online answering. */
async function openExercise(page: Page, detail: Detail, index: number, title = '试卷', shown = true): Promise<void> {
  await page.evaluate(
    async ({ m, detail, index, title }) => {
      const { screens } = (await import(m.screens)) as typeof import('../app/shell/screens.ts');
      const { PageSwitcher } = (await import(m.switcher)) as typeof import('../app/pages/page-switcher.ts');
      const { KeyStore } = (await import(m.keys)) as typeof import('../app/core/keystore.ts');
      const cached = KeyStore.session.get<Detail>(detail.aeid) ?? detail;
      const entry = cached.exercise[index - 1];
      const n = cached.exercise.length;
      if (entry.aqid > 0) PageSwitcher.place(new (await screens.exer()).default(entry.aqid, title, n, index));
      else PageSwitcher.place(new (await screens.unExer()).default(entry.eid, title, n, index));
    },
    { m: MODULES, detail, index, title },
  );
  if (shown) await expect(front(page).locator('#zel-unExer, #zel-exer')).toBeVisible({ timeout: 15000 });
}

async function cached(page: Page, aeid: number): Promise<Detail | undefined> {
  return page.evaluate(
    async ({ m, aeid }) => {
      const { KeyStore } = (await import(m.keys)) as typeof import('../app/core/keystore.ts');
      return KeyStore.session.get<Detail>(aeid);
    },
    { m: MODULES, aeid },
  );
}

function serviceDetail(standIn: StandIn, aeid: number) {
  return standIn.server.db
    .prepare(
      `SELECT ax.exercise_id AS eid, ai.my_choice AS choice, ai.my_answer AS answer, ai.is_right AS isRight, ai.myscore AS myscore
     FROM answer_items ai JOIN answer_exercises ax ON ax.id = ai.answer_exercise_id WHERE ax.answer_exam_id = ?`,
    )
    .all(aeid) as { eid: number; choice: string | null; answer: string | null; isRight: number; myscore: number | null }[];
}

/** A paper of one choice exercise the seed does not have, with its printed code; no analysis, no micro-lessons. */
function addPaper(standIn: StandIn, code: string, type: number, stem: string, options: [string, boolean][]): void {
  const db = standIn.server.db;
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  run('INSERT INTO exams (id, title, subject_id, created_at) VALUES (900, ?, 1, ?)', '特殊试卷', Date.now());
  const ex = run("INSERT INTO exercises (exam_id, position, type, text, weike_recommend) VALUES (900, 1, ?, ?, '[]')", type, stem);
  const item = run(
    `INSERT INTO exercise_items (exercise_id, position, type, score, text, analysis, idea, weike_url, weike_name, weike_duration,
    ideaweike_url, ideaweike_name, ideaweike_duration) VALUES (?, 1, ?, 4, 'false', '', '', '', '', 0, '', '', 0)`,
    ex,
    type,
  );
  const q = run("INSERT INTO questions (item_id, position, type, text) VALUES (?, 1, 1, '')", item);
  options.forEach(([text, right], k) => run('INSERT INTO options (question_id, position, text, is_right) VALUES (?, ?, ?, ?)', q, k + 1, text, right ? 1 : 0));
  run("INSERT INTO printed_codes (code, rtype, title, payload, exam_id) VALUES (?, 7, '特殊试卷', '{}', 900)", code);
}

const screen = (page: Page) => front(page);
const tipText = (page: Page) => page.locator('.zel-tip');
const option = (page: Page, item: number, letter: string) =>
  screen(page).locator(`.zel-exer-item[data-item="${item}"] .zel-exer-option`).nth('ABCDEFGHI'.indexOf(letter));

async function jpeg(color: string, label: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="${color}"/>
    <text x="60" y="320" font-size="80" fill="#223">${label}</text></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/** Adds a picture to an item through a key ("拍照" or "相册") and the file chooser standing for camera and album. */
async function addPicture(page: Page, item: number, how: 'camera' | 'album', buffer: Buffer): Promise<void> {
  const before = await screen(page).locator(`.zel-exer-answer-list[data-item="${item}"] img`).count();
  const chooser = page.waitForEvent('filechooser');
  const keys = screen(page).locator(`.zel-exer-keys[data-item="${item}"]`);
  if (await keys.isVisible()) await keys.locator(how === 'camera' ? '.zel-exer-camera' : '.zel-exer-album').tap();
  else {
    await screen(page).locator(`.zel-exer-reget[data-item="${item}"]`).tap();
    await page.locator('.zel-picker-item', { hasText: how === 'camera' ? '拍照' : '本地相册' }).tap();
  }
  await (await chooser).setFiles({ name: 'answer.jpg', mimeType: 'image/jpeg', buffer });
  await expect(screen(page).locator(`.zel-exer-answer-list[data-item="${item}"] img`)).toHaveCount(before + 1);
}

async function typeText(page: Page, item: number, text: string): Promise<void> {
  const keys = screen(page).locator(`.zel-exer-keys[data-item="${item}"]`);
  if (await keys.isVisible()) await keys.locator('.zel-exer-word').tap();
  else {
    await screen(page).locator(`.zel-exer-reget[data-item="${item}"]`).tap();
    await page.locator('.zel-picker-item', { hasText: '文字' }).tap();
  }
  await expect(page.locator('.zel-dialog-title')).toHaveText('输入框');
  await expect(page.locator('.zel-dialog-text')).toHaveText('请输入答案');
  await page.locator('.zel-dialog-input').fill(text);
  await page.locator('.zel-dialog-btn', { hasText: '确定' }).tap();
  await expect(screen(page).locator(`.zel-exer-answer-list[data-item="${item}"] .zel-exer-answer-text`).last()).toHaveText(text);
}

async function swipe(page: Page, dx: number): Promise<void> {
  await settled(page);
  await page.mouse.move(180 - dx / 2, 400);
  await page.mouse.down();
  await page.mouse.move(180 + dx / 2, 405, { steps: 4 });
  await page.mouse.up();
}

async function pictureShown(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.zel-exer img')].every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  await settled(page);
}

/** Paper 104: 1 single A (3), 2 multiple A+C+D (4), 3 fill-in (3), 4 composite (single A 3, fill-in 3, points 2+2), 5 points 2+2+2. */
const P104 = 'ZEL-EXAM-104';

withDev('a single choice answered right opens the review with "正确"; the cached paper counts it once', async ({ page, dev }) => {
  await start(page, dev);
  const detail = await startPaper(page, P104);
  await openExercise(page, detail, 1, '几何初步 综合练习');
  await expect(screen(page).locator('.zel-exer-no')).toHaveText('第1/5题（3分）');
  await expect(screen(page).locator('.zel-exer-option')).toHaveCount(4);
  await expect(screen(page).locator('#zel-exer-next')).toHaveText('下一题');
  await shotSettled(page, 'answer-single');

  await option(page, 0, 'A').tap();
  await expect(screen(page).locator('#zel-exer')).toBeVisible();
  await expect(screen(page).locator('.zel-exer-verdict')).toContainText('您的回答：正确');
  await expect(screen(page).locator('.zel-exer-right')).toHaveText('正确答案：A');
  await expect(screen(page).locator('.zel-exer-option-right')).toHaveCount(1);
  await expect(screen(page).locator('.zel-exer-lesson-label')).toHaveText(['解题思路', '解题过程']);
  await expect(screen(page).locator('.zel-exer-lesson-time').first()).toHaveText('0:04');
  await shotSettled(page, 'review-single');

  const c = await cached(page, detail.aeid);
  expect(c?.score).toBe(detail.score + 3);
  expect(c?.exercise[0]).toMatchObject({ status: 1, score: 3 });
  expect(c?.exercise[0].aqid).toBeGreaterThan(0);

  // "上一题" on the first exercise; the solution folds; a micro-lesson opens over the review.
  await screen(page).locator('#zel-exer-prev').tap();
  await expect(tipText(page)).toHaveText('这已是第一题');
  await screen(page).locator('.zel-exer-anal-head').tap();
  await expect(screen(page).locator('.zel-exer-anal')).toBeHidden();
  await screen(page).locator('.zel-exer-lesson', { hasText: '解题过程' }).tap();
  await expect(page.locator('.zel-video .zel-head-title')).toHaveText('解题过程讲解');
  await page.locator('.zel-video-back').tap();
  await expect(page.locator('.zel-video')).toHaveCount(0);
  await expect(screen(page).locator('#zel-exer')).toBeVisible();

  // A swipe to the left is "下一题", one to the right "上一题".
  await swipe(page, -200);
  await expect(screen(page).locator('#zel-unExer .zel-exer-no')).toHaveText('第2/5题（4分）');
  await swipe(page, 200);
  await expect(screen(page).locator('#zel-exer .zel-exer-no')).toHaveText('第1/5题（3分）');
});

withDev(
  'a multiple choice partly right is "错误" in the app and on the service; "提交" with nothing marked asks for an option',
  async ({ page, dev, standIn }) => {
    await start(page, dev);
    const detail = await startPaper(page, P104);
    await openExercise(page, detail, 2);
    await screen(page).locator('#zel-exer-submit-all').tap();
    await expect(tipText(page)).toHaveText('请选择选项');
    await option(page, 0, 'A').tap();
    await option(page, 0, 'B').tap();
    await option(page, 0, 'C').tap();
    await option(page, 0, 'B').tap();
    await expect(screen(page).locator('.zel-exer-option-marked')).toHaveCount(2);
    await shotSettled(page, 'answer-multiple');

    await screen(page).locator('#zel-exer-submit-all').tap();
    await expect(screen(page).locator('#zel-exer')).toBeVisible();
    await expect(screen(page).locator('.zel-exer-verdict')).toContainText('您的回答：错误');
    await expect(screen(page).locator('.zel-exer-right')).toHaveText('正确答案：ACD');
    await expect(screen(page).locator('.zel-exer-option-right')).toHaveCount(2);
    await shotSettled(page, 'review-multiple');

    const c = await cached(page, detail.aeid);
    expect(c?.exercise[1]).toMatchObject({ status: 2, score: 0 });
    expect(c?.score).toBe(detail.score);
    const eid = detail.exercise[1].eid;
    expect(serviceDetail(standIn, detail.aeid).filter((r) => r.eid === eid)).toEqual([expect.objectContaining({ isRight: 0, myscore: 0 })]);
  },
);

withDev(
  'a written answer with typed text and two pictures, one deleted in the viewer, reaches the service with one picture',
  async ({ page, dev, standIn }) => {
    await start(page, dev);
    const detail = await startPaper(page, P104);
    await openExercise(page, detail, 3);
    await expect(screen(page).locator('.zel-exer-key')).toHaveText(['相册', '拍照', '文字']);
    await shotSettled(page, 'answer-written');

    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/upfile.php')) uploads.push(r.url());
    });
    await typeText(page, 0, '180');
    await addPicture(page, 0, 'camera', await jpeg('#f3e3c3', '第一张'));
    await addPicture(page, 0, 'album', await jpeg('#c3dcf3', '第二张'));
    await pictureShown(page);
    await shotSettled(page, 'answer-written-filled');

    await screen(page).locator('.zel-exer-answer-img').first().tap();
    await expect(page.locator('.pswp__button--zel-delete')).toBeVisible();
    // The viewer takes no taps while it fades in.
    await page.waitForFunction(() => {
      const bg = document.querySelector('.pswp__bg');
      return !!bg && getComputedStyle(bg).opacity === '1' && !document.getAnimations().some((a) => a instanceof CSSTransition);
    });
    await page.locator('.pswp__button--zel-delete').click();
    await expect(screen(page).locator('.zel-exer-answer-img')).toHaveCount(1);
    await expect(page.locator('.pswp')).toHaveCount(0);

    await screen(page).locator('.zel-exer-answer .zel-exer-submit').tap();
    await expect(screen(page).locator('#zel-exer')).toBeVisible();
    expect(uploads).toHaveLength(1);
    const eid = detail.exercise[2].eid;
    const rows = serviceDetail(standIn, detail.aeid).filter((r) => r.eid === eid);
    expect(rows).toHaveLength(1);
    expect(rows[0].answer?.match(/<img /g)).toHaveLength(1);
    expect(rows[0].answer).toMatch(/^180<img src="http:\/\/[^"]+\/files\//);
    await expect(screen(page).locator('.zel-exer-mine-answer img')).toHaveCount(1);
    await expect(screen(page).locator('.zel-exer-pick')).toHaveText('请输入自评分');

    // Self-scoring by a chosen score: 0 to 3 on offer; the cached paper grows by it.
    const c0 = await cached(page, detail.aeid);
    expect(c0?.exercise[2]).toMatchObject({ status: 2, needSelf: 1 });
    await screen(page).locator('.zel-exer-pick').tap();
    await expect(page.locator('.zel-picker-title')).toHaveText('请选择自评分');
    await expect(page.locator('.zel-picker-item')).toHaveText(['0', '1', '2', '3']);
    await page.locator('.zel-picker-item', { hasText: '2' }).tap();
    await expect(tipText(page)).toHaveText('自评成功');
    await expect(screen(page).locator('.zel-exer-self .zel-exer-mark')).toHaveText('2分');
    await expect(screen(page).locator('.zel-exer-pick')).toHaveCount(0);
    const c1 = await cached(page, detail.aeid);
    expect(c1?.score).toBe((c0?.score ?? 0) + 2);
    expect(c1?.exercise[2]).toMatchObject({ score: 2, self: 2, needSelf: 0 });
    await pictureShown(page);
    await shotSettled(page, 'review-written');
  },
);

withDev('an upload failing on the second of three pictures posts nothing; the retry uploads each picture once', async ({ page, dev, standIn }) => {
  await start(page, dev);
  const detail = await startPaper(page, P104);
  await openExercise(page, detail, 5);
  for (const [i, color] of ['#f3e3c3', '#c3dcf3', '#d3f3c3'].entries()) await addPicture(page, 0, 'album', await jpeg(color, `第${i + 1}张`));

  const uploads: string[] = [];
  const submits: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('exercise/submit')) submits.push(r.url());
  });
  // The switch goes on just before the second upload reaches the stand-in.
  await page.route('**/upfile.php*', async (route) => {
    uploads.push(route.request().url());
    if (uploads.length === 2) standIn.server.faults?.set('upfile.php', { status: 500, times: 1 });
    await route.continue();
  });
  await screen(page).locator('.zel-exer-answer .zel-exer-submit').tap();
  await expect(tipText(page)).toHaveText('上传答案图片失败');
  await expect(page.locator('.zel-wait-layer')).toHaveCount(0);
  expect(uploads).toHaveLength(2);
  expect(submits).toHaveLength(0);
  await expect(screen(page).locator('.zel-exer-answer-img')).toHaveCount(3);
  const eid = detail.exercise[4].eid;
  expect(serviceDetail(standIn, detail.aeid).filter((r) => r.eid === eid)).toEqual([]);

  await screen(page).locator('.zel-exer-answer .zel-exer-submit').tap();
  await expect(screen(page).locator('#zel-exer')).toBeVisible();
  expect(uploads).toHaveLength(4);
  expect(submits).toHaveLength(1);
  const rows = serviceDetail(standIn, detail.aeid).filter((r) => r.eid === eid);
  expect(new Set(rows[0].answer?.match(/src="[^"]+"/g)).size).toBe(3);

  // Self-scoring by points: two of three ticked make 4.
  await expect(screen(page).locator('.zel-exer-point')).toHaveCount(3);
  await expect(screen(page).locator('.zel-exer-point-text').first()).toHaveText('量角器中心对准顶点（2分）');
  const before = await cached(page, detail.aeid);
  await screen(page).locator('.zel-exer-point').nth(0).tap();
  await screen(page).locator('.zel-exer-point').nth(2).tap();
  await expect(screen(page).locator('.zel-exer-tick-on')).toHaveCount(2);
  await shotSettled(page, 'review-points');
  await screen(page).locator('.zel-exer-points-submit').tap();
  await expect(tipText(page)).toHaveText('自评成功');
  await expect(screen(page).locator('.zel-exer-self .zel-exer-mark')).toHaveText('4分');
  await expect(screen(page).locator('.zel-exer-points')).toBeHidden();
  await expect(screen(page).locator('.zel-exer-points-submit')).toHaveCount(0);
  const after = await cached(page, detail.aeid);
  expect(after?.score).toBe((before?.score ?? 0) + 4);
  expect(after?.exercise[4]).toMatchObject({ score: 4, needSelf: 0 });
  // The last exercise's "返回" leads to the records.
  await expect(screen(page).locator('#zel-exer-next')).toHaveText('返回');
  await screen(page).locator('#zel-exer-next').tap();
  await expect(screen(page).locator('#zel-head-title')).toHaveText('阅卷记录');
});

withDev('a draft survives leaving and reopening the exercise; a refused or timed-out submission keeps every answer', async ({ page, dev, standIn }) => {
  await start(page, dev);
  const detail = await startPaper(page, P104);
  await openExercise(page, detail, 4);
  // Composite: its "提交" shows after the first answer.
  await expect(screen(page).locator('#zel-exer-submit-all')).toBeHidden();
  await shotSettled(page, 'answer-composite');
  await option(page, 0, 'A').tap();
  await expect(screen(page).locator('#zel-exer-submit-all')).toBeVisible();
  await typeText(page, 1, '140');
  await addPicture(page, 2, 'camera', await jpeg('#f3e3c3', '理由'));

  await screen(page).locator('#zel-exer-prev').tap();
  await expect(screen(page).locator('.zel-exer-no')).toHaveText('第3/5题（3分）');
  await screen(page).locator('#zel-exer-next').tap();
  await expect(screen(page).locator('.zel-exer-no')).toHaveText('第4/5题（10分）');
  await expect(option(page, 0, 'A')).toHaveClass(/zel-exer-option-marked/);
  await expect(screen(page).locator('.zel-exer-answer-text')).toHaveText(['140']);
  await expect(screen(page).locator('.zel-exer-answer-img')).toHaveCount(1);
  await expect(screen(page).locator('#zel-exer-submit-all')).toBeVisible();

  // The back arrow and a fresh screen: still there.
  await screen(page).locator('#zel-head-back').tap();
  await expect(screen(page).locator('#zel-unExer')).toHaveCount(0);
  await openExercise(page, detail, 4);
  await expect(screen(page).locator('.zel-exer-answer-text')).toHaveText(['140']);
  await pictureShown(page);
  await shotSettled(page, 'answer-composite-filled');

  standIn.server.faults?.set('exercise/submit', { status: 1, msg: '提交太频繁', times: 1 });
  await screen(page).locator('#zel-exer-submit-all').tap();
  await expect(tipText(page)).toHaveText('提交太频繁');
  await expect(screen(page).locator('.zel-exer-answer-text')).toHaveText(['140']);
  await expect(screen(page).locator('.zel-exer-answer-img')).toHaveCount(1);
  await expect(option(page, 0, 'A')).toHaveClass(/zel-exer-option-marked/);

  standIn.server.faults?.set('exercise/submit', { delayMs: 17000, times: 1 });
  await screen(page).locator('#zel-exer-submit-all').tap();
  await expect(page.locator('.zel-wait-layer')).toBeVisible();
  await expect(page.locator('.zel-wait-layer')).toHaveCount(0, { timeout: 25000 });
  await expect(tipText(page)).toBeVisible();
  await expect(screen(page).locator('.zel-exer-answer-text')).toHaveText(['140']);
  const c0 = await cached(page, detail.aeid);

  await screen(page).locator('#zel-exer-submit-all').tap();
  await expect(screen(page).locator('#zel-exer')).toBeVisible();
  await expect(tipText(page)).toHaveText('提交成功');
  const c1 = await cached(page, detail.aeid);
  // The choice item counts once, however often "提交" was tried.
  expect(c1?.score).toBe((c0?.score ?? 0) + 3);
  expect(c1?.exercise[3]).toMatchObject({ status: 2, needSelf: 1, score: 3 });
  await shotSettled(page, 'review-composite');

  // A composite's self-score drops the cached paper, for the paper detail to fetch anew.
  await screen(page).locator('.zel-exer-pick').first().tap();
  await page.locator('.zel-picker-item', { hasText: '3' }).tap();
  await expect(tipText(page)).toHaveText('自评成功');
  expect(await cached(page, detail.aeid)).toBeUndefined();

  // Reopened after acceptance, the exercise has no draft any more.
  await page.evaluate(
    async ({ m, aeid, eid }) => {
      const { answerDrafts } = (await import(m.drafts)) as typeof import('../app/core/drafts.ts');
      const { __data } = (await import(m.pageData)) as typeof import('../app/core/page-data.ts');
      if (answerDrafts.get({ uid: String(__data.userID), aeid, eid })) throw new Error('draft left behind');
    },
    { m: MODULES, aeid: detail.aeid, eid: detail.exercise[3].eid },
  );
});

withDev('true or false and cloze layouts; a cancelled camera changes nothing; a failed fetch offers a reload', async ({ page, dev, standIn }) => {
  // stu12's class never marked papers 103 and 102.
  await start(page, dev, 'stu12');
  const detail = await startPaper(page, 'ZEL-EXAM-103');
  await openExercise(page, detail, 1);
  await expect(screen(page).locator('.zel-exer-item-no')).toHaveText(['（1）', '（2）', '（3）', '（4）']);
  await shotSettled(page, 'answer-cloze');
  await option(page, 0, 'A').tap();
  await option(page, 1, 'C').tap();
  await option(page, 1, 'B').tap();
  await expect(screen(page).locator('.zel-exer-option-marked')).toHaveCount(2);
  await screen(page).locator('#zel-exer-submit-all').tap();
  await expect(screen(page).locator('#zel-exer')).toBeVisible();
  await expect(screen(page).locator('.zel-exer-verdict')).toHaveCount(4);
  await expect(screen(page).locator('.zel-exer-verdict >> text=您的回答：正确')).toHaveCount(2);
  expect((await cached(page, detail.aeid))?.exercise[0]).toMatchObject({ status: 2, score: 4 });
  await shotSettled(page, 'review-cloze');

  standIn.server.faults?.set('exercise/getExercise', { status: 1, msg: '服务器忙', times: 1 });
  await openExercise(page, detail, 4, '试卷', false);
  await expect(screen(page).locator('#zel-clickReload')).toBeVisible();
  await screen(page).locator('#zel-clickReload').tap();
  await expect(screen(page).locator('#zel-unExer')).toBeVisible();
  await expect(screen(page).locator('.zel-exer-option')).toHaveCount(2);
  await shotSettled(page, 'answer-true-false');

  const written = await startPaper(page, 'ZEL-EXAM-102');
  await openExercise(page, written, 3);
  const chooser = page.waitForEvent('filechooser');
  await screen(page).locator('.zel-exer-camera').tap();
  await chooser;
  await page.locator('input.zel-file-pick').dispatchEvent('cancel');
  await expect(page.locator('input.zel-file-pick')).toHaveCount(0);
  await expect(screen(page).locator('.zel-exer-keys')).toBeVisible();
  await expect(screen(page).locator('.zel-exer-answer')).toBeHidden();
  await expect(tipText(page)).toHaveCount(0);
});

withDev(
  'a hostile stem shows its text and runs nothing; ten options, long texts and an empty analysis lay out at 360 x 640',
  async ({ page, dev, standIn }) => {
    const long = '很长的题干'.repeat(60);
    addPaper(
      standIn,
      'ZEL-EXAM-900',
      6,
      `<script>window.ran = 1</script><img src="/nowhere.png" onerror="window.ran = 2"><a href="javascript:window.ran = 3">链接</a>` +
        `<div style="position:fixed;inset:0;background:red" class="zel-wait-layer">盖住</div><p>题干文字${long}</p>`,
      Array.from({ length: 10 }, (_v, k) => [`选项${k + 1}`.repeat(k === 9 ? 30 : 1), k === 0 || k === 2] as [string, boolean]),
    );

    await start(page, dev);
    const detail = await startPaper(page, 'ZEL-EXAM-900');
    await openExercise(page, detail, 1);
    await expect(screen(page).locator('.zel-exer-stem')).toContainText('题干文字');
    await expect(screen(page).locator('.zel-exer-stem')).toContainText('盖住');
    await expect(screen(page).locator('.zel-exer-option')).toHaveCount(10);
    await expect(screen(page).locator('.zel-exer-letter').last()).toHaveText('J');
    await screen(page).locator('.zel-exer-stem a').tap();
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    expect(await page.evaluate(() => [...document.querySelectorAll('.zel-exer-stem *')].some((e) => getComputedStyle(e).position === 'fixed'))).toBe(false);
    const area = screen(page).locator('#zel-exer-scroll');
    expect(await area.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect(screen(page).locator('#zel-exer-next')).toBeInViewport();
    await option(page, 0, 'B').evaluate((el) => el.scrollIntoView());
    await shotSettled(page, 'answer-long');

    await option(page, 0, 'A').tap();
    await option(page, 0, 'C').tap();
    await screen(page).locator('#zel-exer-submit-all').tap();
    await expect(screen(page).locator('#zel-exer')).toBeVisible();
    await expect(screen(page).locator('.zel-exer-analysis')).toHaveText('解析：无');
    await expect(screen(page).locator('.zel-exer-verdict')).toContainText('正确');
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(
      await screen(page)
        .locator('#zel-exer-scroll')
        .evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);
    await shotSettled(page, 'review-long');
  },
);
