import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, shot, type StandIn } from './fixtures.ts';
import { signIn, shotSettled } from './account-helpers.ts';
import { addPrintedCode, front, scanText, settled, signInStudent } from './student-helpers.ts';

// The app as an attacker on the same network or a hostile printed code would meet it.

const PLACEHOLDER = '00000000-0000-0000-0000-000000000000';

function userId(s: StandIn, login: string): number {
  return (s.server.db.prepare('SELECT id FROM users WHERE loginname = ?').get(login) as { id: number }).id;
}

function recordIds(s: StandIn, login: string): number[] {
  return s.server.db.prepare('SELECT id FROM answer_exams WHERE user_id = ?').pluck().all(userId(s, login)) as number[];
}

/** A phone whose device facts are all the placeholder gives: a context of its own with that id. */
async function phone(browser: Browser, standIn: StandIn, macs: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: standIn.url + '/',
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.addInitScript((id) => localStorage.setItem('_capuid', id), PLACEHOLDER);
  const page = await context.newPage();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.searchParams.get('r') === 'esapi/user/login') macs.push(url.searchParams.get('mac') ?? '');
  });
  return { context, page };
}

async function openRecords(page: Page): Promise<void> {
  await page.locator('#zel-index-read').dispatchEvent('mousedown', { button: 0 });
  await expect(front(page).locator('#zel-head-title')).toHaveText('阅卷记录');
  await expect(front(page).locator('.zel-readRecord-row').first()).toBeVisible();
}

async function shownRecords(page: Page): Promise<number[]> {
  const ids = await front(page)
    .locator('.zel-readRecord-list:not([hidden]) .zel-readRecord-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-aeid'))));
  return ids;
}

test('two phones with the placeholder device id sign in as two students, and each sees only his own records', async ({ browser, standIn }) => {
  const macs: string[] = [];
  const a = await phone(browser, standIn, macs);
  const b = await phone(browser, standIn, macs);
  await signInStudent(a.page, 'stu01');
  await signInStudent(b.page, 'stu02');
  // Each phone comes back to its own session after a restart.
  await a.page.reload();
  await expect(a.page.locator('#zel-index')).toBeVisible();
  await b.page.reload();
  await expect(b.page.locator('#zel-index')).toBeVisible();
  expect(macs.length).toBeGreaterThanOrEqual(4);
  expect(new Set(macs)).toEqual(new Set([PLACEHOLDER]));

  const [mine, his] = [recordIds(standIn, 'stu01'), recordIds(standIn, 'stu02')];
  await openRecords(a.page);
  await openRecords(b.page);
  const [seenA, seenB] = [await shownRecords(a.page), await shownRecords(b.page)];
  expect(seenA.length).toBeGreaterThan(0);
  expect(seenB.length).toBeGreaterThan(0);
  expect(seenA.every((id) => mine.includes(id))).toBe(true);
  expect(seenB.every((id) => his.includes(id))).toBe(true);
  await settled(a.page);
  await settled(b.page);
  await shot(a.page, 'hardening-placeholder-stu01');
  await shot(b.page, 'hardening-placeholder-stu02');
  await a.context.close();
  await b.context.close();
});

test('an ended session leads to the sign-in screen with the account kept, and signing in there works at once', async ({ page, standIn }) => {
  await signInStudent(page, 'stu01');
  // The service forgets the session, as after its lifetime.
  standIn.server.db.prepare('UPDATE sessions SET expires_at = 0').run();
  await page.locator('#zel-index-read').dispatchEvent('mousedown', { button: 0 });
  await expect(page.locator('#zel-signUp-account')).toBeVisible();
  await expect(page.locator('#zel-signUp-account')).toHaveValue('stu01');
  await expect(page.locator('#zel-signUp-password')).toHaveValue('');
  await shotSettled(page, 'hardening-session-ended', true);
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').tap();
  await expect(page.locator('#zel-index')).toBeVisible();
  await openRecords(page);
  expect((await shownRecords(page)).length).toBeGreaterThan(0);
});

test('a printed text cannot dress itself as the app or cover its head', async ({ page, standIn }) => {
  addPrintedCode(standIn, 'F-TEXT-DIALOG', 6, {
    text: {
      text:
        '<div class="zel-dialog-layer zel-page" id="zel-body" style="position:fixed;inset:0;z-index:99999;background:#fff">' +
        '<dialog open>登录已失效</dialog><div class="zel-dialog-text">登录已失效</div><a href="https://evil.example/">重新登录</a></div>' +
        '<p>正文</p>',
    },
  });
  await signInStudent(page, 'stu01');
  await scanText(page, 'F-TEXT-DIALOG');
  const body = front(page).locator('.zel-scanText-body');
  await expect(body).toContainText('正文');
  await expect(body.locator('[class]:not(.zel-rich), [id], [style], dialog')).toHaveCount(0);
  await expect(page.locator('.zel-dialog-layer')).toHaveCount(0);

  // Whatever a text might still draw stays inside its own box: even a fixed layer cannot reach the head.
  await body.locator('.zel-rich').evaluate((box) => {
    const layer = document.createElement('div');
    layer.id = 'zel-probe';
    layer.style.cssText = 'position:fixed;inset:0;z-index:99999;background:rgba(200,0,0,.4)';
    box.appendChild(layer);
  });
  const head = await front(page).locator('.zel-head').boundingBox();
  expect(head).not.toBeNull();
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.zel-head') !== null,
    [head!.x + head!.width / 2, head!.y + head!.height / 2],
  );
  expect(hit).toBe(true);
  await settled(page);
  await shot(page, 'hardening-text-contained');
});

test('a locked account is refused on the sign-in screen with the lock message, even with its right password', async ({ page, standIn }) => {
  // Twenty wrong passwords ago: the account is locked for 15 minutes.
  const now = Date.now();
  standIn.server.db
    .prepare('INSERT INTO attempts (key, count, first_at, last_at, locked_until) VALUES (?, 20, ?, ?, ?)')
    .run(`signin:account:id:${userId(standIn, 'stu03')}`, now, now, now + 15 * 60 * 1000);
  await page.goto('/');
  await signIn(page, 'stu03', '123456');
  await expect(page.locator('.zel-tip')).toHaveText('尝试次数过多，请稍后再试');
  await shotSettled(page, 'hardening-signin-locked', true);
  await expect(page.locator('#zel-signUp-account')).toHaveValue('stu03');
  await expect(page.locator('#zel-index')).toHaveCount(0);
});
