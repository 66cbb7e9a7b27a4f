import type { Database } from 'better-sqlite3';
import type { StoredFiles } from '../files.ts';
import { fail, type Ctx, type ParamMap, type Reply } from '../types.ts';
import type { AnyMethod, Methods } from './method.ts';
import { findSession, NO_SESSION, sessionUser } from './sessions.ts';

export interface DispatchOptions {
  db: Database;
  methods: Methods;
  files: StoredFiles;
  dataDir: string;
  appId: string;
  sessionLifetimeMs: number;
  now: () => number;
  /** Reports a handler's crash; gets no parameters, which may hold secrets. */
  onError: (method: string, err: unknown) => void;
}

export interface Call {
  method: string;
  params: ParamMap;
  ssk: string;
  app: string;
  origin: string;
  /** The caller's network address. */
  client: string;
}

/**
 * The method with the context of its access level, or the refusal of a caller who lacks
 * that level.
 */
function invoke(def: AnyMethod, ctx: Ctx): Reply | Promise<Reply> {
  const { session, user } = ctx;
  switch (def.auth) {
    case 'none':
      return def.handler(ctx);
    case 'session':
      return session ? def.handler({ ...ctx, session }) : fail(NO_SESSION, 401);
    case 'user':
      if (!session) return fail(NO_SESSION, 401);
      return user ? def.handler({ ...ctx, session, user }) : fail('请先登录', 401);
  }
}

/** Runs one call of the main API: application id, session, then the method. */
export class Dispatcher {
  constructor(private readonly o: DispatchOptions) {}

  has(method: string): boolean {
    return Object.hasOwn(this.o.methods, method);
  }

  async run(call: Call): Promise<Reply> {
    if (!this.has(call.method)) return fail('接口不存在');
    const def = this.o.methods[call.method];
    if (call.app !== this.o.appId) return fail('应用标识错误');
    const session = findSession(this.o.db, call.ssk, this.o.now());
    const user = sessionUser(this.o.db, session);
    const ctx: Ctx = {
      params: call.params,
      db: this.o.db,
      user,
      session,
      origin: call.origin,
      client: call.client,
      files: this.o.files.forRequest(call.origin, this.o.now, user?.id ?? null),
      dataDir: this.o.dataDir,
      settings: { sessionLifetimeMs: this.o.sessionLifetimeMs },
      now: this.o.now,
    };
    try {
      return await invoke(def, ctx);
    } catch (err) {
      this.o.onError(call.method, err);
      return fail('服务器内部错误，请稍后再试', 500);
    }
  }
}
