// The sheets read on one capture screen, by owner and by paper, in the order their entries
// were made ("first" is always the earliest). A card read again replaces the one of its number.
import { CHOICE_TYPES, isWritten, type ExamAnswerPackage, type SheetExercise } from '../../core/exam-submit.ts';

/** One recognized answer card as the application reads it. */
export interface RecognizedSheet {
  cardInfo: { eid: number; cardnum: number; [field: string]: unknown };
  /** Digits of the student number grid (read for a teacher). */
  studentID?: string;
  exam?: { exercises: SheetExercise[]; [field: string]: unknown };
  /** exerciseItemIDs of the choice rows the recognizer was not sure of. */
  unsureItems?: number[];
  [field: string]: unknown;
}

export interface PaperEntry {
  /** Set once the student has checked the choice answers. */
  correction: boolean;
  /** When the first card of the paper was read, ms since 1970. */
  date: number;
  /** Indexed by card number; slots without a card are null. */
  cards: Array<RecognizedSheet | null>;
}

/** The student's own name, or the class member the teacher's sheet names. */
export type Owner = { name: string; [field: string]: unknown };

export interface UserEntry {
  user: Owner;
  exams: Map<string, PaperEntry>;
}

/** `results` as it is kept between runs. */
export type StoredResults = Array<[string, { user: Owner; exams: Array<[string, PaperEntry]> }]>;

/** Whether a recognizer answer has what filing needs. */
export function isRecognizedSheet(v: unknown): v is RecognizedSheet {
  if (typeof v !== 'object' || v === null) return false;
  const info = (v as { cardInfo?: unknown }).cardInfo;
  if (typeof info !== 'object' || info === null) return false;
  const { eid, cardnum } = info as { eid?: unknown; cardnum?: unknown };
  return Number.isSafeInteger(eid) && typeof cardnum === 'number' && Number.isSafeInteger(cardnum) && cardnum >= 0 && cardnum < 100;
}

/** Local files of a sheet's written answers, which the screen deletes when it is left. */
export function sheetPictures(sheet: RecognizedSheet): string[] {
  const found: string[] = [];
  for (const exercise of sheet.exam?.exercises ?? []) {
    for (const item of exercise.items ?? []) {
      if (!isWritten(item)) continue;
      for (const a of item.answers ?? []) if (typeof a.answer === 'string' && a.answer.includes('file://')) found.push(a.answer);
    }
  }
  return found;
}

/** Choice items of the paper's cards whose marks the recognizer was not sure of. */
export function unsureItems(paper: PaperEntry): Set<number> {
  const ids = new Set<number>();
  for (const card of paper.cards) for (const id of Array.isArray(card?.unsureItems) ? card.unsureItems : []) ids.add(id);
  return ids;
}

export class Results {
  readonly users = new Map<string, UserEntry>();

  static fromStored(stored: StoredResults): Results {
    const r = new Results();
    for (const [key, entry] of stored) r.users.set(key, { user: entry.user, exams: new Map(entry.exams) });
    return r;
  }

  toStored(): StoredResults {
    return [...this.users].map(([key, entry]) => [key, { user: entry.user, exams: [...entry.exams] }]);
  }

  isEmpty(): boolean {
    return this.users.size === 0;
  }

  /** Papers held over all users. */
  paperCount(): number {
    let n = 0;
    for (const entry of this.users.values()) n += entry.exams.size;
    return n;
  }

  first(): [string, UserEntry] | undefined {
    return this.users.entries().next().value;
  }

  /** Files the sheet under its owner and paper; answers the owner's entry. */
  file(ownerKey: string, owner: Owner, sheet: RecognizedSheet, now: number): UserEntry {
    let entry = this.users.get(ownerKey);
    if (!entry) {
      entry = { user: owner, exams: new Map() };
      this.users.set(ownerKey, entry);
    }
    const paperKey = `eid${sheet.cardInfo.eid}`;
    let paper = entry.exams.get(paperKey);
    if (!paper) {
      paper = { correction: false, date: now, cards: [] };
      entry.exams.set(paperKey, paper);
    }
    const n = sheet.cardInfo.cardnum;
    while (paper.cards.length <= n) paper.cards.push(null);
    paper.cards[n] = sheet;
    return entry;
  }

  /** Drops the user's earliest paper, and the user once he has none left. */
  removeFirstPaper(ownerKey: string): void {
    const entry = this.users.get(ownerKey);
    if (!entry) return;
    const first = entry.exams.keys().next();
    if (!first.done) entry.exams.delete(first.value);
    if (entry.exams.size === 0) this.users.delete(ownerKey);
  }
}

/** The package of one paper entry: its cards' exercises in card order, the same objects. */
export function buildPackage(paper: PaperEntry, aeid: number): ExamAnswerPackage {
  const exercises: SheetExercise[] = [];
  let examID = 0;
  for (const card of paper.cards) {
    if (!card?.exam) continue;
    exercises.push(...card.exam.exercises);
    examID = card.cardInfo.eid;
  }
  const pkg: ExamAnswerPackage = { exam: { examID, submit: paper.date, exercises }, save: 1, sceneID: 2 };
  if (aeid > 0) pkg.exam.answerExamID = aeid;
  return pkg;
}

export function haveChoice(pkg: ExamAnswerPackage): boolean {
  return pkg.exam.exercises.some((e) => e.items.some((i) => CHOICE_TYPES.includes(i.type)));
}

/** A student number padded with leading "0" to three characters. */
export function repairNumber(text: string): string {
  return text.length >= 3 ? text : text.padStart(3, '0');
}
