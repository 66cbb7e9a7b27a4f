import { choiceItems, writtenItems, type CardLayout } from '../../sheet/layout.ts';
import type { CardTruth } from '../../sheet/synth/fill.ts';
import type { EntryFile } from './corpus.ts';
import type { Reading } from './frames.ts';
import type { MeasureResult } from './report.ts';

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
export function scoreSheet(card: CardLayout, truth: CardTruth, outcome: Reading): SheetScore {
  const items = choiceItems(card);
  const bubbles = items.reduce((n, it) => n + it.options.length, 0);
  if (outcome.status !== 0 || !outcome.sheet) return { bubbles, bubblesRight: 0, studentRight: false, whole: false, problems: [`refused with ${outcome.status}`] };
  const sheet = outcome.sheet;
  const read = new Map<number, number[]>();
  for (const ex of sheet.exam.exercises) {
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
  const studentRight = sheet.studentID === truth.studentID;
  if (!studentRight) problems.push(`student ${sheet.studentID || '-'} for ${truth.studentID || '-'}`);
  const info = sheet.cardInfo;
  if (info.eid !== truth.eid || info.cardnum !== truth.cardnum) problems.push('wrong card');
  const boxes = writtenItems(card).length;
  if (outcome.crops !== boxes) problems.push(`${outcome.crops} crops for ${boxes} boxes`);
  return { bubbles, bubblesRight: right, studentRight, whole: problems.length === 0, problems };
}

/** Adds one reading of a corpus picture to the tally. */
export function tally(result: MeasureResult, name: string, f: EntryFile, reading: Reading): void {
  if (f.set === 'negative') {
    const n = result.negatives;
    n.total++;
    if (reading.status === f.expectStatus) n.refused++;
    const kind = (n.answers[f.kind ?? '?'] ??= {});
    kind[reading.status] = (kind[reading.status] ?? 0) + 1;
    result.negativeMs.push(reading.ms);
    return;
  }
  if (!f.card || !f.truth) throw new Error(`${name}: no truth`);
  const s = result.sets[f.set];
  const score = scoreSheet(f.card, f.truth, reading);
  s.pictures++;
  s.bubbles += score.bubbles;
  s.bubblesRight += score.bubblesRight;
  if (f.truth.studentID !== '') {
    s.students++;
    if (score.studentRight) s.studentsRight++;
  }
  if (score.whole) s.sheetsRight++;
  else s.misses.push(`${name}: ${score.problems.slice(0, 6).join(', ')}`);
  if (reading.status !== 0) {
    s.refused[reading.status] = (s.refused[reading.status] ?? 0) + 1;
    s.refusedBubbles += score.bubbles;
  }
  result.sheetMs.push(reading.ms);
}
