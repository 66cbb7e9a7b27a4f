import { test, expect } from './fixtures.ts';
import { codeFor, outbox, shotSettled, signIn, tip, title } from './account-helpers.ts';

const REGISTER = 1;
const RECOVERY = 2;

test('registration of a new mobile number with the SMS code, then sign-in with it', async ({ page, standIn }) => {
  const phone = '13712345678';
  await page.goto('/');
  await page.locator('#zel-signUp-register').tap();
  await expect(title(page)).toHaveText('注册新账号');
  await shotSettled(page, 'account-register');

  const account = page.locator('#zel-register-account');
  await account.fill(phone);
  await page.locator('#zel-register-password').tap();
  await expect(page.locator('#zel-register-codeRow')).toBeVisible();

  const getCode = page.locator('#zel-register-getCode');
  await getCode.tap();
  await getCode.tap({ force: true });
  await expect(getCode).toHaveText(/^\d+$/, { timeout: 3000 });
  await expect(getCode).toBeDisabled();
  expect((await outbox(standIn.url)).filter((e) => e.account === phone)).toHaveLength(1);

  await page.locator('#zel-register-password').fill('abc123');
  await page.locator('#zel-register-confirm').fill('abc123');
  await page.locator('#zel-register-submit').tap();
  await expect(tip(page)).toHaveText('请输入验证码');
  await expect(page.locator('#zel-register-code')).toBeFocused();

  await page.locator('#zel-register-code').fill('000000');
  await page.locator('#zel-register-code').press('Enter');
  await expect(tip(page)).toBeVisible();
  await expect(title(page)).toHaveText('注册新账号');

  const code = await codeFor(standIn.url, phone, REGISTER);
  await page.locator('#zel-register-code').fill(code);
  await shotSettled(page, 'account-register-filled');
  await page.locator('#zel-register-submit').tap();
  await expect(title(page)).toHaveText('注册成功');
  await expect(page.locator('.zel-register-suc')).toContainText('你已成功注册！');
  await expect(page.locator('#zel-register-suc-account')).toHaveText(phone);
  await shotSettled(page, 'account-register-suc');

  // Back keeps the registration form as it was.
  await page.locator('.zel-page:not(.zel-page-off) #zel-head-back').last().tap();
  await expect(title(page)).toHaveText('注册新账号');
  await expect(account).toHaveValue(phone);

  // The new account is remembered: the next start signs it in by itself.
  await page.goto('/');
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
});

test('registration checks in order; an e-mail address needs no code', async ({ page }) => {
  await page.goto('/');
  await page.locator('#zel-signUp-register').tap();
  const fill = async (account: string, pwd: string, confirm: string): Promise<void> => {
    await page.locator('#zel-register-account').fill(account);
    await page.locator('#zel-register-password').fill(pwd);
    await page.locator('#zel-register-confirm').fill(confirm);
    await page.locator('#zel-register-confirm').press('Enter');
  };
  await fill('12812345678', 'abc123', 'abc123');
  await expect(tip(page)).toHaveText('请您输入正确的邮箱与手机号');
  await expect(page.locator('#zel-register-codeRow')).toBeHidden();
  await fill('ab@school.cn', 'abc123', 'abc123');
  await expect(tip(page)).toHaveText('请您输入正确的邮箱与手机号');
  await fill('newkid@school.cn', 'abc12', 'abc12');
  await expect(tip(page)).toHaveText('密码长度必须不小于6，不大于20');
  await fill('newkid@school.cn', 'x'.repeat(21), 'x'.repeat(21));
  await expect(tip(page)).toHaveText('密码长度必须不小于6，不大于20');
  await fill('newkid@school.cn', 'abc123', 'abc124');
  await expect(tip(page)).toHaveText('两次密码不匹配');
  await fill('newkid@school.cn', ' abc123', 'abc123 ');
  await expect(title(page)).toHaveText('注册成功');
  await expect(page.locator('#zel-register-suc-account')).toHaveText('newkid@school.cn');
  await page.locator('#zel-register-suc-home').tap();
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
  await expect(page.locator('.zel-page')).toHaveCount(1);
  // Remembered as a sign-in would be.
  await page.reload();
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
});

test('the code row appears while the number is typed, so a tap on "注册" straight from the field lands', async ({ page }) => {
  await page.goto('/');
  await page.locator('#zel-signUp-register').tap();
  const row = page.locator('#zel-register-codeRow');
  const submit = page.locator('#zel-register-submit');
  await page.locator('#zel-register-account').pressSequentially('1371234567');
  await expect(row).toBeHidden();
  await page.locator('#zel-register-account').pressSequentially('9');
  await expect(row).toBeVisible();
  const before = await submit.boundingBox();
  await submit.tap();
  await expect(tip(page)).toHaveText('密码长度必须不小于6，不大于20');
  expect((await submit.boundingBox())?.y).toBe(before?.y);
  // The tip covers no control.
  const shown = (await tip(page).boundingBox())!;
  for (const control of await page.locator('.zel-page:not(.zel-page-off) :is(button, input)').all()) {
    const box = await control.boundingBox();
    if (!box) continue;
    const apart = shown.y + shown.height <= box.y || box.y + box.height <= shown.y || shown.x + shown.width <= box.x || box.x + box.width <= shown.x;
    expect(apart, await control.evaluate((e) => e.id || e.className)).toBe(true);
  }

  // And the other way: a number turned into an address hides the row as it is typed.
  await page.locator('#zel-register-account').fill('kid@school.cn');
  await expect(row).toBeHidden();
  const after = await submit.boundingBox();
  await submit.tap();
  await expect(tip(page).last()).toHaveText('密码长度必须不小于6，不大于20');
  expect((await submit.boundingBox())?.y).toBe(after?.y);
});

