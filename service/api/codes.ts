import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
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

/** Verification codes "sent" by SMS or e-mail; they land in the outbox. */
export class Codes {
  private readonly last;
  private readonly insert;
  private readonly live;
  private readonly failed;
  private readonly use;
  private readonly outbox;

  constructor(db: Database) {
    this.last = db.prepare<[string], { created_at: number }>(
      'SELECT created_at FROM codes WHERE account = ? ORDER BY created_at DESC LIMIT 1',
    );
    this.insert = db.prepare('INSERT INTO codes (account, scene, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
    this.live = db.prepare<[string, number, number, number], CodeRow>(
      `SELECT id, code, failed_checks FROM codes
       WHERE account = ? AND scene = ? AND used_at IS NULL AND expires_at > ? AND failed_checks < ?
       ORDER BY created_at DESC`,
    );
    this.failed = db.prepare('UPDATE codes SET failed_checks = failed_checks + 1 WHERE id = ?');
    this.use = db.prepare('UPDATE codes SET used_at = ? WHERE id = ?');
    this.outbox = db.prepare<[], { account: string; code: string; scene: number; created_at: number }>(
      'SELECT account, code, scene, created_at FROM codes ORDER BY created_at DESC, id DESC LIMIT 200',
    );
  }

  /** False while the account's last code is younger than the interval. */
  mayIssue(account: string, now: number): boolean {
    const last = this.last.get(account);
    return !last || now - last.created_at >= CODE_INTERVAL_MS;
  }

  /** Issues a code, or answers null while the account's last code is younger than the interval. */
  issue(account: string, scene: Scene, now: number): string | null {
    if (!this.mayIssue(account, now)) return null;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.insert.run(account, scene, code, now, now + CODE_LIFETIME_MS);
    return code;
  }

  /** Checks a code; `consume` marks it used. A wrong code counts against the live ones. */
  check(account: string, scene: Scene, code: string, now: number, consume: boolean): boolean {
    const rows = this.live.all(account, scene, now, MAX_FAILED_CHECKS);
    const hit = rows.find((r) => r.code === code);
    if (!hit) {
      for (const r of rows) this.failed.run(r.id);
      return false;
    }
    if (consume) this.use.run(now, hit.id);
    return true;
  }

  list(): OutboxEntry[] {
    return this.outbox.all().map((r) => ({
      account: r.account,
      code: r.code,
      scene: r.scene,
      at: new Date(r.created_at).toISOString(),
    }));
  }
}
