import type { Database, Statement } from 'better-sqlite3';

// Prepared once per database and kept: the methods' queries all go through here.
const cache = new WeakMap<Database, Map<string, Statement>>();

export function sql(db: Database, text: string): Statement {
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    cache.set(db, map);
  }
  let st = map.get(text);
  if (!st) {
    st = db.prepare(text);
    map.set(text, st);
  }
  return st;
}

export function one<T>(db: Database, text: string, ...args: unknown[]): T | undefined {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- a row has the columns its statement selects
  return sql(db, text).get(...args) as T | undefined;
}

export function all<T>(db: Database, text: string, ...args: unknown[]): T[] {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- rows have the columns their statement selects
  return sql(db, text).all(...args) as T[];
}

export function run(db: Database, text: string, ...args: unknown[]): { changes: number; lastInsertRowid: number | bigint } {
  return sql(db, text).run(...args);
}
