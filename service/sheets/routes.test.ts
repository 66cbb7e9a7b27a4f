import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.ts';
import { cardsOfPaper } from './store.ts';

let svc: TestService;
beforeEach(async () => {
  svc = await startTestService();
});
afterEach(() => svc.close());

it('serves every paper as a PDF with one page per card', async () => {
  const ids = svc.server.db.prepare('SELECT id FROM exams ORDER BY id').pluck().all() as number[];
  expect(ids.length).toBeGreaterThan(0);
  for (const id of ids) {
    const res = await svc.server.inject({ method: 'GET', url: `/dev/sheets/${id}.pdf` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const pages = res.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? [];
    expect(pages.length).toBe(cardsOfPaper(svc.server.db, id)!.length);
  }
});

it.each(['999999.pdf', 'abc.pdf', '101', '..%2F101.pdf'])('answers 404 for /dev/sheets/%s', async (file) => {
  const res = await svc.server.inject({ method: 'GET', url: `/dev/sheets/${file}` });
  expect(res.statusCode).toBe(404);
});
