import type { Migration } from './migrations.ts';

// Failed sign-ins and code requests per account, session and client address, for slowing
// down and locking out guessing; each user's uploads by time, for the daily quota.
export const attempts085: Migration = {
  version: 85,
  name: 'guessing limits, uploads by user',
  up(db) {
    db.exec(`
      CREATE TABLE attempts (
        -- "signin:account:<name>", "signin:client:<address>", "code:session:<ssk>", ...
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        first_at INTEGER NOT NULL,
        last_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX files_user ON files(user_id, created_at);
    `);
  },
};
