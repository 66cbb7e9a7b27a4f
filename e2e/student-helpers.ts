import type { APIRequestContext, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, type StandIn } from './fixtures.ts';
import { signIn } from './account-helpers.ts';

export interface DemoCode {
  code: string;
  rtype: number;
  title: string;
}

export async function demoCodes(request: APIRequestContext): Promise<DemoCode[]> {
  const res = await request.get('/dev/codes.json');
  expect(res.ok()).toBe(true);
  return (await res.json()) as DemoCode[];
}

/** The first demo code of a kind; `pick` narrows among several. */
export function codeOf(codes: DemoCode[], rtype: number, pick: (c: DemoCode) => boolean = () => true): DemoCode {
  const found = codes.find((c) => c.rtype === rtype && pick(c));
  if (!found) throw new Error(`no demo code of rtype ${rtype}`);
  return found;
}

/** Signs a demo student in through the sign-in screen and waits for his home. */
export async function signInStudent(page: Page, account = 'stu01'): Promise<void> {
  await page.goto('/');
  await signIn(page, account, '123456');
  await expect(page.locator('#zel-index')).toBeVisible();
  await settled(page);
}

/** Waits until page slides and other animations have ended, so a screenshot shows one screen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** The visible (front) page of the screen container. */
export function front(page: Page) {
  return page.locator('#zel-body > .zel-page:not(.zel-page-off)').last();
}

/** Taps "扫一扫" and hands the scanner a QR picture of `text` through its album input. */
export async function scanText(page: Page, text: string): Promise<void> {
  const picture = await QRCode.toBuffer(text, { width: 480, margin: 4, errorCorrectionLevel: 'M' });
  await page.locator('#zel-index-scan').tap();
  const scanner = page.locator('.zel-scanner');
  await expect(scanner).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await scanner.locator('.zel-scanner-album').tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect(scanner).toHaveCount(0);
}

/** Prints one more code into the stand-in's own data, for cases the demo codes do not show. */
export function addPrintedCode(standIn: StandIn, code: string, rtype: number, payload: Record<string, unknown>): void {
  standIn.server.db.prepare('INSERT INTO printed_codes (code, rtype, title, payload) VALUES (?, ?, ?, ?)').run(code, rtype, code, JSON.stringify(payload));
}
