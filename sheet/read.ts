// One picture read the same way by the app's worker and the command line: recognize, then
// store each written-answer crop and put its address in the item's answer.
import type { CardSource } from './card-source.ts';
import { failure, recognize, type Pixels, type RecognizeFailure, type RecognizedSheet } from './recognize/index.ts';
import type { RgbaImage } from './recognize/image.ts';

export interface ReadDeps {
  cards: CardSource;
  /**
   * Stores one crop as a JPEG and answers its "file://" address. The crop's pixels are valid
   * only until it returns: the next crop is cut then, while this one is encoded and stored.
   */
  saveCrop(crop: RgbaImage, exerciseItemID: number): Promise<string>;
}

export type ReadOutcome = { status: 0; sheet: RecognizedSheet } | RecognizeFailure;

export async function readSheet(pixels: Pixels | null, deps: ReadDeps): Promise<ReadOutcome> {
  const outcome = await recognize(pixels, deps.cards);
  if (outcome.status !== 0) return outcome;
  const { sheet, crops } = outcome;
  try {
    const stored: Array<Promise<void>> = [];
    for (const crop of crops) {
      const item = sheet.exam.exercises[crop.exercise]?.items[crop.item];
      if (!item || !('answers' in item)) continue;
      stored.push(deps.saveCrop(crop.cut(), crop.exerciseItemID).then((answer) => void (item.answers = [{ answer }])));
    }
    await Promise.all(stored);
  } catch {
    return failure(7);
  }
  return { status: 0, sheet };
}
