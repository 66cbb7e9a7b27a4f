import { choiceItems, writtenItems, type CardLayout } from '../../sheet/layout.ts';
import type { CardTruth } from '../../sheet/synth/fill.ts';
import type { RecognizeOutcome } from '../../sheet/recognize/index.ts';

export interface SheetScore {
  /** Printed bubbles of the choice items, and how many were read right. */
  bubbles: number;
  bubblesRight: number;
  studentRight: boolean;
  /** Every bubble, the student number, the card and a crop per written box right. */
  whole: boolean;
  /** What went wrong, for the report. */
  problems: string[];
}

/** Compares one reading with the truth of its picture; a refused picture gets every bubble wrong. */
export function scoreSheet(card: CardLayout, truth: CardTruth, outcome: RecognizeOutcome): SheetScore {
  const items = choiceItems(card);
  const bubbles = items.reduce((n, it) => n + it.options.length, 0);
  if (outcome.status !== 0) return { bubbles, bubblesRight: 0, studentRight: false, whole: false, problems: [`refused with ${outcome.status}`] };
  const read = new Map<number, number[]>();
  for (const ex of outcome.sheet.exam.exercises) {
    for (const it of ex.items) if ('option' in it) read.set(it.exerciseItemID, it.option);
  }
  const marked = new Map(truth.choices.map((c) => [c.exerciseItemID, c.marked]));
  let right = 0;
  const problems: string[] = [];
  for (const it of items) {
    const got = read.get(it.exerciseItemID);
    const want = marked.get(it.exerciseItemID) ?? [];
    for (const o of it.options) {
      const ok = got !== undefined && want.includes(o.id) === got.includes(o.id);
      if (ok) right++;
      else problems.push(`${it.label}${o.letter} ${want.includes(o.id) ? 'missed' : 'extra'}`);
    }
  }
  const studentRight = outcome.sheet.studentID === truth.studentID;
  if (!studentRight) problems.push(`student ${outcome.sheet.studentID || '-'} for ${truth.studentID || '-'}`);
  const info = outcome.sheet.cardInfo;
  if (info.eid !== truth.eid || info.cardnum !== truth.cardnum) problems.push('wrong card');
  const boxes = writtenItems(card).length;
  if (outcome.crops.length !== boxes) problems.push(`${outcome.crops.length} crops for ${boxes} boxes`);
  return { bubbles, bubblesRight: right, studentRight, whole: problems.length === 0, problems };
}
