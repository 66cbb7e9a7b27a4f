// Answer-card geometry. Every length is in millimetres on an A4 portrait page, origin at the
// page's top-left corner, y growing downwards. The printer (svg.ts, pdf.ts), the synthetic
// photographs and the recognizer all read the same CardLayout, so what is printed is what
// is read.

/** Newest card layout this code writes and reads; a card with a higher one is refused. */
export const LAYOUT_VERSION = 1;

export const PAGE = { width: 210, height: 297 } as const;

/** Outer edge of the thick black frame; the photograph must hold it whole. */
export const FRAME = { x: 10, y: 10, width: 190, height: 277, thickness: 4 } as const;

export const BUBBLE_RADIUS = 2.1;

/** Item types read as bubbles; 6 allows several marks, the others one. */
export const CHOICE_TYPES: readonly number[] = [1, 6, 7, 8];
/** Item types answered in a box that is cut out as a picture. */
export const WRITTEN_TYPES: readonly number[] = [2, 3, 4];
/** Exercise types whose parts are numbered "question-part". */
export const PART_NUMBERED_TYPES: readonly number[] = [4, 8];

export const OPTION_LETTERS = 'ABCDEF';

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A printed bubble: centre in millimetres; the radius is BUBBLE_RADIUS. */
export interface Bubble {
  x: number;
  y: number;
}

export interface ChoiceOption extends Bubble {
  /** Option id as the service knows it. */
  id: number;
  letter: string;
}

export interface ChoiceItem {
  kind: 'choice';
  type: number;
  /** Part number within the question, from 1. */
  num: number;
  exerciseItemID: number;
  /** Number printed in front of the row: "3" or "3-2". */
  label: string;
  /** Where the label's right end sits (text baseline). */
  labelAt: Point;
  options: ChoiceOption[];
}

export interface WrittenItem {
  kind: 'written';
  type: number;
  num: number;
  exerciseItemID: number;
  questionID?: number;
  label: string;
  box: Rect;
}

export type CardItem = ChoiceItem | WrittenItem;

export interface CardExercise {
  /** Exercise id. */
  eid: number;
  type: number;
  /** Question number as printed, from 1 across the whole paper. */
  num: number;
  items: CardItem[];
}

export interface StudentGrid {
  /** Outline around the write-in boxes and bubbles. */
  box: Rect;
  /** One write-in box per digit column, above its bubbles. */
  writeIn: Rect[];
  /** columns[c][d] is the bubble of digit d in column c (left = most significant). */
  columns: Bubble[][];
}

export interface QrPlacement {
  /** Square the code fills, quiet zone included. */
  x: number;
  y: number;
  size: number;
  /** Bracketed JSON array: sheet number first, then the layout version. */
  text: string;
}

export interface CardLayout {
  version: number;
  sheetNumber: number;
  /** Paper (exam) id. */
  eid: number;
  /** Card number within its paper, from 1. */
  cardnum: number;
  cardCount: number;
  title: string;
  frame: typeof FRAME;
  /** Solid squares in three inner corners; the top-right one is left out (the QR code sits there). */
  marks: Rect[];
  qr: QrPlacement;
  student: StudentGrid;
  exercises: CardExercise[];
}

/** A paper as the card maker needs it. */
export interface PaperForCards {
  eid: number;
  title: string;
  exercises: PaperExercise[];
}

export interface PaperExercise {
  id: number;
  type: number;
  items: PaperItem[];
}

export interface PaperItem {
  /** exerciseItemID */
  id: number;
  type: number;
  /** Choice items: option ids in printed order (A first). */
  optionIDs?: number[];
  /** Written items: the id of the question answered in the box. */
  questionID?: number;
}

export interface CardOptions {
  /** Digit columns of the student-number grid. */
  studentDigits?: number;
}

export function qrText(sheetNumber: number, version = LAYOUT_VERSION): string {
  return JSON.stringify([sheetNumber, version]);
}

export function isChoiceType(type: number): boolean {
  return CHOICE_TYPES.includes(type);
}

export function itemLabel(exerciseType: number, questionNum: number, partNum: number): string {
  return PART_NUMBERED_TYPES.includes(exerciseType) ? `${questionNum}-${partNum}` : String(questionNum);
}

