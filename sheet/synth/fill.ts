import { BUBBLE_RADIUS, PAGE, type CardLayout, type Bubble, choiceItems, writtenItems } from '../layout.ts';
import { cardSvg } from '../svg.ts';
import { erasedMark, fillMark, handDigit, handwriting, strayMark, type BubbleSpot, type Hand } from './marks.ts';
import type { Rng } from './random.ts';
import type { RecognizedSheet } from '../recognize/index.ts';

/** What was really written on a filled card: the answer key of its photograph. */
export interface CardTruth {
  sheetNumber: number;
  eid: number;
  cardnum: number;
  /** Digits filled in the student-number grid ('' when left blank). */
  studentID: string;
  /** Per choice item, the ids of the options marked (erased and stray marks excluded). */
  choices: Array<{ exerciseItemID: number; marked: number[] }>;
  /** Written items that got handwriting in their box. */
  written: number[];
}

export interface FillOptions {
  hand: Hand;
  /** Leave every bubble and box empty. */
  blank?: boolean;
  /** Digits to fill into the student-number grid, one per column (otherwise random). */
  studentID?: string;
}

const spot = (b: Bubble): BubbleSpot => ({ cx: b.x, cy: b.y, rx: BUBBLE_RADIUS, ry: BUBBLE_RADIUS });

// How many options a student marks on one item: mostly one, sometimes none or several.
function markCount(rng: Rng, type: number, options: number): number {
  if (type === 6) return rng.chance(0.08) ? 0 : rng.int(1, Math.min(3, options));
  const r = rng.next();
  return r < 0.08 ? 0 : r < 0.95 ? 1 : 2;
}

function shuffle<T>(rng: Rng, list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** A printed page (a picture of the whole A4 sheet) with marks drawn on it, as an SVG. */
export function marksOnPage(pagePicture: Buffer, mime: string, marks: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE.width}mm" height="${PAGE.height}mm" viewBox="0 0 ${PAGE.width} ${PAGE.height}">` +
    `<image href="data:${mime};base64,${pagePicture.toString('base64')}" x="0" y="0" width="${PAGE.width}" height="${PAGE.height}" preserveAspectRatio="none"/>` +
    `${marks}</svg>`
  );
}

/**
 * Fills a card as a student would: its picture (SVG), the marks alone (an SVG fragment in the
 * card's millimetres) and the truth.
 */
export function fillCard(card: CardLayout, rng: Rng, opts: FillOptions): { svg: string; marks: string; truth: CardTruth } {
  const { hand } = opts;
  const ink: string[] = [];
  const digits: number[] = [];
  if (!opts.blank) {
    card.student.columns.forEach((column, c) => {
      // drawn either way, so a given number leaves the rest of the card as it would be
      const drawn = rng.int(0, 9);
      const given = opts.studentID?.[c];
      const d = given !== undefined && /\d/.test(given) ? Number(given) : drawn;
      digits.push(d);
      ink.push(fillMark(spot(column[d]), hand, rng));
      ink.push(handDigit(card.student.writeIn[c], d, rng));
    });
  }
  const choices: CardTruth['choices'] = [];
  for (const item of choiceItems(card)) {
    const order = shuffle(
      rng,
      item.options.map((_, i) => i),
    );
    const count = opts.blank ? 0 : markCount(rng, item.type, item.options.length);
    const marked = order.slice(0, count).sort((a, b) => a - b);
    marked.forEach((o) => ink.push(fillMark(spot(item.options[o]), hand, rng)));
    if (!opts.blank) {
      for (const o of order.slice(count)) {
        if (rng.chance(hand.erasures)) ink.push(erasedMark(spot(item.options[o]), rng, hand.erasureInk));
        else if (rng.chance(hand.strays)) ink.push(strayMark(spot(item.options[o]), hand, rng));
      }
    }
    choices.push({ exerciseItemID: item.exerciseItemID, marked: marked.map((o) => item.options[o].id) });
  }
  const written: number[] = [];
  if (!opts.blank) {
    for (const item of writtenItems(card)) {
      ink.push(handwriting({ ...item.box, y: item.box.y + 5, height: item.box.height - 6 }, rng));
      written.push(item.exerciseItemID);
    }
  }
  const marks = `<g>${ink.join('')}</g>`;
  const svg = cardSvg(card).replace(/<\/svg>$/, `${marks}</svg>`);
  return {
    svg,
    marks,
    truth: { sheetNumber: card.sheetNumber, eid: card.eid, cardnum: card.cardnum, studentID: digits.join(''), choices, written },
  };
}

/** A reading put the way the truth is kept, to compare the two. */
export function choicesRead(sheet: RecognizedSheet): CardTruth['choices'] {
  return sheet.exam.exercises.flatMap((e) => e.items).flatMap((i) => ('option' in i ? [{ exerciseItemID: i.exerciseItemID, marked: i.option }] : []));
}
