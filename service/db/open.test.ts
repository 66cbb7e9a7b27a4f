import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUSY_TIMEOUT_MS, DatabaseInUseError, migrate, openDb } from './open.ts';
import type { Migration } from './migrations.ts';
import { seedIfNew } from '../seed/index.ts';
import { DEMO_ACCOUNTS } from '../seed/accounts.ts';

describe('migrations', () => {
  const list = (log: string[]): Migration[] => [
    {
      version: 2,
      name: 'b',
      up: (db) => {
        db.exec('CREATE TABLE b (x)');
        log.push('b');
      },
    },
    {
      version: 1,
      name: 'a',
      up: (db) => {
        db.exec('CREATE TABLE a (x)');
        log.push('a');
      },
    },
  ];

  it('applies pending migrations in order, each once', () => {
    const db = new Database(':memory:');
    const log: string[] = [];
    expect(migrate(db, list(log))).toEqual([1, 2]);
    expect(migrate(db, list(log))).toEqual([]);
    expect(log).toEqual(['a', 'b']);
  });

  it('rolls a failing migration back and records nothing of it', () => {
    const db = new Database(':memory:');
    const bad: Migration[] = [
      {
        version: 1,
        name: 'bad',
        up: (d) => {
          d.exec('CREATE TABLE t (x)');
          throw new Error('no');
        },
      },
    ];
    expect(() => migrate(db, bad)).toThrow('no');
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0);
  });

  it('refuses two migrations with one version', () => {
    const db = new Database(':memory:');
    const twice: Migration[] = [
      { version: 1, name: 'a', up: () => undefined },
      { version: 1, name: 'b', up: () => undefined },
    ];
    expect(() => migrate(db, twice)).toThrow('duplicate');
  });
});

describe('database file', () => {
  it('is created and seeded on first open and kept as it is afterwards', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zel-db-'));
    const file = join(dir, 'service.db');
    const first = openDb(file);
    expect(await seedIfNew(first)).toBe(true);
    first.prepare("UPDATE users SET name = '改过' WHERE loginname = 'stu01'").run();
    first.close();
    const second = openDb(file);
    expect(await seedIfNew(second)).toBe(false);
    expect(second.prepare("SELECT name FROM users WHERE loginname = 'stu01'").pluck().get()).toBe('改过');
    const demo = second.prepare('SELECT loginname FROM users ORDER BY id').pluck().all();
    expect(demo).toEqual(expect.arrayContaining(DEMO_ACCOUNTS.map((a) => a.loginname)));
    expect(new Set(demo).size).toBe(demo.length);
    second.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('one process per data folder', () => {
  it('refuses a second opening of a file in use with a clear error, and allows it once the first is closed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zel-db-'));
    const file = join(dir, 'service.db');
    const first = openDb(file);
    expect(() => openDb(file)).toThrow(DatabaseInUseError);
    expect(() => openDb(file)).toThrow(/in use by another service process/);
    expect(first.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
    first.close();
    const second = openDb(file);
    expect(second.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBeGreaterThan(0);
    second.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
