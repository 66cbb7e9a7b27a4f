import { test, expect } from './fixtures.ts';
import { shotSettled, signIn, tip, title } from './account-helpers.ts';
import { settled } from './student-helpers.ts';

test('first start shows the sign-in screen; two back presses within 2000 ms leave the app for the page before it', async ({ page, standIn }) => {
  await page.clock.install();
  await page.goto(`${standIn.url}/dev/codes.json`);
  await page.goto('/');
  await expect(page.locator('.zel-signUp-title')).toHaveText('登录');
  await expect(page.locator('#zel-signUp-account')).toHaveAttribute('placeholder', '用户名/邮箱/手机号码');
  await expect(page.locator('#zel-signUp-password')).toHaveAttribute('type', 'password');
  await shotSettled(page, 'account-signUp');

  await page.keyboard.press('Escape');
  await expect(page.locator('.zel-toast')).toHaveText('再按一次退出程序.');
  await shotSettled(page, 'startup-exit-toast', true);
  await page.clock.fastForward(2100);
  await page.keyboard.press('Escape');
  await expect(page.locator('.zel-signUp')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/dev\/codes\.json$/);
});

test("the browser's back button, pressed twice, leaves the app too", async ({ page, standIn }) => {
  await page.goto(`${standIn.url}/dev/codes.json`);
  await page.goto('/');
  await expect(page.locator('.zel-signUp')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.zel-toast')).toHaveText('再按一次退出程序.');
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/codes\.json$/);
});

test('stu01 lands on the student home and is signed in again after a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'stu01', '123456');
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
  await expect(page.locator('.zel-signUp')).toHaveCount(0);
  await page.reload();
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
  await expect(page.locator('.zel-signUp')).toHaveCount(0);
});

test('the sign-in screen takes input before a late device login answers; a tap on 登录 meanwhile signs in once it has', async ({ page, standIn }) => {
  standIn.server.faults!.set('user/login', { delayMs: 3000, times: 1 });
  let loginAnswered = false;
  page.on('response', (res) => {
    if (res.url().includes('user%2Flogin') || res.url().includes('user/login')) loginAnswered = true;
  });
  await page.goto('/');
  await signIn(page, 'stu01', '123456');
  await expect(page.locator('.zel-wait')).toBeVisible();
  expect(loginAnswered).toBe(false);
  await expect(page.locator('#zel-index-portrait')).toBeVisible({ timeout: 10000 });
  expect(loginAnswered).toBe(true);
  await expect(page.locator('.zel-signUp')).toHaveCount(0);
});

test('tea01 lands on the class choice, tea02 on the lead screen', async ({ page, context }) => {
  await page.goto('/');
  await signIn(page, 'tea01', '123456');
  await expect(title(page)).toHaveText('选择班级');
  await shotSettled(page, 'startup-tea-chooseClass');

  const other = await context.browser()!.newPage({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, baseURL: page.url() });
  await other.goto('/');
  await signIn(other, 'tea02', '123456');
  await expect(title(other)).toHaveText('纸笔课堂');
  await other.close();
});

test('a wrong password shows the service message and keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'stu01', 'wrong-one');
  // The stand-in's own text for status 13.
  await expect(tip(page)).toHaveText('账号或密码错误');
  await expect(page.locator('#zel-signUp-account')).toHaveValue('stu01');
  await expect(page.locator('#zel-signUp-password')).toHaveValue('wrong-one');
  await shotSettled(page, 'account-signUp-wrong', true);
});

test('an account typed with a full-width at sign signs in; a user of type 3 stays on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  const sent = page.waitForRequest((r) => r.url().includes('r=esapi/user/signin'));
  await signIn(page, 'stu01＠example.com', '123456');
  expect(new URL((await sent).url()).searchParams.get('name')).toBe('stu01@example.com');
  await expect(page.locator('#zel-index-portrait')).toBeVisible();

  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await signIn(page, 'par01', '123456');
  await expect(page.locator('.zel-wait')).toHaveCount(0);
  await expect(tip(page)).toHaveText('该账号暂不支持在本应用登录');
  await expect(page.locator('.zel-signUp')).toBeVisible();
  await expect(page.locator('#zel-signUp-account')).toHaveValue('par01');
  await expect(page.locator('.zel-page')).toHaveCount(1);
});

test('sign-in checks: empty account, blanks-only account, empty password', async ({ page }) => {
  await page.goto('/');
  await page.locator('#zel-signUp-submit').tap();
  await expect(tip(page)).toHaveText('请填写账号');
  await page.locator('#zel-signUp-account').fill('   ');
  await page.locator('#zel-signUp-password').press('Enter');
  await expect(tip(page)).toHaveText('请填写账号');
  await page.locator('#zel-signUp-account').fill('stu01');
  await page.locator('#zel-signUp-password').press('Enter');
  await expect(tip(page)).toHaveText('请填写密码');
});

test('a session ended by the service (401) brings the sign-in screen back', async ({ page, standIn }) => {
  await page.goto('/');
  await signIn(page, 'stu01', '123456');
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
  standIn.server.faults!.set('user/signin', { status: 401, msg: '登录已过期，请重新登录' });
  await page.reload();
  await expect(page.locator('.zel-signUp')).toBeVisible();
  await expect(page.locator('#zel-index')).toHaveCount(0);
});

test('a service slower than the time-out ends in 网络连接失败 with the fields intact', async ({ page, standIn }) => {
  test.setTimeout(45000);
  await page.goto('/');
  await expect(page.locator('.zel-signUp')).toBeVisible();
  standIn.server.faults!.set('user/signin', { delayMs: 17000 });
  await signIn(page, 'stu01', '123456');
  await expect(page.locator('.zel-wait-text')).toHaveText('正在登录');
  await shotSettled(page, 'account-signUp-waiting', true);
  await expect(tip(page)).toHaveText('网络连接失败', { timeout: 20000 });
  await expect(page.locator('.zel-wait')).toHaveCount(0);
  await expect(page.locator('#zel-signUp-account')).toHaveValue('stu01');
  await expect(page.locator('#zel-signUp-password')).toHaveValue('123456');
});

test.describe('on a tablet 800 x 1280', () => {
  test.use({ viewport: { width: 800, height: 1280 } });
  test('the page is laid out 400 wide and magnified twofold', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#zel-signUp-submit')).toBeVisible();
    expect(await page.evaluate(() => innerWidth)).toBe(400);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      'width=400, initial-scale=2, minimum-scale=2, maximum-scale=2, user-scalable=no',
    );
  });
});

test.describe('on a wide desktop window 1280 x 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  test('the app is a centred column of phone width, not stretched', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#zel-signUp-submit')).toBeVisible();
    const body = await page.locator('#zel-body').boundingBox();
    const field = await page.locator('#zel-signUp-account').boundingBox();
    const width = await page.evaluate(() => innerWidth);
    expect(body!.width).toBeLessThanOrEqual(480);
    expect(Math.abs(body!.x + body!.width / 2 - width / 2)).toBeLessThan(1);
    expect(field!.width).toBeLessThan(body!.width);
  });
});

test('titles stand in the middle of the screen, whatever the head holds left and right', async ({ page }) => {
  await page.goto('/');
  await page.locator('#zel-signUp-forgetPW').tap();
  await expect(title(page)).toHaveText('找回密码');
  await settled(page);
  const box = await title(page).boundingBox();
  expect(Math.abs(box!.x + box!.width / 2 - 180)).toBeLessThan(1);
});