test('password recovery by code, then sign-in with the new password', async ({ page, standIn }) => {
  const phone = '13800000001';
  await page.goto('/');
  await page.locator('#zel-signUp-forgetPW').tap();
  await expect(title(page)).toHaveText('找回密码');
  await page.locator('#zel-lostPW-next').tap();
  await expect(tip(page)).toHaveText('请输入手机或邮箱');
  await page.locator('#zel-lostPW-account').fill('1380000000');
  await page.locator('#zel-lostPW-account').press('Enter');
  await expect(tip(page)).toHaveText('请输入正确的手机或邮箱');
  await page.locator('#zel-lostPW-account').fill(` ${phone}`);
  await shotSettled(page, 'account-lostPW');
  await page.locator('#zel-lostPW-next').tap();
  await expect(page.locator('#zel-validPW-account')).toHaveText('138****0001');
  await expect(page.locator('.zel-validPW-to')).toContainText('绑定的手机号：');

  const field = page.locator('#zel-validPW-code');
  await field.fill('12345');
  await page.locator('#zel-validPW-check').tap();
  await expect(tip(page)).toHaveText('请输入正确的验证码');
  await expect(field).toBeFocused();
  const code = await codeFor(standIn.url, phone, RECOVERY);
  await field.fill(` ${code} `);
  await shotSettled(page, 'account-validPW');
  await page.locator('#zel-validPW-check').tap();
  await expect(title(page)).toHaveText('修改密码');
  await expect(page.locator('#zel-changePW-old')).toHaveCount(0);

  await page.locator('#zel-changePW-ok').tap();
  await expect(tip(page)).toHaveText('密码长度不小于6，不大于20');
  await page.locator('#zel-changePW-new').fill('newpass1');
  await page.locator('#zel-changePW-confirm').fill('newpass2');
  await page.locator('#zel-changePW-confirm').press('Enter');
  await expect(tip(page)).toHaveText('两次输入的密码不一样');
  await page.locator('#zel-changePW-confirm').fill('newpass1');
  await shotSettled(page, 'account-changePW');
  await page.locator('#zel-changePW-ok').tap();
  await expect(tip(page)).toHaveText('修改成功');
  await expect(page.locator('.zel-signUp')).toBeVisible();
  await expect(page.locator('.zel-page')).toHaveCount(1);

  await signIn(page, 'stu01', '123456');
  await expect(tip(page)).toBeVisible();
  await expect(page.locator('#zel-index-portrait')).toHaveCount(0);
  await signIn(page, 'stu01', 'newpass1');
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
});

test('a refused code request keeps the button usable; the back arrows lead where they should', async ({ page, standIn }) => {
  await page.goto('/');
  await page.locator('#zel-signUp-register').tap();
  await page.locator('#zel-register-account').fill('13811112222');
  await page.locator('#zel-register-account').blur();
  standIn.server.faults!.set('user/sendCode', { status: 5, msg: '发送太频繁，请稍后再试', times: 1 });
  const getCode = page.locator('#zel-register-getCode');
  await getCode.tap();
  await expect(tip(page)).toHaveText('发送太频繁，请稍后再试');
  await expect(getCode).toBeEnabled();
  await expect(getCode).toHaveText('获取验证码');

  await page.keyboard.press('Escape');
  await expect(page.locator('.zel-signUp')).toBeVisible();
  await expect(page.locator('.zel-page')).toHaveCount(1);
  await page.locator('#zel-signUp-forgetPW').tap();
  await expect(title(page)).toHaveText('找回密码');
  await page.locator('.zel-page:not(.zel-page-off) #zel-head-back').last().tap();
  await expect(page.locator('.zel-signUp')).toBeVisible();
  await expect(page.locator('.zel-page')).toHaveCount(1);
});

test('a double tap on 注册 while its screen still loads opens one registration screen', async ({ page }) => {
  // A phone fetches the screen's code on first use; make that take a moment.
  await page.route(
    (u) => /\/zel-register-[^s]/.test(u.pathname),
    async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    },
  );
  await page.goto('/');
  const box = (await page.locator('#zel-signUp-register').boundingBox())!;
  await page.touchscreen.tap(box.x + 20, box.y + 20);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(box.x + 20, box.y + 20);
  await expect(title(page)).toHaveText('注册新账号');
  await page.waitForTimeout(400);
  await expect(page.locator('.zel-register')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('.zel-signUp')).toBeVisible();
  await expect(page.locator('.zel-page')).toHaveCount(1);
});

test('the page left by a back slide never shows again at its end', async ({ page }) => {
  await page.goto('/');
  let flashes = 0;
  for (let i = 0; i < 10; i++) {
    await page.locator('#zel-signUp-register').tap();
    await expect(title(page)).toHaveText('注册新账号');
    // Uneven pauses, so the slides start at different points of the frame.
    await page.waitForTimeout(350 + 23 * i);
    // Frames in which the registration page, sliding out, stands fully in view again.
    flashes += await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const leaving = document.querySelector<HTMLElement>('.zel-page:last-child')!;
          let moved = false;
          let seen = 0;
          const frame = (): void => {
            if (!leaving.isConnected) return resolve(seen);
            const left = leaving.getBoundingClientRect().left;
            if (left > 1) moved = true;
            else if (moved && !leaving.classList.contains('zel-page-off')) seen += 1;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          leaving.querySelector<HTMLElement>('#zel-head-back')!.click();
        }),
    );
  }
  expect(flashes).toBe(0);
});