// Fixed parts of every card.
const MARK_SIZE = 5;
const INNER = FRAME.x + FRAME.thickness; // 14
const MARK_INSET = INNER + 2; // 16
const MARKS: Rect[] = [
  { x: MARK_INSET, y: MARK_INSET, width: MARK_SIZE, height: MARK_SIZE },
  { x: MARK_INSET, y: FRAME.y + FRAME.height - FRAME.thickness - 2 - MARK_SIZE, width: MARK_SIZE, height: MARK_SIZE },
  {
    x: FRAME.x + FRAME.width - FRAME.thickness - 2 - MARK_SIZE,
    y: FRAME.y + FRAME.height - FRAME.thickness - 2 - MARK_SIZE,
    width: MARK_SIZE,
    height: MARK_SIZE,
  },
];
export const QR_BOX = { x: 160, y: 18, size: 26 } as const;

const STUDENT_X = 24;
const STUDENT_WRITE_Y = 50;
const STUDENT_BUBBLE_Y = 61;
const DIGIT_PITCH_X = 7;
const DIGIT_PITCH_Y = 5.4;

/** Where the body (choice blocks and written boxes) may go. */
export const BODY = { top: 118, bottom: 272, left: 20, right: 190 } as const;

const CHOICE_COLUMNS = 3;
const CHOICE_COLUMN_PITCH = 57;
const CHOICE_ROWS_PER_BLOCK = 5;
const CHOICE_ROW_PITCH = 7;
const CHOICE_FIRST_BUBBLE = 14;
const OPTION_PITCH = 6.6;
const BLOCK_GAP = 4;
const BOX_GAP = 3;
const WRITTEN_HEIGHT: Record<number, number> = { 2: 20, 3: 44, 4: 30 };

function studentGrid(digits: number): StudentGrid {
  const columns: Bubble[][] = [];
  const writeIn: Rect[] = [];
  for (let c = 0; c < digits; c++) {
    const x = STUDENT_X + 4 + c * DIGIT_PITCH_X;
    writeIn.push({ x: x - 3, y: STUDENT_WRITE_Y, width: 6, height: 7 });
    const col: Bubble[] = [];
    for (let d = 0; d < 10; d++) col.push({ x, y: STUDENT_BUBBLE_Y + d * DIGIT_PITCH_Y });
    columns.push(col);
  }
  const bottom = STUDENT_BUBBLE_Y + 9 * DIGIT_PITCH_Y + BUBBLE_RADIUS + 2;
  return {
    box: { x: STUDENT_X - 2, y: STUDENT_WRITE_Y - 2, width: digits * DIGIT_PITCH_X + 5, height: bottom - STUDENT_WRITE_Y + 2 },
    writeIn,
    columns,
  };
}

// One unit of the body flow: a choice row or a written box, with the exercise it belongs to.
type Piece = { kind: 'choice'; exercise: number; item: PaperItem; num: number } | { kind: 'written'; exercise: number; item: PaperItem; num: number };

interface CardBody {
  exercises: Map<number, CardExercise>;
}

/**
 * Lays a paper out on as many cards as it needs. Choice items of consecutive exercises are
 * set in blocks of three columns by five rows (column after column); each written item gets a
 * full-width box. The paper's order is kept, and a new card starts when the next piece does
 * not fit.
 */
