import { choiceItems, writtenItems, type CardLayout } from '../../sheet/layout.ts';
import type { CardTruth } from '../../sheet/synth/fill.ts';
import type { EntryFile } from './corpus.ts';
import type { Reading } from './frames.ts';
import { emptySet, type MeasureResult, type SetStats } from './report.ts';

export interface SheetScore {
  /** Printed bubbles of the choice items, and how many were read right. */
  bubbles: number;
  bubblesRight: number;
  studentRight: boolean;
  /** Every bubble, the student number, the card and a crop per written box right. */
  whole: boolean;
  /** Read, but not surely: the reading asks for a check or another photograph. */
  unsure: boolean;
  /** Something read wrong and reported as sure: a row, a number column or the card. */
  wrongSure: boolean;
  /** What went wrong, for the report. */
  problems: string[];
}

/** Compares one reading with the truth of its picture; a refused picture gets every bubble wrong. */
export function scoreSheet(card: CardLayout, truth: CardTruth, outcome: Reading): SheetScore {
  const items = choiceItems(card);
  const bubbles = items.reduce((n, it) => n + it.options.length, 0);
  if (outcome.status !== 0 || !outcome.sheet)
    return { bubbles, bubblesRight: 0, studentRight: false, whole: false, unsure: false, wrongSure: false, problems: [`refused with ${outcome.status}`] };
  const sheet = outcome.sheet;
  const read = new Map<number, number[]>();
  const sureRow = new Map<number, boolean>();
  for (const ex of sheet.exam.exercises) {
    for (const it of ex.items)
      if ('option' in it) {
        read.set(it.exerciseItemID, it.option);
        sureRow.set(it.exerciseItemID, it.sure);
      }
  }
  let wrongSure = false;
  const marked = new Map(truth.choices.map((c) => [c.exerciseItemID, c.marked]));
  let right = 0;
  const problems: string[] = [];
  for (const it of items) {
    const got = read.get(it.exerciseItemID);
    const want = marked.get(it.exerciseItemID) ?? [];
    for (const o of it.options) {
      const ok = got !== undefined && want.includes(o.id) === got.includes(o.id);
      if (ok) right++;
      else {
        const sure = sureRow.get(it.exerciseItemID) === true;
        if (sure) wrongSure = true;
        problems.push(`${it.label}${o.letter} ${want.includes(o.id) ? 'missed' : 'extra'}${sure ? ' (sure)' : ''}`);
      }
    }
  }
  const studentRight = sheet.studentID === truth.studentID;
  if (!studentRight) {
    // wrong and sure when every column that differs was reported sure
    const digits = sheet.studentDigits;
    const truthDigits = truth.studentID === '' ? digits.map(() => '') : [...truth.studentID];
    const sure = digits.length === truthDigits.length && digits.every((d, c) => d.digit === truthDigits[c] || d.sure);
    if (sure) wrongSure = true;
    problems.push(`student ${sheet.studentID || '-'} for ${truth.studentID || '-'}${sure ? ' (sure)' : ''}`);
  }
  const info = sheet.cardInfo;
  if (info.eid !== truth.eid || info.cardnum !== truth.cardnum) {
    wrongSure = true;
    problems.push('wrong card');
  }
  const boxes = writtenItems(card).length;
  if (outcome.crops !== boxes) problems.push(`${outcome.crops} crops for ${boxes} boxes`);
  const unsure = !sheet.sure;
  if (unsure) problems.push(`unsure ${[...sheet.unsureLabels, ...sheet.unsureDigits.map((c) => `digit ${c + 1}`)].join(' ')}`);
  return { bubbles, bubblesRight: right, studentRight, whole: problems.length === (unsure ? 1 : 0), unsure, wrongSure, problems };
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
  const score = scoreSheet(f.card, f.truth, reading);
  const category = f.category ?? 'flat';
  const key = `${f.set} ${category}`;
  result.categories[key] ??= emptySet();
  for (const s of [result.sets[f.set], result.categories[key]]) add(s, name, f, reading, score);
  result.sheetMs.push(reading.ms);
}

function add(s: SetStats, name: string, f: EntryFile, reading: Reading, score: SheetScore): void {
  if (!f.truth) return;
  s.pictures++;
  s.bubbles += score.bubbles;
  s.bubblesRight += score.bubblesRight;
  if (f.truth.studentID !== '') {
    s.students++;
    if (score.studentRight) s.studentsRight++;
  }
  if (score.whole) s.sheetsRight++;
  if (score.unsure) s.unsure++;
  if (score.wrongSure) s.wrongSure++;
  if (!score.whole || score.unsure) s.misses.push(`${name}: ${score.problems.slice(0, 6).join(', ')}`);
  if (reading.status !== 0) {
    s.refused[reading.status] = (s.refused[reading.status] ?? 0) + 1;
    s.refusedBubbles += score.bubbles;
  }
}
