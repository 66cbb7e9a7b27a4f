import type { Page } from '@playwright/test';
import { expect, shot } from './fixtures.ts';

export interface OutboxEntry {
  account: string;
  code: string;
  scene: number;
  at: string | number;
}

/** The codes the stand-in "sent", newest first. */
export async function outbox(origin: string): Promise<OutboxEntry[]> {
  const res = await fetch(`${origin}/dev/outbox`);
  return (await res.json()) as OutboxEntry[];
}

export async function codeFor(origin: string, account: string, scene: number): Promise<string> {
  await expect.poll(async () => (await outbox(origin)).some((e) => e.account === account && e.scene === scene)).toBe(true);
  const entry = (await outbox(origin)).find((e) => e.account === account && e.scene === scene);
  return entry!.code;
}

export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.locator('#zel-signUp-account').fill(account);
  await page.locator('#zel-signUp-password').fill(password);
  await page.locator('#zel-signUp-submit').tap();
}

/** The error or plain tip showing now. */
export function tip(page: Page) {
  return page.locator('.zel-tip');
}

/** The visible page's title. */
export function title(page: Page) {
  return page.locator('.zel-page:not(.zel-page-off) #zel-head-title').last();
}

/** A screenshot once the slide has ended and no tip covers the screen (spinners keep turning). */
export async function shotSettled(page: Page, name: string, keepTip = false): Promise<void> {
  await page.waitForFunction(
    (tips) => document.getAnimations().every((a) => a.effect?.getComputedTiming().endTime === Infinity) && (tips || !document.querySelector('.zel-tip')),
    keepTip,
  );
  await shot(page, name);
}
