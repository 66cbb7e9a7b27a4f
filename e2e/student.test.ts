import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, shot } from './fixtures.ts';
import { addPrintedCode, codeOf, demoCodes, front, scanText, settled, signInStudent } from './student-helpers.ts';

const back = (page: Page) => front(page).locator('#zel-head-back').tap();
const title = (page: Page) => front(page).locator('#zel-head-title');

async function picturesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  await settled(page);
}

async function playing(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      front(page)
        .locator(selector)
        .evaluate((m: HTMLMediaElement) => !m.paused && m.currentTime > 0),
    )
    .toBe(true);
}

test('the home, and the shooting guide until "不再提醒" is pressed, also after a reload', async ({ page }) => {
  await signInStudent(page);
  await expect(page.locator('.zel-index-title')).toHaveText('纸笔课堂');
  await expect(page.locator('.zel-index-tile-text')).toHaveText(['扫一扫', '拍一拍', '阅卷记录']);
  await picturesLoaded(page);
  await shot(page, 'student-home');

  const guide = page.locator('#zel-shootLead');
  await page.locator('#zel-index-shoot').tap();
  await expect(guide).toBeVisible();
  await expect(guide.locator('button')).toHaveText(['知道了', '不再提醒']);
  await picturesLoaded(page);
  await shot(page, 'student-shootLead');
  let chooser = page.waitForEvent('filechooser');
  await guide.getByText('知道了').tap();
  await chooser;
  await expect(guide).toHaveCount(0);

  // "知道了" does not turn the guide off.
  await page.locator('#zel-index-shoot').tap();
  await expect(guide).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await guide.getByText('不再提醒').tap();
  await (await chooser).setFiles({ name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: readFileSync('service/media/picture.jpg') });
  await expect(guide).toHaveCount(0);
  await expect(title(page)).toHaveText('识别图片');
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();

  await page.reload();
  await expect(page.locator('#zel-index')).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await page.locator('#zel-index-shoot').tap();
  await chooser;
  await expect(guide).toHaveCount(0);
});

test('tiles show their pressed picture while touched; records answer a mouse press; the portrait opens the personal centre', async ({ page }) => {
  await signInStudent(page);
  const scanTile = page.locator('#zel-index-scan');
  const picture = scanTile.locator('img');
  await scanTile.dispatchEvent('touchstart', { touches: [], changedTouches: [], targetTouches: [] });
  await expect(picture).toHaveAttribute('src', 'img/zel-index-scan1.png');
  await scanTile.dispatchEvent('touchcancel', { touches: [], changedTouches: [], targetTouches: [] });
  await expect(picture).toHaveAttribute('src', 'img/zel-index-scan.png');

  await page.locator('#zel-index-read').dispatchEvent('mousedown', { button: 0 });
  await expect(title(page)).toHaveText('阅卷记录');
  await expect(page.locator('#zel-index')).toHaveCount(0);
  await back(page);
  await page.locator('#zel-index-portrait').tap();
  await expect(front(page).locator('.zel-personal-name')).toHaveText('张小明');
  await expect(page.locator('#zel-index')).toHaveCount(0);
});

test('a cancelled scan shows nothing; a failed scan call shows its message with the waiting box gone', async ({ page, request }) => {
  await signInStudent(page);
  await page.locator('#zel-index-scan').tap();
  await page.locator('.zel-scanner-close').tap();
  await expect(page.locator('.zel-scanner')).toHaveCount(0);
  await expect(page.locator('.zel-tip')).toHaveCount(0);

  await scanText(page, 'NO-SUCH-CODE');
  await expect(page.locator('.zel-tip-error')).toHaveText('无法识别该二维码');
  await expect(page.locator('.zel-wait-layer')).toHaveCount(0);
  await expect(page.locator('#zel-index')).toBeVisible();

  await request.post('/dev/test/fault', { data: { method: 'scan', drop: true } });
  await scanText(page, 'ZEL-WEIKE-1');
  await expect(page.locator('.zel-tip-error')).toHaveText('网络连接失败');
  await expect(page.locator('.zel-wait-layer')).toHaveCount(0);
  await expect(page.locator('#zel-index')).toBeVisible();
});

test('a paper code and an answer-sheet code open the paper detail', async ({ page, request }) => {
  const codes = await demoCodes(request);
  const paper = codeOf(codes, 7, (c) => c.code === 'ZEL-EXAM-101');
  const sheet = codeOf(codes, 7, (c) => c.code.startsWith('[10101,'));
  await signInStudent(page);
  await scanText(page, paper.code);
  await expect(title(page)).toHaveText(paper.title);
  await expect(page.locator('#zel-index')).toHaveCount(0);
  // The paper detail's way back is the records screen, whose own leads home.
  await back(page);
  await expect(title(page)).toHaveText('阅卷记录');
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();
  // The bracketed code goes to the service as its first element with action 2.
  await scanText(page, sheet.code);
  await expect(title(page)).toHaveText(paper.title);
});