export function makeCards(paper: PaperForCards, sheetNumberOf: (cardnum: number) => number, options: CardOptions = {}): CardLayout[] {
  const digits = options.studentDigits ?? 4;
  if (digits < 1 || digits > 8) throw new Error('student number columns must be 1 to 8');
  const pieces: Piece[] = [];
  paper.exercises.forEach((ex, e) => {
    if (ex.items.length === 0) throw new Error(`exercise ${ex.id} has no items`);
    ex.items.forEach((item, i) => {
      if (isChoiceType(item.type)) {
        const n = item.optionIDs?.length ?? 0;
        if (n < 2 || n > OPTION_LETTERS.length) throw new Error(`item ${item.id}: 2 to 6 options needed`);
        pieces.push({ kind: 'choice', exercise: e, item, num: i + 1 });
      } else if (WRITTEN_TYPES.includes(item.type)) {
        pieces.push({ kind: 'written', exercise: e, item, num: i + 1 });
      } else {
        throw new Error(`item ${item.id}: unknown item type ${item.type}`);
      }
    });
  });

  const bodies: CardBody[] = [];
  let body: CardBody = { exercises: new Map() };
  let y = BODY.top;
  let k = 0;
  const newCard = () => {
    bodies.push(body);
    body = { exercises: new Map() };
    y = BODY.top;
  };
  const exerciseOn = (e: number): CardExercise => {
    let ce = body.exercises.get(e);
    if (!ce) {
      const ex = paper.exercises[e];
      ce = { eid: ex.id, type: ex.type, num: e + 1, items: [] };
      body.exercises.set(e, ce);
    }
    return ce;
  };
  while (k < pieces.length) {
    const piece = pieces[k];
    if (piece.kind === 'written') {
      const height = WRITTEN_HEIGHT[piece.item.type];
      if (y + height > BODY.bottom) {
        if (y === BODY.top) throw new Error('written box taller than a card');
        newCard();
        continue;
      }
      const ex = paper.exercises[piece.exercise];
      const item: WrittenItem = {
        kind: 'written',
        type: piece.item.type,
        num: piece.num,
        exerciseItemID: piece.item.id,
        label: itemLabel(ex.type, piece.exercise + 1, piece.num),
        box: { x: BODY.left, y, width: BODY.right - BODY.left, height },
      };
      if (piece.item.questionID !== undefined) item.questionID = piece.item.questionID;
      exerciseOn(piece.exercise).items.push(item);
      y += height + BOX_GAP;
      k++;
      continue;
    }
    // A block of consecutive choice rows, as many as fit in the rows left on this card.
    const rowsLeft = Math.floor((BODY.bottom - y) / CHOICE_ROW_PITCH);
    if (rowsLeft < 1) {
      newCard();
      continue;
    }
    const rows = Math.min(CHOICE_ROWS_PER_BLOCK, rowsLeft);
    let end = k;
    while (end < pieces.length && pieces[end].kind === 'choice' && end - k < rows * CHOICE_COLUMNS) end++;
    const count = end - k;
    const usedRows = Math.min(rows, count);
    for (let j = 0; j < count; j++) {
      const p = pieces[k + j];
      const col = Math.floor(j / usedRows);
      const row = j % usedRows;
      const x0 = BODY.left + col * CHOICE_COLUMN_PITCH;
      const cy = y + CHOICE_ROW_PITCH / 2 + row * CHOICE_ROW_PITCH;
      const ex = paper.exercises[p.exercise];
      const ids = p.item.optionIDs ?? [];
      exerciseOn(p.exercise).items.push({
        kind: 'choice',
        type: p.item.type,
        num: p.num,
        exerciseItemID: p.item.id,
        label: itemLabel(ex.type, p.exercise + 1, p.num),
        labelAt: { x: x0 + CHOICE_FIRST_BUBBLE - BUBBLE_RADIUS - 2, y: cy + 1.3 },
        options: ids.map((id, o) => ({ id, letter: OPTION_LETTERS[o], x: x0 + CHOICE_FIRST_BUBBLE + o * OPTION_PITCH, y: cy })),
      });
    }
    y += usedRows * CHOICE_ROW_PITCH + BLOCK_GAP;
    k = end;
  }
  if (body.exercises.size > 0 || bodies.length === 0) bodies.push(body);

  const student = studentGrid(digits);
  return bodies.map((b, i) => {
    const sheetNumber = sheetNumberOf(i + 1);
    if (!Number.isSafeInteger(sheetNumber) || sheetNumber <= 0) throw new Error('sheet numbers are positive integers');
    return {
      version: LAYOUT_VERSION,
      sheetNumber,
      eid: paper.eid,
      cardnum: i + 1,
      cardCount: bodies.length,
      title: paper.title,
      frame: FRAME,
      marks: MARKS,
      qr: { ...QR_BOX, text: qrText(sheetNumber) },
      student,
      exercises: [...b.exercises.values()],
    };
  });
}

/** Every bubble of a card with what it stands for, in a fixed order the reader relies on. */
export function choiceItems(card: CardLayout): ChoiceItem[] {
  const out: ChoiceItem[] = [];
  for (const ex of card.exercises) for (const it of ex.items) if (it.kind === 'choice') out.push(it);
  return out;
}

export function writtenItems(card: CardLayout): WrittenItem[] {
  const out: WrittenItem[] = [];
  for (const ex of card.exercises) for (const it of ex.items) if (it.kind === 'written') out.push(it);
  return out;
}
