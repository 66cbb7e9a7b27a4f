import type { Database } from 'better-sqlite3';
import type { StoredFiles } from '../files.ts';
import { Sessions } from './sessions.ts';
import { fail, type Ctx, type MethodDef, type Methods, type ParamMap, type Reply } from './types.ts';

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

const AsyncFunction = (async () => undefined).constructor;

/** Runs one call of the main API: application id, session, then the method. */
export class Dispatcher {
  readonly sessions: Sessions;

  constructor(private readonly o: DispatchOptions) {
    this.sessions = new Sessions(o.db);
  }

  has(method: string): boolean {
    return Object.hasOwn(this.o.methods, method);
  }

  async run(call: Call): Promise<Reply> {
    if (!this.has(call.method)) return fail('接口不存在');
    const def = this.o.methods[call.method];
    if (call.app !== this.o.appId) return fail('应用标识错误');
    const now = this.o.now();
    const session = this.sessions.find(call.ssk, now);
    if (def.auth !== 'none' && !session) return fail('登录已失效，请重新登录', 401);
    const user = this.sessions.user(session);
    if (def.auth === 'user' && !user) return fail('请先登录', 401);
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
      return await this.invoke(def, ctx);
    } catch (err) {
      this.o.onError(call.method, err);
      return fail('服务器内部错误，请稍后再试', 500);
    }
  }

  private invoke(def: MethodDef, ctx: Ctx): Reply | Promise<Reply> {
    if (def.handler instanceof AsyncFunction) return def.handler(ctx);
    return this.o.db.transaction(() => def.handler(ctx) as Reply)();
  }
}
