import type { Database } from 'better-sqlite3';

/**
 * Prepares a module's statements once per database: `const q = prepared((db) => ({ ... }))`,
 * then `q(ctx.db).byId.get(id)`.
 */
export function prepared<T>(build: (db: Database) => T): (db: Database) => T {
  const cache = new WeakMap<Database, T>();
  return (db) => {
    let s = cache.get(db);
    if (s === undefined) {
      s = build(db);
      cache.set(db, s);
    }
    return s;
  };
}
