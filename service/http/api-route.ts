import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Dispatcher } from '../api/dispatch.ts';
import { fail, type Reply } from '../types.ts';
import type { FaultSwitch } from './faults.ts';
import { decodeRequest, queryOf } from './request.ts';
import { isCallbackName, sendReply } from './reply.ts';

export interface ApiRouteOptions {
  dispatcher: Dispatcher;
  faults: FaultSwitch | null;
  origin: (request: FastifyRequest) => string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Applies a test fault for `name`. Answers the reply to send instead, 'dropped' when the
 * connection was closed, or null to go on normally.
 */
export async function applyFault(faults: FaultSwitch | null, name: string, request: FastifyRequest, reply: FastifyReply): Promise<Reply | 'dropped' | null> {
  const fault = faults?.take(name);
  if (!fault) return null;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return 'dropped';
  }
  if (fault.status !== undefined) return { status: fault.status, msg: fault.msg ?? '服务暂时不可用，请稍后再试' };
  return null;
}

/** The main API at /index.php?r=esapi/<method>, both request forms. */
export function registerApiRoute(app: FastifyInstance, o: ApiRouteOptions): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/index.php',
    handler: async (request, reply) => {
      const req = decodeRequest(request, 'esapi/');
      if (req.badCallback) return sendReply(reply.code(400), fail('回调名称不合法'), null);
      if (req.method === null) return sendReply(reply, fail('接口不存在'), req.callback);
      const faulted = await applyFault(o.faults, req.method, request, reply);
      if (faulted === 'dropped') return reply;
      if (faulted) return sendReply(reply, faulted, req.callback);
      if (req.params === null) return sendReply(reply, fail('参数格式错误'), req.callback);
      const body = await o.dispatcher.run({
        method: req.method,
        params: req.params,
        ssk: req.ssk,
        app: req.app,
        origin: o.origin(request),
        client: request.ip,
      });
      return sendReply(reply, body, req.callback);
    },
  });
}

/** The statistics base: this stand-in keeps no statistics, so every call fails. */
export function registerStatsRoute(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/stats/*',
    handler: async (request, reply) => {
      const cb = request.method === 'GET' ? queryOf(request).get('callback') : null;
      return sendReply(reply, fail('统计服务暂不可用'), cb !== null && isCallbackName(cb) ? cb : null);
    },
  });
}
