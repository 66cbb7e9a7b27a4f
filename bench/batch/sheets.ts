import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CardLayout } from '../../sheet/layout.ts';
import { decodePicture, encodeJpeg } from '../../sheet/node-codec.ts';
import { prepareQrForNode } from '../../sheet/qr-node.ts';
import { readSheet } from '../../sheet/read.ts';
import type { RecognizedSheet } from '../../sheet/recognize/index.ts';
import { photographCard } from '../../sheet/synth/corpus.ts';
import { Rng } from '../../sheet/synth/random.ts';

/** One student's card as the recognizer read it, and the JPEG of each written answer it names. */
export interface ReadCard {
  sheet: RecognizedSheet;
  /** By the "file://" address in the sheet's answers. */
  crops: Map<string, Buffer>;
}

/** The printed page of a card, rasterized as the journeys photograph it. */
async function printedPage(origin: string, card: CardLayout): Promise<Buffer> {
  const res = await fetch(`${origin}/dev/sheets/${card.eid}.pdf`);
  if (!res.ok) throw new Error(`the printed sheets of paper ${card.eid}: HTTP ${res.status}`);
  const dir = mkdtempSync(join(tmpdir(), 'zel-bench-card-'));
  try {
    writeFileSync(join(dir, 'cards.pdf'), Buffer.from(await res.arrayBuffer()));
    const n = String(card.cardnum);
    execFileSync('pdftoppm', ['-png', '-r', '150', '-f', n, '-l', n, '-singlefile', join(dir, 'cards.pdf'), join(dir, 'page')]);
    return readFileSync(join(dir, 'page.png'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Cards of the paper filled with the given student numbers, photographed and read by the
 * recognizer as the capture screen's worker reads them; the crops are JPEGs at the worker's
 * quality. `distinct` photographs are made and read, and the rest reuse their readings with
 * their own number and their own crop files.
 */
export async function readCards(origin: string, card: CardLayout, numbers: string[], distinct: number): Promise<ReadCard[]> {
  await prepareQrForNode();
  const printed = await printedPage(origin, card);
  const stamp = Date.now();
  let crops = 0;
  const readings: ReadCard[] = [];
  for (let i = 0; i < Math.min(distinct, numbers.length); i++) {
    const photo = await photographCard(card, 'moderate', new Rng(500 + i), { printed, studentID: numbers[i] });
    const pixels = await decodePicture(photo.jpeg);
    const found = new Map<string, Buffer>();
    const outcome = await readSheet(pixels, {
      cards: async (n) => (n === card.sheetNumber ? card : null),
      saveCrop: async (image, id) => {
        const address = `file:///zel/temp/answer-${stamp}-${++crops}-${id}.jpg`;
        found.set(address, await encodeJpeg(image, 85));
        return address;
      },
    });
    if (outcome.status !== 0) throw new Error(`photograph ${i} was not read: ${outcome.msg}`);
    readings.push({ sheet: outcome.sheet, crops: found });
  }
  return numbers.map((number, i) => {
    if (i < readings.length) return readings[i];
    const from = readings[i % readings.length];
    const sheet = structuredClone(from.sheet);
    sheet.studentID = number;
    const own = new Map<string, Buffer>();
    for (const exercise of sheet.exam.exercises) {
      for (const item of exercise.items) {
        if (!('answers' in item)) continue;
        for (const a of item.answers) {
          const address = `file:///zel/temp/answer-${stamp}-${++crops}-${item.exerciseItemID}.jpg`;
          own.set(address, from.crops.get(a.answer)!);
          a.answer = address;
        }
      }
    }
    return { sheet, crops: own };
  });
}
