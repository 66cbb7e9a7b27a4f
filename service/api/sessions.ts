import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SessionRow, UserRow } from './types.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;

const USER_COLUMNS = 'id, loginname, name, utype, phone, email, portraits, created_at';

/** Session keys and the user signed in on each. */
export class Sessions {
  private readonly byKey;
  private readonly insert;
  private readonly bind;
  private readonly userById;

  constructor(db: Database) {
    this.byKey = db.prepare<[string, number], SessionRow>('SELECT * FROM sessions WHERE ssk = ? AND expires_at > ?');
    this.insert = db.prepare('INSERT INTO sessions (ssk, mac, user_id, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)');
    this.bind = db.prepare('UPDATE sessions SET user_id = ? WHERE ssk = ?');
    this.userById = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  }

  /** The valid session behind a key, or null. */
  find(ssk: string, now: number): SessionRow | null {
    return ssk ? (this.byKey.get(ssk, now) ?? null) : null;
  }

  /**
   * A new session with nobody signed in. A device id is no secret (and many phones send the
   * same placeholder), so it never hands out an existing session: only its key does.
   */
  create(mac: string, now: number, lifetimeMs: number): SessionRow {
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
