import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { cardsPdf } from '../../sheet/pdf.ts';
import { cardsOfPaper } from './store.ts';

// GET /dev/sheets/<paper id>.pdf: the paper's answer cards to print, as the recognizer reads them.
export function registerSheetRoutes(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { file: string } }>('/dev/sheets/:file', async (request, reply) => {
    const m = /^([1-9][0-9]{0,9})\.pdf$/.exec(request.params.file);
    const cards = m ? cardsOfPaper(db, Number(m[1])) : undefined;
    if (!cards) return reply.code(404).type('text/plain; charset=utf-8').send('没有这份试卷');
    const pdf = await cardsPdf(cards);
    return reply.type('application/pdf').header('content-disposition', `inline; filename="sheets-${m![1]}.pdf"`).send(pdf);
  });
}
