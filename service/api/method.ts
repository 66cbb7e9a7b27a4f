import { Refusal } from '../domain/refusal.ts';
import { fail, type Ctx, type Reply, type SessionCtx, type UserCtx } from '../types.ts';

/**
 * The context each access level hands its methods: 'none' needs no session (user/login),
 * 'session' a valid session key, 'user' a session with a signed-in user.
 */
export interface Contexts {
  none: Ctx;
  session: SessionCtx;
  user: UserCtx;
}

export type Auth = keyof Contexts;

/** A method at one access level; made with `method` or `asyncMethod`. */
export interface MethodDef<A extends Auth = Auth> {
  auth: A;
  handler: (ctx: Contexts[A]) => Reply | Promise<Reply>;
}

/** A method of any level: its `auth` says which context its handler takes. */
export type AnyMethod = { [A in Auth]: MethodDef<A> }[Auth];

export type Methods = Record<string, AnyMethod>;

function refused(e: unknown): Reply {
  if (e instanceof Refusal) return fail(e.message, e.status);
  throw e;
}

/**
 * A method whose checks and writes run in one transaction: a refusal or a crash anywhere
 * rolls back whatever it wrote before, while a failure it answers keeps what it wrote
 * (such as a failed-attempt counter).
 */
export function method<A extends Auth>(auth: A, body: (ctx: Contexts[A]) => Reply): MethodDef<A> {
  return {
    auth,
    handler: (ctx) => {
      try {
        return ctx.db.transaction(() => body(ctx))();
      } catch (e) {
        return refused(e);
      }
    },
  };
}

/**
 * A method that waits on something slow (hashing a password). A transaction cannot span an
 * await, so it groups the writes that belong together in `ctx.db.transaction` itself.
 */
export function asyncMethod<A extends Auth>(auth: A, body: (ctx: Contexts[A]) => Promise<Reply>): MethodDef<A> {
  return {
    auth,
    handler: async (ctx) => {
      try {
        return await body(ctx);
      } catch (e) {
        return refused(e);
      }
    },
  };
}
