import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SessionRow, UserRow } from './types.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;

const USER_COLUMNS = 'id, loginname, name, utype, phone, email, portraits, created_at';

/** Session keys and the user signed in on each. */
export class Sessions {
  private readonly byKey;
  private readonly byMac;
  private readonly insert;
  private readonly bind;
  private readonly userById;

  constructor(db: Database) {
    this.byKey = db.prepare<[string, number], SessionRow>('SELECT * FROM sessions WHERE ssk = ? AND expires_at > ?');
    this.byMac = db.prepare<[string, number], SessionRow>(
      'SELECT * FROM sessions WHERE mac = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1',
    );
    this.insert = db.prepare('INSERT INTO sessions (ssk, mac, user_id, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)');
    this.bind = db.prepare('UPDATE sessions SET user_id = ? WHERE ssk = ?');
    this.userById = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  }

  /** The valid session behind a key, or null. */
  find(ssk: string, now: number): SessionRow | null {
    return ssk ? (this.byKey.get(ssk, now) ?? null) : null;
  }

  /** The device's current key while it is valid, a new one otherwise. */
  forDevice(mac: string, now: number, lifetimeMs: number): SessionRow {
    const current = this.byMac.get(mac, now);
    if (current) return current;
    const ssk = randomBytes(24).toString('base64url');
    this.insert.run(ssk, mac, now, now + lifetimeMs);
    return { ssk, mac, user_id: null, created_at: now, expires_at: now + lifetimeMs };
  }

  signIn(session: SessionRow, userId: number | null): void {
    this.bind.run(userId, session.ssk);
    session.user_id = userId;
  }

  user(session: SessionRow | null): UserRow | null {
    return session?.user_id ? (this.userById.get(session.user_id) ?? null) : null;
  }
}

export { USER_COLUMNS };