test('a micro-lesson plays, and its back leads to a new home', async ({ page, request }) => {
  const lesson = codeOf(await demoCodes(request), 26);
  await signInStudent(page);
  await scanText(page, lesson.code);
  await expect(title(page)).toHaveText(lesson.title);
  const poster = front(page).locator('.zel-player-poster');
  await expect(poster).toBeVisible();
  await expect(front(page).locator('#zel-scanVideo-cata')).toHaveCount(0);
  await picturesLoaded(page);
  await shot(page, 'student-scanVideo');
  await poster.tap();
  await playing(page, 'video');
  await expect(poster).toHaveCount(0);
  await settled(page);
  await shot(page, 'student-scanVideo-playing');
  await back(page);
  await expect(page.locator('#zel-index')).toHaveCount(1);
  await expect(page.locator('#zel-index')).toBeVisible();
});

test('a video that does not load shows the alert; full screen turns once, and back leaves it first', async ({ page, standIn, request }) => {
  const lesson = codeOf(await demoCodes(request), 26);
  addPrintedCode(standIn, 'F-WEIKE-GONE', 26, { weike: { title: '丢失的微课', url: '/media/no-such-lesson.mp4' } });
  await signInStudent(page);
  await scanText(page, 'F-WEIKE-GONE');
  await expect(title(page)).toHaveText('丢失的微课');
  const video = front(page).locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.networkState)).toBe(3);
  await front(page).locator('.zel-player-poster').tap();
  const dialog = page.locator('.zel-dialog-layer');
  await expect(dialog.locator('.zel-dialog-title')).toHaveText('网路无法连接');
  await expect(dialog.locator('.zel-dialog-text')).toHaveText('加载失败,请确定网络是否正常');
  await shot(page, 'student-scanVideo-noSource');
  await dialog.locator('.zel-dialog-btn').tap();
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();

  await scanText(page, lesson.code);
  await front(page).locator('.zel-player-poster').tap();
  await playing(page, 'video');
  const bar = front(page).locator('.zel-player-bar');
  const barHeight = await bar.evaluate((b) => b.getBoundingClientRect().height);
  // The orientation window starts when the player is set up.
  await page.waitForTimeout(1100);
  await front(page).locator('.zel-player-full').tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? '')).toContain('zel-player');
  // full screen scales the controls by one and a half
  await expect(bar).toHaveCSS('height', `${barHeight * 1.5}px`);
  await page.waitForTimeout(1100);
  // The back key presses the arrow under the full-screen player.
  await front(page).locator('#zel-head-back').dispatchEvent('click');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(bar).toHaveCSS('height', `${barHeight}px`);
  await expect(title(page)).toHaveText(lesson.title);
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();
});

test('a series plays its current section; back leads to the series list, whose back leads home', async ({ page, request }) => {
  const codes = await demoCodes(request);
  await signInStudent(page);
  await scanText(page, codeOf(codes, 27, (c) => c.code === 'ZEL-COURSE-1').code);
  await expect(title(page)).toHaveText('线段的度量');
  await expect(front(page).locator('#zel-scanVideo-cata')).toHaveText('查看播放目录');
  await front(page).locator('.zel-player-poster').tap();
  await playing(page, 'video');
  await back(page);

  await expect(title(page)).toHaveText('几何初步');
  const list = front(page).locator('#zel-scanVideoList');
  await expect(list.locator('.zel-scanVideoList-header')).toHaveText(['第1讲线段与角', '第2讲相交线']);
  await expect(list.locator('.zel-scanVideoList-section')).toHaveText(['第1节线段的度量', '第2节角的分类', '第1节对顶角']);
  await picturesLoaded(page);
  await shot(page, 'student-scanVideoList');
  const header = list.locator('.zel-scanVideoList-header').first();
  await header.tap();
  await expect(list.locator('.zel-scanVideoList-section').first()).toBeHidden();
  await header.tap();
  await list.getByText('第2节角的分类').tap();
  await expect(title(page)).toHaveText('第2节角的分类');
  await front(page).locator('#zel-scanVideo-cata').tap();
  await expect(title(page)).toHaveText('几何初步');
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();

  // A series without a current section opens its list.
  await scanText(page, codeOf(codes, 27, (c) => c.code === 'ZEL-COURSE-2').code);
  await expect(title(page)).toHaveText('古诗朗读');
  await expect(front(page).locator('.zel-scanVideoList-section').first()).toHaveText('第1节静夜思');
});

