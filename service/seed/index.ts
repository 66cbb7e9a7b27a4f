import type { Database } from 'better-sqlite3';
import { seedAccounts } from './accounts.ts';
import { seedDomain } from './data.ts';

/** Fills an empty database with the demo data, in one transaction. */
export function seed(db: Database): void {
  db.transaction(() => {
    seedAccounts(db);
    seedDomain(db);
  })();
}
