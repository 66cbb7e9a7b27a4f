import type { Migration } from './migrations.ts';

// The answer cards made for each paper: what a sheet number printed on a card stands for.
export const sheetCards070: Migration = {
  version: 70,
  name: 'answer cards of papers',
  up(db) {
    db.exec(`
      CREATE TABLE sheet_cards (
        sheet_number INTEGER PRIMARY KEY,
        exam_id INTEGER NOT NULL,
        cardnum INTEGER NOT NULL,
        -- JSON of the card layout as printed
        layout TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (exam_id, cardnum)
      );
    `);
  },
};
