import type { Database } from 'better-sqlite3';
import { makeCards, type CardLayout } from '../../sheet/layout.ts';
import { paperExercises } from '../domain/papers.ts';

// Sheet numbers follow from the paper and the card, so a database made anew prints the same
// numbers: paper id times 100 plus the card number.
export const sheetNumberFor = (eid: number, cardnum: number): number => eid * 100 + cardnum;

function stored(db: Database, eid: number): CardLayout[] {
  const rows = db.prepare('SELECT layout FROM sheet_cards WHERE exam_id = ? ORDER BY cardnum').pluck().all(eid) as string[];
  return rows.map((r) => JSON.parse(r) as CardLayout);
}

/**
 * The cards of a paper, made and kept on first use so that a printed card keeps meaning
 * what it meant when it was printed. Undefined for an unknown paper.
 */
export function cardsOfPaper(db: Database, eid: number, now = Date.now()): CardLayout[] | undefined {
  const kept = stored(db, eid);
  if (kept.length > 0) return kept;
  const paper = paperExercises(db, eid);
  if (!paper) return undefined;
  const cards = makeCards(paper, (n) => sheetNumberFor(eid, n));
  const insert = db.prepare('INSERT INTO sheet_cards (sheet_number, exam_id, cardnum, layout, created_at) VALUES (?, ?, ?, ?, ?)');
  // the paper's printed sheet codes, which a scan of the card's code looks up
  const code = db.prepare('INSERT OR IGNORE INTO sheet_codes (code, exam_id, cardnum) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const c of cards) {
      insert.run(c.sheetNumber, eid, c.cardnum, JSON.stringify(c), now);
      code.run(String(c.sheetNumber), eid, c.cardnum);
    }
  })();
  return cards;
}

/** The card a sheet number stands for, or undefined when no paper's card carries it. */
export function cardOfSheet(db: Database, sheetNumber: number): CardLayout | undefined {
  if (!Number.isSafeInteger(sheetNumber) || sheetNumber <= 0) return undefined;
  const row = db.prepare('SELECT layout FROM sheet_cards WHERE sheet_number = ?').pluck().get(sheetNumber) as string | undefined;
  if (row) return JSON.parse(row) as CardLayout;
  // a card of a paper whose cards were never asked for yet
  const eid = Math.floor(sheetNumber / 100);
  return cardsOfPaper(db, eid)?.find((c) => c.sheetNumber === sheetNumber);
}
