// One picture read the same way by the app's worker and the command line: recognize, then
// store each written-answer crop and put its address in the item's answer.
import type { CardSource } from './card-source.ts';
import { failure, recognize, type Pixels, type RecognizeFailure, type RecognizedSheet } from './recognize/index.ts';
import type { RgbaImage } from './recognize/image.ts';

export interface ReadDeps {
  cards: CardSource;
  /** Stores one crop as a JPEG and answers its "file://" address; the crop's pixels are valid only until it settles. */
  saveCrop(crop: RgbaImage, exerciseItemID: number): Promise<string>;
}

export type ReadOutcome = { status: 0; sheet: RecognizedSheet } | RecognizeFailure;

export async function readSheet(pixels: Pixels | null, deps: ReadDeps): Promise<ReadOutcome> {
  const outcome = await recognize(pixels, deps.cards);
  if (outcome.status !== 0) return outcome;
  const { sheet, crops } = outcome;
  try {
    for (const crop of crops) {
      const item = sheet.exam.exercises[crop.exercise]?.items[crop.item];
      if (!item || !('answers' in item)) continue;
      item.answers = [{ answer: await deps.saveCrop(crop.cut(), crop.exerciseItemID) }];
    }
  } catch {
    return failure(7);
  }
  return { status: 0, sheet };
}
