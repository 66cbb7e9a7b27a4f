// The rows of the choice-answer check and what a tap on a letter does to the item.
import type { ExamAnswerPackage, SheetItem } from '../../core/exam-submit.ts';

/** Item types that get a row: single (1, 7) and multiple (6) choice. */
export const CHECKED_TYPES: readonly number[] = [1, 6, 7];
/** Exercise types with numbered parts, labelled "question-part". */
const PARTED_TYPES: readonly number[] = [4, 8];
const LETTERS = 'ABCDEF';
const DEFAULT_OPTIONS = 4;

export interface CheckItem {
  label: string;
  item: SheetItem;
}

export function checkItems(pkg: ExamAnswerPackage): CheckItem[] {
  const rows: CheckItem[] = [];
  for (const exercise of pkg.exam.exercises) {
    for (const item of exercise.items) {
      if (!CHECKED_TYPES.includes(item.type)) continue;
      const label = PARTED_TYPES.includes(exercise.type) ? `${exercise.num ?? ''}-${item.num ?? ''}` : `${exercise.num ?? ''}`;
      rows.push({ label, item });
    }
  }
  return rows;
}

/** One letter per printed option, marked when its option id is chosen. */
export function letters(item: SheetItem): Array<{ letter: string; marked: boolean }> {
  const count = Math.min(LETTERS.length, item.optionsnum ?? DEFAULT_OPTIONS);
  const chosen = new Set(item.option ?? []);
  return Array.from({ length: count }, (_, i) => {
    const id = item.optionsIDs?.[i];
    return { letter: LETTERS[i], marked: id !== undefined && chosen.has(id) };
  });
}

/** A tap on the letter at `position`: multiple choice toggles it, any other makes it the only one. */
export function selectOption(item: SheetItem, position: number): void {
  const id = item.optionsIDs?.[position];
  if (id === undefined) return;
  const chosen = item.option ?? [];
  if (item.type === 6) item.option = chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
  else item.option = [id];
}
