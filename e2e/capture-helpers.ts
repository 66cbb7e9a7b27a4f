// Answer sheets for the capture journeys: the stand-in's own printed card (its PDF drawn by
// poppler), filled and photographed by the project's generator.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { CardLayout } from '../sheet/layout.ts';
import { photographCard, type Sample } from '../sheet/synth/corpus.ts';
import { Rng } from '../sheet/synth/random.ts';
import type { Category, SetName } from '../sheet/synth/kinds.ts';
import { cardsOfPaper } from '../service/sheets/store.ts';
import { requirePaper, type Item } from '../service/domain/papers.ts';
import { scoreChoice, round2 } from '../service/domain/scoring.ts';
import { expect, type StandIn } from './fixtures.ts';
import { front, settled } from './student-helpers.ts';

export interface PrintedSheet extends Sample {
  card: CardLayout;
}

/** Card `cardnum` of paper `eid` as printed by the stand-in, filled and photographed (seeded). */
export async function printedSheet(
  standIn: StandIn,
  eid: number,
  cardnum: number,
  seed: number,
  options: { studentID?: string; set?: SetName; category?: Category } = {},
): Promise<PrintedSheet> {
  const card = cardsOfPaper(standIn.server.db, eid)!.find((c) => c.cardnum === cardnum)!;
  const res = await standIn.server.inject({ method: 'GET', url: `/dev/sheets/${eid}.pdf` });
  expect(res.statusCode).toBe(200);
  const dir = mkdtempSync(join(tmpdir(), 'zel-card-'));
  let printed: Buffer;
  try {
    writeFileSync(join(dir, 'cards.pdf'), res.rawPayload);
    execFileSync('pdftoppm', ['-png', '-r', '150', '-f', String(cardnum), '-l', String(cardnum), '-singlefile', join(dir, 'cards.pdf'), join(dir, 'page')]);
    printed = readFileSync(join(dir, 'page.png'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const sample = await photographCard(card, options.set ?? 'moderate', new Rng(seed), { printed, studentID: options.studentID, category: options.category });
  return { ...sample, card };
}

function paperItem(standIn: StandIn, eid: number, itemId: number): Item {
  for (const ex of requirePaper(standIn.server.db, eid).exercises) {
    const found = ex.items.find((i) => i.id === itemId);
    if (found) return found;
  }
  throw new Error(`no item ${itemId} in paper ${eid}`);
}

/**
 * The score of the choice answers as marked on the sheets (written answers score nothing until
 * self-scored), with `changed` replacing the marks of some items.
 */
export function expectedScore(standIn: StandIn, sheets: PrintedSheet[], changed: Map<number, number[]> = new Map()): number {
  let sum = 0;
  for (const s of sheets) {
    for (const c of s.truth!.choices) {
      const marked = changed.get(c.exerciseItemID) ?? c.marked;
      if (marked.length > 0) sum += scoreChoice(paperItem(standIn, s.card.eid, c.exerciseItemID), marked).myscore;
    }
  }
  return round2(sum);
}

export function rightOptions(standIn: StandIn, eid: number, itemId: number): number[] {
  return (paperItem(standIn, eid, itemId).questions[0]?.options ?? []).filter((o) => o.is_right === 1).map((o) => o.id);
}

/** Hands a photograph to the file input the camera opens, after `open` asked for a picture. */
export async function givePhoto(page: Page, open: () => Promise<void>, sheet: { jpeg: Buffer }, name = 'sheet.jpg'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  const input = await chooser;
  expect(await input.element().getAttribute('capture')).not.toBeNull();
  await input.setFiles({ name, mimeType: 'image/jpeg', buffer: sheet.jpeg });
}

/** From the student home: "拍一拍", the guide's "知道了", the photograph; waits for its reading. */
export async function shootFromHome(page: Page, sheet: { jpeg: Buffer }): Promise<void> {
  await givePhoto(
    page,
    async () => {
      await page.locator('#zel-index-shoot').tap();
      await page.locator('#zel-shootLead').getByText('知道了').tap();
    },
    sheet,
  );
  await expect(front(page).locator('#zel-head-title')).toHaveText('识别图片');
}

/** Waits for the hint bar to say `text` in its success style. */
export async function hintSays(page: Page, text: string): Promise<void> {
  await expect(front(page).locator('#zel-shoot-hint')).toHaveText(text, { timeout: 30000 });
  await expect(front(page).locator('#zel-shoot-hint')).toBeVisible();
}

/** "继续" (or "重新拍摄") with another photograph; returns once it is shown, its reading under way. */
export async function shootAnother(page: Page, sheet: { jpeg: Buffer }, button = '#zel-shoot-continue'): Promise<void> {
  const img = front(page).locator('#zel-shoot-img');
  const before = await img.getAttribute('src');
  await givePhoto(page, () => front(page).locator(button).tap(), sheet);
  await expect(img).not.toHaveAttribute('src', before ?? '');
}

export async function uploadsStored(standIn: StandIn): Promise<number> {
  return standIn.server.db.prepare("SELECT COUNT(*) FROM files WHERE from_tag = 'answerExercise'").pluck().get() as number;
}

export function recordsOf(standIn: StandIn, account: string, eid: number): Array<{ id: number; date: number }> {
  return standIn.server.db
    .prepare('SELECT a.id, a.date FROM answer_exams a JOIN users u ON u.id = a.user_id WHERE u.loginname = ? AND a.exam_id = ? ORDER BY a.id')
    .all(account, eid) as Array<{ id: number; date: number }>;
}

export { settled };
