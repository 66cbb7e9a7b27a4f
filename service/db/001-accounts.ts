import type { Migration } from './migrations.ts';

export const accounts001: Migration = {
  version: 1,
  name: 'accounts, sessions, codes, stored files',
  up(db) {
    db.exec(`
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        loginname TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        utype INTEGER NOT NULL,
        phone TEXT UNIQUE,
        email TEXT UNIQUE,
        portraits TEXT,
        -- scrypt$N$r$p$salt$hash of the client's password digest
        pwd TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        ssk TEXT PRIMARY KEY,
        mac TEXT NOT NULL,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_mac ON sessions(mac, expires_at);
      -- Verification codes; the developer outbox lists them.
      CREATE TABLE codes (
        id INTEGER PRIMARY KEY,
        account TEXT NOT NULL,
        scene INTEGER NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        failed_checks INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX codes_account ON codes(account, scene, created_at);
      CREATE TABLE files (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        from_tag TEXT NOT NULL DEFAULT '',
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
};
