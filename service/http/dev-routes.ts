import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { outbox } from '../api/codes.ts';
import { parseFault, type FaultSwitch } from './faults.ts';

/** The outbox: the stand-in's SMS and e-mail, newest first. */
export function registerOutboxRoute(app: FastifyInstance, db: Database): void {
  app.get('/dev/outbox', async () => outbox(db));
}

/** Only registered in test mode: journeys switch faults on and off over HTTP. */
export function registerFaultRoutes(app: FastifyInstance, faults: FaultSwitch): void {
  app.post('/dev/test/fault', async (request, reply) => {
    const parsed = parseFault(request.body);
    if (!parsed) return reply.code(400).send({ status: 1, msg: '参数格式错误' });
    faults.set(parsed.method, parsed.fault);
    return { status: 0 };
  });
  app.delete('/dev/test/fault', async () => {
    faults.clear();
    return { status: 0 };
  });
}
