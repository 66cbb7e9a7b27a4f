import type { Database } from 'better-sqlite3';
import { makeCards, type CardLayout } from '../../sheet/layout.ts';
import { paperExercises } from '../domain/papers.ts';
import { all, one, run } from '../domain/sql.ts';

// Sheet numbers follow from the paper and the card, so a database made anew prints the same
// numbers: paper id times 100 plus the card number.
const sheetNumberFor = (eid: number, cardnum: number): number => eid * 100 + cardnum;

// eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- written by cardsOfPaper from a CardLayout
const layoutOf = (json: string): CardLayout => JSON.parse(json) as CardLayout;

function stored(db: Database, eid: number): CardLayout[] {
  const rows = all<{ layout: string }>(db, 'SELECT layout FROM sheet_cards WHERE exam_id = ? ORDER BY cardnum', eid);
  return rows.map((r) => layoutOf(r.layout));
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
  db.transaction(() => {
    for (const c of cards) {
      run(
        db,
        'INSERT INTO sheet_cards (sheet_number, exam_id, cardnum, layout, created_at) VALUES (?, ?, ?, ?, ?)',
        c.sheetNumber,
        eid,
        c.cardnum,
        JSON.stringify(c),
        now,
      );
      // the paper's printed sheet codes, which a scan of the card's code looks up
      run(db, 'INSERT OR IGNORE INTO sheet_codes (code, exam_id, cardnum) VALUES (?, ?, ?)', String(c.sheetNumber), eid, c.cardnum);
    }
  })();
  return cards;
}

/** The card a sheet number stands for, or undefined when no paper's card carries it. */
export function cardOfSheet(db: Database, sheetNumber: number): CardLayout | undefined {
  if (!Number.isSafeInteger(sheetNumber) || sheetNumber <= 0) return undefined;
  const row = one<{ layout: string }>(db, 'SELECT layout FROM sheet_cards WHERE sheet_number = ?', sheetNumber);
  if (row) return layoutOf(row.layout);
  // a card of a paper whose cards were never asked for yet
  const eid = Math.floor(sheetNumber / 100);
  return cardsOfPaper(db, eid)?.find((c) => c.sheetNumber === sheetNumber);
}
