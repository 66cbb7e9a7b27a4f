import type { Ctx, MethodDef, Reply, UserRow } from '../api/types.ts';
import { fail } from '../api/types.ts';

/** A refused request: becomes a failure reply with this Chinese message. */
export class Refusal extends Error {
  constructor(msg: string, readonly status = 1) {
    super(msg);
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}

/** The signed-in user of a method with auth 'user'. */
export function me(ctx: Ctx): UserRow {
  return ctx.user ?? refuse('请先登录');
}

/**
 * A method whose checks and writes run in one (nested) transaction: a refusal anywhere
 * rolls back whatever the method wrote before it and answers with the refusal's message.
 */
export function method(auth: MethodDef['auth'], body: (ctx: Ctx) => Reply): MethodDef {
  return {
    auth,
    handler(ctx) {
      try {
        return ctx.db.transaction(() => body(ctx))();
      } catch (e) {
        if (e instanceof Refusal) return fail(e.message, e.status);
        throw e;
      }
    },
  };
}
