import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { all, one, run } from '../domain/sql.ts';

// Verification codes "sent" by SMS or e-mail; they land in the outbox.

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_INTERVAL_MS = 60 * 1000;
// A code that was guessed wrong this often is void, so six digits cannot be tried through.
const MAX_FAILED_CHECKS = 5;

export type Scene = 1 | 2 | 3;

interface CodeRow {
  id: number;
  code: string;
  failed_checks: number;
}

export interface OutboxEntry {
  account: string;
  code: string;
  scene: number;
  at: string;
}

/** False while the account's last code is younger than the interval. */
export function mayIssueCode(db: Database, account: string, now: number): boolean {
  const last = one<{ created_at: number }>(db, 'SELECT created_at FROM codes WHERE account = ? ORDER BY created_at DESC LIMIT 1', account);
  return !last || now - last.created_at >= CODE_INTERVAL_MS;
}

/** Issues a code, or answers null while the account's last code is younger than the interval. */
export function issueCode(db: Database, account: string, scene: Scene, now: number): string | null {
  if (!mayIssueCode(db, account, now)) return null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  run(db, 'INSERT INTO codes (account, scene, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', account, scene, code, now, now + CODE_LIFETIME_MS);
  return code;
}

/** Checks a code; `consume` marks it used. A wrong code counts against the live ones. */
export function checkCode(db: Database, account: string, scene: Scene, code: string, now: number, consume: boolean): boolean {
  const rows = all<CodeRow>(
    db,
    `SELECT id, code, failed_checks FROM codes
     WHERE account = ? AND scene = ? AND used_at IS NULL AND expires_at > ? AND failed_checks < ?
     ORDER BY created_at DESC`,
    account,
    scene,
    now,
    MAX_FAILED_CHECKS,
  );
  const hit = rows.find((r) => r.code === code);
  if (!hit) {
    for (const r of rows) run(db, 'UPDATE codes SET failed_checks = failed_checks + 1 WHERE id = ?', r.id);
    return false;
  }
  if (consume) run(db, 'UPDATE codes SET used_at = ? WHERE id = ?', now, hit.id);
  return true;
}

/** The codes "sent", newest first. */
export function outbox(db: Database): OutboxEntry[] {
  return all<{ account: string; code: string; scene: number; created_at: number }>(
    db,
    'SELECT account, code, scene, created_at FROM codes ORDER BY created_at DESC, id DESC LIMIT 200',
  ).map((r) => ({ account: r.account, code: r.code, scene: r.scene, at: new Date(r.created_at).toISOString() }));
}
