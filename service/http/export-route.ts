import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Dispatcher } from '../api/dispatch.ts';
import { queryOf } from './request.ts';
import { fieldsOf } from '../../shared/json.ts';

/** Where a school office fetches a class's marks for a paper (the same file as the app's "导出成绩"). */
const MARKS_PATH = '/export/marks.csv';

/**
 * GET /export/marks.csv?classId=&examId=&ssk=&app=: the teacher's session decides as for
 * `class/exportMarks`, whose checks it goes through; a refusal answers JSON with its message.
 */
export function registerExportRoute(app: FastifyInstance, dispatcher: Dispatcher, origin: (r: FastifyRequest) => string): void {
  app.get(MARKS_PATH, async (request, reply) => {
    const q = queryOf(request);
    const params = { classId: q.get('classId') ?? '', examId: q.get('examId') ?? '' };
    const r = await dispatcher.run({
      method: 'class/exportMarks',
      params,
      ssk: q.get('ssk') ?? '',
      app: q.get('app') ?? '',
      origin: origin(request),
      client: request.ip,
    });
    if (r.status !== 0)
      return reply
        .code(r.status === 401 ? 401 : 403)
        .type('application/json; charset=utf-8')
        .send({ status: r.status, msg: r.msg });
    const data = fieldsOf(r.data);
    if (typeof data.name !== 'string' || typeof data.csv !== 'string') return reply.code(500).send({ status: 1, msg: '导出失败' });
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="marks.csv"; filename*=UTF-8''${encodeURIComponent(data.name)}`)
      .header('cache-control', 'no-store')
      .send(data.csv);
  });
}
