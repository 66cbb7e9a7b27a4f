import type { Database } from 'better-sqlite3';

// Classes, papers, answer records and printed codes of the demo data.
export function seedDomain(db: Database): void {
  void db;
}
