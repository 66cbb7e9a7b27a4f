import type { Database } from 'better-sqlite3';
import { one, run } from '../domain/sql.ts';

// Limits on guessing and flooding, kept in the database per key ("signin:account:12",
// "signin:client:10.0.0.7", "code:session:<ssk>", ...).

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** Failed attempts: a few free ones, then a pause that doubles with each failure, then locks. */
export interface FailurePolicy {
  /** Failures without any pause. */
  free: number;
  /** Pause after the first failure beyond the free ones; it doubles with each further one. */
  firstPauseMs: number;
  maxPauseMs: number;
  /** From this many failures on, every failure locks the key for `lockMs`. */
  lockAfter: number;
  lockMs: number;
  /** Failures are forgotten after this long without a new one. */
  forgetMs: number;
}

/** A number of uses per window, e.g. codes sent per hour. */
export interface Quota {
  max: number;
  windowMs: number;
}

export const SIGNIN_PER_ACCOUNT: FailurePolicy = {
  free: 5,
  firstPauseMs: 1000,
  maxPauseMs: MINUTE,
  lockAfter: 20,
  lockMs: 15 * MINUTE,
  forgetMs: 24 * HOUR,
};
// One address may be a whole school behind one gateway: more room, same shape.
export const SIGNIN_PER_CLIENT: FailurePolicy = {
  free: 30,
  firstPauseMs: 1000,
  maxPauseMs: MINUTE,
  lockAfter: 100,
  lockMs: 15 * MINUTE,
  forgetMs: HOUR,
};
export const CODES_PER_ACCOUNT: Quota = { max: 10, windowMs: 24 * HOUR };
export const CODES_PER_SESSION: Quota = { max: 5, windowMs: HOUR };
export const CODES_PER_CLIENT: Quota = { max: 20, windowMs: HOUR };

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

interface AttemptRow {
  count: number;
  first_at: number;
  last_at: number;
  locked_until: number;
}

function attempts(db: Database, key: string): AttemptRow | undefined {
  return one<AttemptRow>(db, 'SELECT count, first_at, last_at, locked_until FROM attempts WHERE key = ?', key);
}

function put(db: Database, key: string, count: number, firstAt: number, lastAt: number, lockedUntil: number): void {
  run(
    db,
    `INSERT INTO attempts (key, count, first_at, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at,
       last_at = excluded.last_at, locked_until = excluded.locked_until`,
    key,
    count,
    firstAt,
    lastAt,
    lockedUntil,
  );
}

function failures(db: Database, key: string, p: FailurePolicy, now: number): AttemptRow | null {
  const row = attempts(db, key);
  if (!row || (now - row.last_at >= p.forgetMs && row.locked_until <= now)) return null;
  return row;
}

/** True while the key is locked or within its pause after the last failure. */
export function isHeld(db: Database, key: string, p: FailurePolicy, now: number): boolean {
  const row = failures(db, key, p, now);
  if (!row) return false;
  if (row.locked_until > now) return true;
  if (row.count < p.free) return false;
  const pause = Math.min(p.firstPauseMs * 2 ** (row.count - p.free), p.maxPauseMs);
  return now < row.last_at + pause;
}

/** Counts a failure (or an attempt whose outcome is not known yet); locks from `lockAfter` on. */
export function countFailure(db: Database, key: string, p: FailurePolicy, now: number, lock = true): void {
  const row = failures(db, key, p, now);
  const count = (row?.count ?? 0) + 1;
  const lockedUntil = lock && count >= p.lockAfter ? now + p.lockMs : (row?.locked_until ?? 0);
  put(db, key, count, row?.first_at ?? now, now, lockedUntil);
}

/** Locks a key whose counted attempt turned out to be a failure, when it has reached `lockAfter`. */
export function lockIfDue(db: Database, key: string, p: FailurePolicy, now: number): void {
  const row = failures(db, key, p, now);
  if (row && row.count >= p.lockAfter) put(db, key, row.count, row.first_at, row.last_at, now + p.lockMs);
}

export function forget(db: Database, key: string): void {
  run(db, 'DELETE FROM attempts WHERE key = ?', key);
}

/** True when one more use fits into every quota; then counts it against each. */
export function takeQuotas(db: Database, uses: [key: string, quota: Quota][], now: number): boolean {
  const rows = uses.map(([key, quota]) => {
    const row = attempts(db, key);
    return row && now - row.first_at < quota.windowMs ? row : null;
  });
  if (rows.some((row, i) => row !== null && row.count >= uses[i][1].max)) return false;
  uses.forEach(([key], i) => {
    const row = rows[i];
    put(db, key, (row?.count ?? 0) + 1, row?.first_at ?? now, now, 0);
  });
  return true;
}
