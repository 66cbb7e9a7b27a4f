import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CardLayout } from '../../sheet/layout.ts';
import type { CardTruth } from '../../sheet/synth/fill.ts';
import type { PhotoParams } from '../../sheet/synth/photo.ts';
import { NEGATIVE_KINDS, type Category, type NegativeKind, type SetName } from '../../sheet/synth/kinds.ts';

// SHEETS_CORPUS=held-out draws the same categories from other seeds, into a folder of its own:
// a check that what was tuned on the usual corpus holds on pictures it has never seen.
const HELD_OUT = process.env.SHEETS_CORPUS === 'held-out';
const SEED_SHIFT = HELD_OUT ? 500 : 0;
export const OUT_DIR = resolve(HELD_OUT ? 'bench/out/sheets-held-out' : 'bench/out/sheets');
export const PER_NEGATIVE = 20;

/** Pictures per set and category. */
export const CATEGORIES: ReadonlyArray<{ set: SetName; category: Category; count: number }> = [
  { set: 'moderate', category: 'flat', count: 200 },
  { set: 'moderate', category: 'stacked', count: 40 },
  { set: 'moderate', category: 'pen-pencil', count: 50 },
  { set: 'hard', category: 'flat', count: 150 },
  { set: 'hard', category: 'arched', count: 50 },
  { set: 'hard', category: 'curled', count: 50 },
  { set: 'hard', category: 'creased', count: 50 },
  { set: 'hard', category: 'erasures', count: 40 },
  { set: 'hard', category: 'motion-blur', count: 40 },
  { set: 'hard', category: 'focus-blur', count: 40 },
  { set: 'hard', category: 'shadow-glare', count: 40 },
  { set: 'hard', category: 'dog-eared', count: 40 },
  { set: 'moderate', category: '12mp', count: 30 },
];

export type EntrySet = SetName | 'negative';

export interface Entry {
  name: string;
  set: EntrySet;
  category?: Category;
  kind?: NegativeKind;
  seed: number;
}

/** Written beside each picture. */
export interface EntryFile {
  set: EntrySet;
  category?: Category;
  kind?: NegativeKind;
  seed: number;
  card?: CardLayout;
  truth?: CardTruth;
  expectStatus?: number;
  /** How the picture was taken. */
  params: PhotoParams;
}

// Seeds are the made-up papers' ids, as small as the service's, so the printed codes are as
// dense as real ones.
export function entries(): Entry[] {
  const list: Entry[] = [];
  CATEGORIES.forEach(({ set, category, count }, c) => {
    const base = 10_000 * (set === 'moderate' ? 1 : 2) + (category === 'flat' ? 0 : 1000 * c);
    for (let i = 0; i < count; i++) list.push({ name: `${set}-${category}-${String(i).padStart(3, '0')}`, set, category, seed: base + SEED_SHIFT + i });
  });
  NEGATIVE_KINDS.forEach((kind, k) => {
    for (let i = 0; i < PER_NEGATIVE; i++)
      list.push({ name: `${kind}-${String(i).padStart(2, '0')}`, set: 'negative', kind, seed: 90_000 + 1000 * k + SEED_SHIFT + i });
  });
  return list;
}

// The corpus is made again only when the code that draws it changes.
export function recipe(): string {
  const h = createHash('sha256');
  h.update(JSON.stringify(entries()));
  for (const dir of ['sheet/synth', 'sheet', 'bench/sheets']) {
    for (const f of readdirSync(dir)
      .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))
      .sort()) {
      h.update(readFileSync(join(dir, f)));
    }
  }
  return h.digest('hex').slice(0, 16);
}

export const picturePath = (e: Entry): string => join(OUT_DIR, `${e.name}.jpg`);
export const truthPath = (e: Entry): string => join(OUT_DIR, `${e.name}.json`);
export const manifestPath = (): string => join(OUT_DIR, 'manifest.json');
