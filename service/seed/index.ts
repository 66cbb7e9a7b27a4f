import type { Database } from 'better-sqlite3';
import { prepareAccountHashes, seedAccounts } from './accounts.ts';
import { seedDomain } from './data.ts';

/** Fills an empty database with the demo data, in one transaction. */
export function seed(db: Database): void {
  db.transaction(() => {
    seedAccounts(db);
    seedDomain(db);
  })();
}

/** Seeds once per database; a database seeded before is left as it is. Answers whether it seeded. */
export async function seedIfNew(db: Database): Promise<boolean> {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (done) return false;
  await prepareAccountHashes();
  db.transaction(() => {
    seed(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  })();
  return true;
}