test('a picture opens the viewer and the gallery; back closes the gallery first', async ({ page, request }) => {
  const picture = codeOf(await demoCodes(request), 3);
  await signInStudent(page);
  await scanText(page, picture.code);
  await expect(title(page)).toHaveText(picture.title);
  await expect(front(page).locator('.zel-scanPic-tip')).toHaveText('点击图片查看内容');
  await picturesLoaded(page);
  await shot(page, 'student-scanPic');
  await front(page).locator('#zel-scanPic-img').tap();
  const gallery = page.locator('.pswp');
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('img.pswp__img').first()).toBeVisible();
  await expect.poll(() => gallery.locator('.pswp__bg').evaluate((bg) => getComputedStyle(bg).opacity)).toBe('1');
  await shot(page, 'student-scanPic-gallery');
  // The back key presses the arrow even while the gallery covers it.
  await front(page).locator('#zel-head-back').dispatchEvent('click');
  await expect(gallery).toHaveCount(0);
  await expect(title(page)).toHaveText(picture.title);
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();
});

test('audio plays and pauses', async ({ page, request }) => {
  const sound = codeOf(await demoCodes(request), 4);
  await signInStudent(page);
  await scanText(page, sound.code);
  await expect(title(page)).toHaveText(sound.title);
  const button = front(page).locator('#zel-scanAudio-play');
  await expect(button).toHaveText('播放');
  // One play control and one title.
  await expect(front(page).locator('audio[controls]')).toHaveCount(0);
  await expect(front(page).getByText(sound.title, { exact: true })).toHaveCount(1);
  await button.tap();
  await expect(button).toHaveText('暂停');
  await playing(page, 'audio');
  await expect(front(page).locator('.zel-scanAudio-time')).not.toHaveText('00:00 / 00:00');
  await settled(page);
  await shot(page, 'student-scanAudio');
  await button.tap();
  await expect(button).toHaveText('播放');
  await expect
    .poll(() =>
      front(page)
        .locator('audio')
        .evaluate((a: HTMLAudioElement) => a.paused),
    )
    .toBe(true);
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();
});

test('a sound or a picture that does not load says so, and the screen stays usable', async ({ page, standIn }) => {
  addPrintedCode(standIn, 'F-SOUND-GONE', 4, { sound: { title: '丢失的音频', url: '/media/no-such-sound.mp3' } });
  addPrintedCode(standIn, 'F-IMG-GONE', 3, { img: { title: '丢失的图片', url: '/media/no-such-picture.png' } });
  await signInStudent(page);
  await scanText(page, 'F-SOUND-GONE');
  const button = front(page).locator('#zel-scanAudio-play');
  await button.tap();
  await expect(page.locator('.zel-tip-error')).toHaveText('加载失败,请确定网络是否正常');
  await expect(button).toHaveText('播放');
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();

  await scanText(page, 'F-IMG-GONE');
  await expect(page.locator('.zel-tip-error')).toHaveText('图片加载失败,请确定网络是否正常');
  await expect(title(page)).toHaveText('丢失的图片');
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();
});

test('a text shows its rich text; markup that would run shows as text only', async ({ page, request, standIn }) => {
  const text = codeOf(await demoCodes(request), 6);
  addPrintedCode(standIn, 'F-TEXT-MARKUP', 6, {
    text: {
      text: '<p>看图<img src="/media/nothing.png" onerror="window.__ran=1"></p><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a> <a href="/media/site.html">学习园地</a>',
    },
  });
  await signInStudent(page);
  await scanText(page, text.code);
  await expect(title(page)).toHaveText('文本');
  const body = front(page).locator('.zel-scanText-body');
  await expect(body.locator('h3')).toHaveText('学习方法');
  await expect(body.locator('b')).toHaveText(['预习', '专注', '复习']);
  await settled(page);
  await shot(page, 'student-scanText');
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();

  await scanText(page, 'F-TEXT-MARKUP');
  await expect(front(page).locator('.zel-scanText-body')).toContainText('看图');
  await front(page).locator('.zel-scanText-body a').first().tap();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(await front(page).locator('.zel-scanText-body [onerror], .zel-scanText-body script, .zel-scanText-body a[href^="javascript"]').count()).toBe(0);
  // A web link in the text opens the browser; the app stays where it is.
  const opened = page.context().waitForEvent('page');
  await front(page).getByText('学习园地').tap();
  expect(new URL((await opened).url()).pathname).toBe('/media/site.html');
  await expect(title(page)).toHaveText('文本');
});

