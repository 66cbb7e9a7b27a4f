import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, shot } from './fixtures.ts';
import { codeFor, tip } from './account-helpers.ts';
import { front, settled, signInStudent } from './student-helpers.ts';

const title = (page: Page) => front(page).locator('#zel-head-title');

async function picture(color: string): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
}

async function openPersonal(page: Page): Promise<void> {
  await page.locator('#zel-index-portrait').tap();
  await expect(front(page).locator('.zel-personal')).toBeVisible();
  await settled(page);
}

/** Picks "本地上传" in the portrait list and hands the library a picture. */
async function portraitFromLibrary(page: Page, color: string): Promise<void> {
  await front(page).locator('#zel-personal-portrait').tap();
  await expect(page.locator('.zel-picker-item')).toHaveText(['拍照', '本地上传']);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.zel-picker-item', { hasText: '本地上传' }).tap();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await picture(color) });
}

test('the personal centre shows the list; a new portrait from the library stays after a reload', async ({ page }) => {
  await signInStudent(page);
  await openPersonal(page);
  const personal = front(page);
  await expect(personal.locator('.zel-personal-name')).toHaveText('张小明');
  await expect(personal.locator('.zel-personal-label')).toHaveText(['修改密码', '绑定手机', '版本更新', '用户反馈']);
  await expect(personal.locator('#zel-personal-bindPhone .zel-personal-note')).toHaveText('已绑定13800000001');
  await expect(personal.locator('#zel-personal-version .zel-personal-note')).toHaveText(/^当前版本\d/);
  await expect(personal.locator('#zel-personal-signOut')).toHaveText('退出登录');
  await shot(page, 'account-personal');

  await portraitFromLibrary(page, '#d04020');
  await expect(tip(page)).toHaveText('修改成功');
  await expect(personal.locator('#zel-personal-portrait img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

  await page.reload();
  await expect(page.locator('#zel-index')).toBeVisible();
  await expect
    .poll(() =>
      page.locator('#zel-index-portrait').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.endsWith('zel-portrait.png')),
    )
    .toBe(true);
});

test('a refused portrait upload puts the earlier portrait back with the error', async ({ page, standIn }) => {
  await signInStudent(page);
  await openPersonal(page);
  const img = front(page).locator('#zel-personal-portrait img');
  const before = await img.getAttribute('src');
  standIn.server.faults!.set('user/setPortraits', { status: 5, msg: '头像保存失败' });
  await portraitFromLibrary(page, '#20a040');
  await expect(tip(page)).toHaveText('头像保存失败');
  await expect(img).toHaveAttribute('src', before ?? '');
});

test('signing out lands on the sign-in screen and a reload stays there; a failed request signs out all the same', async ({ page, standIn }) => {
  for (const fails of [false, true]) {
    await signInStudent(page);
    await openPersonal(page);
    if (fails) standIn.server.faults!.set('user/signout', { drop: true });
    await front(page).locator('#zel-personal-signOut').tap();
    await expect(page.locator('#zel-signUp-account')).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    await page.reload();
    await expect(page.locator('#zel-signUp-account')).toBeVisible();
    await expect(page.locator('#zel-index')).toHaveCount(0);
    standIn.server.faults!.clear();
  }
});

test('binding a number: its tips, the countdown, the code from the outbox, then "已绑定" with the number', async ({ page, standIn }) => {
  await signInStudent(page, 'stu02');
  await openPersonal(page);
  await expect(front(page).locator('#zel-personal-bindPhone .zel-personal-note')).toHaveText('绑定手机，确保账号安全');
  await front(page).locator('#zel-personal-bindPhone').tap();
  await expect(title(page)).toHaveText('绑定手机');
  const bind = front(page);
  await expect(bind.locator('#zel-bindPhone-phone')).toHaveAttribute('placeholder', '请输入手机号码');

  await bind.locator('#zel-bindPhone-getCode').tap();
  await expect(tip(page)).toHaveText('请输入有效手机号码');
  await bind.locator('#zel-bindPhone-phone').fill('13712345670');
  await bind.locator('#zel-bindPhone-submit').tap();
  await expect(tip(page).last()).toHaveText('请输入验证码');

  await bind.locator('#zel-bindPhone-getCode').tap();
  await expect(bind.locator('#zel-bindPhone-getCode')).toHaveText(/^(60|59)秒后重新获取$/);
  await expect(bind.locator('#zel-bindPhone-getCode')).toBeDisabled();
  await settled(page);
  await shot(page, 'account-bindPhone');
  const code = await codeFor(standIn.url, '13712345670', 3);
  await bind.locator('#zel-bindPhone-code').fill(code);
  await bind.locator('#zel-bindPhone-submit').tap();
  await expect(tip(page).last()).toHaveText('成功绑定手机！');
  await expect(front(page).locator('#zel-personal-bindPhone .zel-personal-note')).toHaveText('已绑定13712345670');

  // Kept in the stored record: shown after a start too.
  await page.reload();
  await openPersonal(page);
  await expect(front(page).locator('#zel-personal-bindPhone .zel-personal-note')).toHaveText('已绑定13712345670');
});

test('feedback: its tips, two pictures sent in the order chosen, and the entry on /dev/feedback', async ({ page, request }) => {
  await signInStudent(page);
  await openPersonal(page);
  await front(page).locator('#zel-personal-feedback').tap();
  await expect(title(page)).toHaveText('意见反馈');
  const fb = front(page);
  await expect(fb.locator('input[name="zel-feedback-type"]:checked')).toHaveValue('5');

  await fb.locator('#zel-feedback-text').fill('   ');
  await fb.locator('#zel-feedback-submit').tap();
  await expect(tip(page)).toHaveText('反馈信息不能空');

  for (const color of ['#ff0000', '#0000ff']) {
    const chooser = page.waitForEvent('filechooser');
    await fb.locator('#zel-feedback-add').tap();
    await (await chooser).setFiles({ name: `${color.slice(1)}.jpg`, mimeType: 'image/jpeg', buffer: await picture(color) });
  }
  await expect(fb.locator('.zel-feedback-thumb')).toHaveCount(2);
  await fb.locator('text=程序错误').tap();
  await fb.locator('#zel-feedback-text').fill('扫码后<b>页面</b>空白');
  await expect(tip(page)).toHaveCount(0);
  await expect
    .poll(() => fb.locator('.zel-feedback-thumb img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  await settled(page);
  await shot(page, 'account-feedback');
  await fb.locator('#zel-feedback-submit').tap();
  await expect(tip(page).last()).toHaveText('反馈成功，多谢您宝贵的意见');
  await expect(front(page).locator('.zel-personal')).toBeVisible();

  const entries = (await (await request.get('/dev/feedback.json')).json()) as Array<{ type: number; text: string; pictures: string[] }>;
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({ type: 6, text: '扫码后<b>页面</b>空白' });
  expect(entries[0].pictures).toHaveLength(2);
  // Uploaded in the order chosen: the red picture first.
  const first = await sharp(Buffer.from(await (await request.get(entries[0].pictures[0])).body())).stats();
  expect(first.dominant.r).toBeGreaterThan(first.dominant.b);
  const html = await (await request.get('/dev/feedback')).text();
  expect(html).toContain('扫码后&#60;b&#62;页面&#60;/b&#62;空白');
  expect(html.match(/<img /g)).toHaveLength(2);
});

test('a failed picture upload keeps the text and pictures, and "提交" again sends it', async ({ page, standIn }) => {
  await signInStudent(page);
  await openPersonal(page);
  await front(page).locator('#zel-personal-feedback').tap();
  const fb = front(page);
  const chooser = page.waitForEvent('filechooser');
  await fb.locator('#zel-feedback-add').tap();
  await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await picture('#888888') });
  await fb.locator('#zel-feedback-text').fill('无法上传');
  standIn.server.faults!.set('upfile.php', { status: 500, times: 1 });
  await fb.locator('#zel-feedback-submit').tap();
  await expect(tip(page)).toHaveText('反馈失败，请重新尝试');
  await expect(fb.locator('#zel-feedback-text')).toHaveValue('无法上传');
  await expect(fb.locator('.zel-feedback-thumb')).toHaveCount(1);
  await fb.locator('#zel-feedback-submit').tap();
  await expect(tip(page).last()).toHaveText('反馈成功，多谢您宝贵的意见');
});

test('"版本更新" opens the version screen with the current version; back returns to the personal centre', async ({ page }) => {
  await signInStudent(page);
  await openPersonal(page);
  await front(page).locator('#zel-personal-version').tap();
  await expect(title(page)).toHaveText('版本更新');
  await expect(front(page).locator('.zel-versonUpdate-version')).toHaveText(/^当前版本：/);
  await front(page).locator('#zel-head-back').tap();
  await expect(front(page).locator('.zel-personal')).toBeVisible();
  await front(page).locator('#zel-personal-back').tap();
  await expect(page.locator('#zel-index')).toBeVisible();
});
