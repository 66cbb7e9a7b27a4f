import type { FastifyInstance } from 'fastify';
import { isUpdate, normalUpdate, writeUpdateRecord } from '../domain/settings.ts';

/** Only registered in test mode: journeys offer an application update and take it back. */
export function registerUpdateRoutes(app: FastifyInstance, dataDir: string): void {
  app.put('/dev/test/update', async (request, reply) => {
    const body: unknown = request.body;
    if (!isUpdate(body)) return reply.code(400).send({ status: 1, msg: '更新记录格式错误' });
    writeUpdateRecord(dataDir, normalUpdate(body));
    return { status: 0 };
  });
  app.delete('/dev/test/update', async () => {
    writeUpdateRecord(dataDir, null);
    return { status: 0 };
  });
}
