import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { shot } from './fixtures.ts';
import { devServer } from './files-dev.ts';

// Web halves that no screen of this build opens yet, run from their own modules in a real browser.
const test = base.extend<{ dev: string }>({
  dev: async ({}, use) => {
    const server = await devServer();
    await use(server.url);
    await server.close();
  },
});

const moduleUrl = (file: string) => `/@fs${resolve(file)}`;

async function harness(page: Page, dev: string): Promise<void> {
  await page.goto(`${dev}bare.html`);
}

async function picture(): Promise<string> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#f5f1e6"/>
    <text x="60" y="300" font-size="90" fill="#223">第1题 答案</text><rect x="40" y="40" width="720" height="520" fill="none" stroke="#c33" stroke-width="8"/></svg>`;
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

async function openViewer(page: Page, src: string, showDelete: boolean): Promise<void> {
  await page.evaluate(
    async ({ url, src, showDelete }) => {
      const m = (await import(url)) as { showPhoto(src: string, title: string, showDelete: boolean): Promise<unknown> };
      (window as unknown as { answer: Promise<unknown> }).answer = m.showPhoto(src, '第1题', showDelete);
    },
    { url: moduleUrl('platform/web-plugins/photo-view.ts'), src, showDelete },
  );
  await expect(page.locator('.pswp__zel-title')).toHaveText('第1题');
  // Taps during the opening fade are not zooms: wait until the viewer stands open.
  await page.waitForFunction(() => {
    const bg = document.querySelector('.pswp__bg');
    return !!bg && getComputedStyle(bg).opacity === '1' && !document.getAnimations().some((a) => a instanceof CSSTransition);
  });
}

const answer = (page: Page) => page.evaluate(() => (window as unknown as { answer: Promise<unknown> }).answer);
const shownWidth = (page: Page) =>
  page
    .locator('img.pswp__img')
    .first()
    .evaluate((img) => img.getBoundingClientRect().width);

test('the photo viewer zooms by double tap and by pinch, and "删除" answers status 1', async ({ page, dev }) => {
  await harness(page, dev);
  await openViewer(page, await picture(), true);
  await shot(page, 'photo-view');
  const fitted = await shownWidth(page);
  expect(fitted).toBeLessThanOrEqual(360);

  await page.locator('.pswp__container').dblclick({ position: { x: 180, y: 320 } });
  await expect.poll(() => shownWidth(page)).toBeGreaterThan(fitted * 1.5);
  await page.locator('.pswp__container').dblclick({ position: { x: 180, y: 320 } });
  await expect.poll(() => shownWidth(page)).toBeLessThan(fitted * 1.1);

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 180 - spread, y: 320, id: 1 },
              { x: 180 + spread, y: 320, id: 2 },
            ],
    });
  await touch('touchStart', 30);
  for (let s = 40; s <= 120; s += 10) await touch('touchMove', s);
  await touch('touchEnd', 0);
  await expect.poll(() => shownWidth(page)).toBeGreaterThan(fitted * 1.3);

  await page.locator('.pswp__button--zel-delete').click();
  expect(await answer(page)).toEqual({ status: 1 });
  await expect(page.locator('.pswp')).toHaveCount(0);
});

test('the photo viewer answers status 0 when closed and offers no delete without showDelete', async ({ page, dev }) => {
  await harness(page, dev);
  await openViewer(page, await picture(), false);
  await expect(page.locator('.pswp__button--zel-delete')).toHaveCount(0);
  await page.locator('.pswp__button--close').click();
  expect(await answer(page)).toEqual({ status: 0 });
  await expect(page.locator('.pswp')).toHaveCount(0);
});
