// Reads every corpus picture in this process and prints the figures as JSON: pictures are
// decoded to RGBA pixels first (the browser decodes natively); the clock runs from pixels
// to result, with the card information already known.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { recognize, type Pixels, type RecognizeOutcome } from '../../sheet/recognize/index.ts';
import { prepareQrForNode } from '../../sheet/qr-node.ts';
import type { CardLayout } from '../../sheet/layout.ts';
import { entries, picturePath, truthPath, type EntryFile } from './corpus.ts';
import type { MeasureResult, SetStats } from './report.ts';
import { scoreSheet } from './score.ts';

sharp.cache(false);
sharp.concurrency(1);

async function decode(path: string): Promise<Pixels> {
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
}

const rssMB = (): number => process.resourceUsage().maxRSS / 1024;
const emptySet = (): SetStats => ({ pictures: 0, bubbles: 0, bubblesRight: 0, students: 0, studentsRight: 0, sheetsRight: 0, refused: {}, misses: [] });

await prepareQrForNode();
const list = entries();
const files = list.map((e) => JSON.parse(readFileSync(truthPath(e), 'utf8')) as EntryFile);
const cards = new Map<number, CardLayout>();
for (const f of files) if (f.card) cards.set(f.card.sheetNumber, f.card);
const lookup = (n: number) => cards.get(n) ?? null;

// one untimed reading so that compiling the code is not counted
await recognize(await decode(picturePath(list[0])), lookup);
const result: MeasureResult = {
  sets: { moderate: emptySet(), hard: emptySet() },
  negatives: { total: 0, refused: 0, answers: {} },
  sheetMs: [],
  negativeMs: [],
  baselineMB: rssMB(),
  peakMB: 0,
};

for (let i = 0; i < list.length; i++) {
  const e = list[i];
  const f = files[i];
  const pixels = await decode(picturePath(e));
  const t0 = performance.now();
  const outcome: RecognizeOutcome = await recognize(pixels, lookup);
  const ms = performance.now() - t0;
  if (f.set === 'negative') {
    const n = result.negatives;
    n.total++;
    if (outcome.status === f.expectStatus) n.refused++;
    const kind = (n.answers[e.kind ?? '?'] ??= {});
    kind[outcome.status] = (kind[outcome.status] ?? 0) + 1;
    result.negativeMs.push(ms);
    continue;
  }
  if (!f.card || !f.truth) throw new Error(`${e.name}: no truth`);
  const s = result.sets[f.set];
  const score = scoreSheet(f.card, f.truth, outcome);
  s.pictures++;
  s.bubbles += score.bubbles;
  s.bubblesRight += score.bubblesRight;
  if (f.truth.studentID !== '') {
    s.students++;
    if (score.studentRight) s.studentsRight++;
  }
  if (score.whole) s.sheetsRight++;
  else s.misses.push(`${e.name}: ${score.problems.slice(0, 6).join(', ')}`);
  if (outcome.status !== 0) s.refused[outcome.status] = (s.refused[outcome.status] ?? 0) + 1;
  result.sheetMs.push(ms);
}
result.peakMB = rssMB();
process.stdout.write(JSON.stringify(result));
