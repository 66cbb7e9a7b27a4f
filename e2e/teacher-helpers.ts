import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect } from './fixtures.ts';
import { signIn } from './account-helpers.ts';
import { front, settled } from './student-helpers.ts';

export const title = (page: Page) => front(page).locator('#zel-head-title');
export const back = (page: Page) => front(page).locator('#zel-head-back').tap();

/** Signs a demo teacher in through the sign-in screen and waits for the screen named `first`. */
export async function signInTeacher(page: Page, account: string, first: string): Promise<void> {
  await page.goto('/');
  await signIn(page, account, '123456');
  await expect(title(page)).toHaveText(first);
  await settled(page);
}

/** tea01 signs in and picks a class on the class choice. */
export async function openClass(page: Page, name = '七年级（1）班'): Promise<void> {
  await signInTeacher(page, 'tea01', '选择班级');
  await page.locator('.zel-tea-chooseClass-row', { hasText: name }).tap();
  await expect(page.locator('#zel-tea-home')).toBeVisible();
  await expect(title(page)).toHaveText(name);
  await settled(page);
}

/** Taps the home's "扫一扫" and hands the scanner a QR picture of `text` through its album input. */
export async function teaScan(page: Page, text: string): Promise<void> {
  const picture = await QRCode.toBuffer(text, { width: 480, margin: 4, errorCorrectionLevel: 'M' });
  await page.locator('#zel-tea-home-scan').tap();
  const scanner = page.locator('.zel-scanner');
  await expect(scanner).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await scanner.locator('.zel-scanner-album').tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect(scanner).toHaveCount(0);
}

/** A horizontal finger swipe over `selector` of the front page. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  const box = (await front(page).locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  const el = front(page).locator(selector);
  const common = { pointerId: 7, isPrimary: true, pointerType: 'touch', bubbles: true };
  await el.dispatchEvent('pointerdown', { ...common, clientX: from, clientY: y });
  await el.dispatchEvent('pointerup', { ...common, clientX: to, clientY: y + 4 });
}
