import type { FastifyReply } from 'fastify';
import type { Reply } from '../types.ts';

const CALLBACK = /^[A-Za-z_$][\w$]{0,127}(\.[A-Za-z_$][\w$]{0,127}){0,3}$/;

export function isCallbackName(name: string): boolean {
  return CALLBACK.test(name);
}

/** JSON, or padded as `<callback>(<json>)` when the GET form named a callback. */
export function sendReply(reply: FastifyReply, body: Reply, callback: string | null): FastifyReply {
  const json = JSON.stringify(body);
  if (callback !== null) {
    return reply.type('application/javascript; charset=utf-8').send(`${callback}(${json})`);
  }
  return reply.type('application/json; charset=utf-8').send(json);
}
