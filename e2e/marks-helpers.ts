import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from './fixtures.ts';
import { signIn } from './account-helpers.ts';
import { front, settled } from './student-helpers.ts';
import { E2E_DIST } from './paths.ts';

export const CLASS_1 = { id: 1301, name: '七年级（1）班' };
export const CLASS_2 = { id: 1302, name: '七年级（2）班' };

/** Style sheets of the build: a module imported directly brings none of its own. */
function styleSheets(): string[] {
  return readdirSync(join(E2E_DIST, 'assets'))
    .filter((f) => f.endsWith('.css'))
    .map((f) => `./assets/${f}`);
}

/** The built module of a screen, by the name of its source file. */
function chunkOf(screen: string): string {
  const file = readdirSync(join(E2E_DIST, 'assets')).find((f) => f.startsWith(`${screen}-`) && f.endsWith('.js'));
  if (!file) throw new Error(`no built module for ${screen}`);
  return `./assets/${file}`;
}

/**
 * Signs tea01 in, makes `cls` the current class as the class choice does, and opens the
 * class records from their built module, as the home's "阅卷记录" tile will.
 */
export async function openClassRecords(page: Page, cls = CLASS_1): Promise<void> {
  await page.goto('/');
  await signIn(page, 'tea01', '123456');
  await expect(page.locator('#zel-head-title')).toHaveText('选择班级');
  await placeClassRecords(page, cls);
}

/** Makes `cls` the current class and shows its records in place of the screen on show. */
export async function placeClassRecords(page: Page, cls: { id: number; name: string }): Promise<void> {
  await page.evaluate(
    async ({ cls, chunk, sheets }) => {
      localStorage.setItem('defaultClass', JSON.stringify(cls));
      await Promise.all(
        sheets.map(
          (href) =>
            new Promise((resolve) => {
              const link = document.createElement('link');
              link.rel = 'stylesheet';
              link.href = href;
              link.onload = link.onerror = resolve;
              document.head.appendChild(link);
            }),
        ),
      );
      const { default: Records } = (await import(chunk)) as { default: new () => { el: HTMLElement } };
      document.getElementById('zel-body')?.replaceChildren(new Records().el);
    },
    { cls, chunk: chunkOf('zel-tea-readRecord'), sheets: styleSheets() },
  );
  await expect(front(page).locator('#zel-head-title')).toHaveText(`${cls.name}阅卷记录`);
}

export const title = (page: Page) => front(page).locator('#zel-head-title');

/** Waits for the screen titled `text` to have slid in: taps during a slide are ignored. */
export async function arrived(page: Page, text: string): Promise<void> {
  await expect(title(page)).toHaveText(text);
  await settled(page);
  await expect(page.locator('#zel-body.zel-switching')).toHaveCount(0);
}
export const back = (page: Page) => front(page).locator('#zel-head-back').tap();

/**
 * A swipe across the visible page as the pointer events of a finger. (Raw touches sent
 * through the browser's input leave a fling behind that swallows the next tap.)
 */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // While a page slides in, the screen container ignores touches.
  await settled(page);
  await expect(page.locator('#zel-body.zel-switching')).toHaveCount(0);
  await front(page).evaluate((el, direction) => {
    const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
    const at = (type: string, x: number) =>
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 7, pointerType: 'touch', clientX: x, clientY: 400 }));
    at('pointerdown', from);
    at('pointermove', (from + to) / 2);
    at('pointerup', to);
  }, direction);
}

/** Pulls the visible record list up past its end with a finger. */
export async function pullUp(page: Page): Promise<void> {
  await front(page)
    .locator('.zel-tea-list-on')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      const touch = (type: string, y: number) => {
        const t = new Touch({ identifier: 3, target: el, clientX: 180, clientY: y });
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }));
      };
      touch('touchstart', 500);
      for (let y = 480; y >= 380; y -= 20) touch('touchmove', y);
      touch('touchend', 380);
    });
}

export { front, settled };
