import type { Database } from 'better-sqlite3';

// What the API, the domain rules and the file store share.

/** Decoded request parameters: text leaves, `x[]` lists and `x[k]` objects. */
export type Params = string | Params[] | { [key: string]: Params };
export type ParamMap = { [key: string]: Params };

/** Every reply of the main API. */
export interface Reply {
  status: number;
  msg?: string;
  data?: unknown;
  ssk?: string;
  [key: string]: unknown;
}

export function ok(data?: unknown, extra: Omit<Reply, 'status'> = {}): Reply {
  return data === undefined ? { status: 0, ...extra } : { status: 0, data, ...extra };
}

export function fail(msg: string, status = 1): Reply {
  return { status, msg };
}

/** A signed-in account as stored. */
export interface UserRow {
  id: number;
  /** The account name used to sign in (user name, mobile number or e-mail address). */
  loginname: string;
  /** Display name. */
  name: string;
  /** 1 student, 2 teacher, 3 other. */
  utype: number;
  /** Bound mobile number. */
  phone: string | null;
  email: string | null;
  /** Portrait address. */
  portraits: string | null;
  created_at: number;
}

/** A device session. */
export interface SessionRow {
  ssk: string;
  mac: string;
  user_id: number | null;
  created_at: number;
  expires_at: number;
}

/** Stores bytes under the data folder under a service-made name. */
export interface FileStore {
  /**
   * Saves the bytes; `ext` is the extension without dot ("jpg", "png", "mp4", ...).
   * Returns the path to keep in the database ("/files/<name>"); `url()` makes it a full address.
   */
  save(bytes: Buffer, ext: string, fromTag?: string, userId?: number | null): string;
  /** Full address of a stored path for this request's origin; full addresses are returned unchanged. */
  url(path: string): string;
}

/** Settings of the running service. */
export interface ServiceSettings {
  sessionLifetimeMs: number;
}

/** What a method open to every caller gets (the device login). */
export interface Ctx {
  params: ParamMap;
  db: Database;
  /** The session behind `ssk`, if the caller sent a valid one. */
  session: SessionRow | null;
  /** The session's signed-in user, or null. */
  user: UserRow | null;
  /** Public origin of this service, e.g. http://127.0.0.1:8080 (no trailing slash). */
  origin: string;
  /** The caller's network address, for limits per client. */
  client: string;
  files: FileStore;
  /** The data folder (database, stored files, settings.json). */
  dataDir: string;
  settings: ServiceSettings;
  /** Current time in milliseconds. */
  now(): number;
}

/** What a method that needs a valid session key gets; nobody need be signed in. */
export interface SessionCtx extends Ctx {
  session: SessionRow;
}

/** What a method that needs a signed-in user gets. */
export interface UserCtx extends SessionCtx {
  user: UserRow;
}
