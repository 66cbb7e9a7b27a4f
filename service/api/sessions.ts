import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { one, run } from '../domain/sql.ts';
import type { SessionRow, UserRow } from '../types.ts';

// Session keys and the user signed in on each.

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The answer to a key that names no valid session. */
export const NO_SESSION = '登录已失效，请重新登录';

export const USER_COLUMNS = 'id, loginname, name, utype, phone, email, portraits, created_at';

/** The valid session behind a key, or null. */
export function findSession(db: Database, ssk: string, now: number): SessionRow | null {
  return ssk ? (one<SessionRow>(db, 'SELECT * FROM sessions WHERE ssk = ? AND expires_at > ?', ssk, now) ?? null) : null;
}

/**
 * A new session with nobody signed in. A device id is no secret (and many phones send the
 * same placeholder), so it never hands out an existing session: only its key does.
 */
export function createSession(db: Database, mac: string, now: number, lifetimeMs: number): SessionRow {
  const ssk = randomBytes(24).toString('base64url');
  run(db, 'INSERT INTO sessions (ssk, mac, user_id, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)', ssk, mac, now, now + lifetimeMs);
  return { ssk, mac, user_id: null, created_at: now, expires_at: now + lifetimeMs };
}

export function signIn(db: Database, session: SessionRow, userId: number | null): void {
  run(db, 'UPDATE sessions SET user_id = ? WHERE ssk = ?', userId, session.ssk);
  session.user_id = userId;
}

export function sessionUser(db: Database, session: SessionRow | null): UserRow | null {
  return session?.user_id ? (one<UserRow>(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, session.user_id) ?? null) : null;
}
