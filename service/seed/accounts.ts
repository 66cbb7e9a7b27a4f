import type { Database } from 'better-sqlite3';

export function seedAccounts(db: Database): void {
  void db;
}