test('links open the browser: outside and on-site', async ({ page, request, context }) => {
  const codes = await demoCodes(request);
  // The outside site is not ours: answer it locally so the new page can be observed.
  await context.route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>外部站点</title>' }));
  await signInStudent(page);
  let opened = context.waitForEvent('page');
  await scanText(page, codeOf(codes, 1).code);
  let tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://www.example.com/');
  await tab.close();

  opened = context.waitForEvent('page');
  await scanText(page, codeOf(codes, 2).code);
  tab = await opened;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/media/site.html');
  await tab.close();
  await expect(page.locator('#zel-index')).toBeVisible();
});

test('in a browser e-books and documents are read in the app at the phone width, after a word that they open', async ({ page, request, standIn }) => {
  const codes = await demoCodes(request);
  // What the screen showed, in order: the waiting word must come before the document.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
    new MutationObserver(() => {
      const now = document.querySelector('.zel-doc') ? 'document' : document.querySelector('.zel-wait-layer')?.textContent?.trim();
      if (now && seen.at(-1) !== now) seen.push(now);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await signInStudent(page);
  const viewer = page.locator('.zel-doc');
  for (const [rtype, closeBy] of [
    [35, 'button'],
    [5, 'back key'],
  ] as const) {
    await scanText(page, codeOf(codes, rtype).code);
    await expect(viewer).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0).slice(-2))).toEqual(['正在打开', 'document']);
    await expect(page.locator('.zel-wait-layer')).toHaveCount(0);
    await expect(viewer.locator('.zel-doc-title')).toHaveText(rtype === 35 ? '电子书' : '文档');
    await expect(viewer.locator('.zel-doc-count')).toHaveText(/^1\/\d+$/);
    // The first page is drawn across the phone's width, a little margin either side.
    const box = await viewer.locator('.zel-doc-page canvas').first().boundingBox();
    expect(box?.width).toBeGreaterThan(330);
    expect(box?.width).toBeLessThanOrEqual(360);
    await shot(page, rtype === 35 ? 'student-ebook' : 'student-document');
    if (closeBy === 'button') await viewer.locator('.zel-doc-close').tap();
    else await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(page.locator('#zel-index')).toBeVisible();
  }

  // A damaged file says it cannot be opened and leaves nothing over the home.
  addPrintedCode(standIn, 'F-DOC-BROKEN', 5, { document: { url: '/media/broken.pdf', title: '坏文档' } });
  await page.route('**/media/broken.pdf', (route) => route.fulfill({ contentType: 'application/pdf', body: 'not a pdf' }));
  await scanText(page, 'F-DOC-BROKEN');
  await expect(page.locator('.zel-tip')).toHaveText('无法打开该文件');
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('.zel-wait-layer')).toHaveCount(0);
});

test('unknown resources: a plain text shows in an alert; words with a link show as text whose link opens the browser', async ({ page, request, context }) => {
  const codes = await demoCodes(request);
  await context.route('https://www.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>练习</title>' }));
  await signInStudent(page);
  await scanText(page, codeOf(codes, 99, (c) => c.code === 'ZEL-UNKNOWN-2').code);
  const dialog = page.locator('.zel-dialog-layer');
  await expect(dialog.locator('.zel-dialog-title')).toHaveText('文本');
  await expect(dialog.locator('.zel-dialog-text')).toHaveText('本页练习答案见书末附录。');
  await shot(page, 'student-unknown-text');
  await dialog.locator('.zel-dialog-btn').tap();
  await expect(dialog).toHaveCount(0);

  // Words and a link together: the words in the text viewer, the link tappable.
  await scanText(page, codeOf(codes, 99, (c) => c.code === 'ZEL-UNKNOWN-1').code);
  await expect(title(page)).toHaveText('文本');
  const body = front(page).locator('.zel-scanText-body');
  await expect(body).toContainText('更多练习请访问');
  const link = body.locator('a');
  await expect(link).toHaveAttribute('href', 'https://www.example.org/practice');
  await settled(page);
  await shot(page, 'student-unknown-link');
  const opened = context.waitForEvent('page');
  await link.tap();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://www.example.org/practice');
});

test('a package opens its download screen, or without its pictures goes straight to the download question', async ({ page, request }) => {
  const codes = await demoCodes(request);
  await signInStudent(page);
  await scanText(page, codeOf(codes, 100, (c) => c.code === 'ZEL-APK-1').code);
  await expect(title(page)).toHaveText('下载口算练习app');
  await back(page);
  await expect(page.locator('#zel-index')).toBeVisible();

  await scanText(page, codeOf(codes, 100, (c) => c.code === 'ZEL-APK-2').code);
  const ask = page.locator('.zel-dialog-mask');
  await expect(ask.locator('.zel-dialog-message')).toHaveText('确定下载:demo.apk');
  await ask.getByText('取消').tap();
  await expect(ask).toHaveCount(0);
  await expect(page.locator('#zel-index')).toBeVisible();
});
