import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CardLayout } from '../../sheet/layout.ts';
import { startTestService, type TestService } from '../testing.ts';

let svc: TestService;
beforeEach(async () => {
  svc = await startTestService();
});
afterEach(() => svc.close());

const paperIds = () => svc.server.db.prepare('SELECT id FROM exams ORDER BY id').pluck().all() as number[];

describe('sheet/cardInfo', () => {
  it('answers the paper, the card and every card of that paper for a printed sheet number', async () => {
    const ssk = await svc.login();
    // a paper that needs two cards
    let found: { eid: number; cards: CardLayout[] } | null = null;
    for (const eid of paperIds()) {
      const r = await svc.post('sheet/cardInfo', { sheet: eid * 100 + 1 }, ssk);
      expect(r.status).toBe(0);
      const data = r.data as { eid: number; cardnum: number; layout: CardLayout; cards: CardLayout[] };
      expect(data).toMatchObject({ eid, cardnum: 1, layout: { sheetNumber: eid * 100 + 1, eid, cardnum: 1 } });
      if (data.cards.length > 1) found = { eid, cards: data.cards };
    }
    expect(found).not.toBeNull();
    const second = await svc.post('sheet/cardInfo', { sheet: found!.eid * 100 + 2 }, ssk);
    expect(second.data).toMatchObject({ cardnum: 2, layout: found!.cards[1] });
  });

  it('keeps a card as it was first made', async () => {
    const ssk = await svc.login();
    const eid = paperIds()[0];
    const first = (await svc.post('sheet/cardInfo', { sheet: eid * 100 + 1 }, ssk)).data as { layout: CardLayout };
    svc.server.db.prepare('UPDATE exams SET title = ? WHERE id = ?').run('改过的标题', eid);
    const again = (await svc.post('sheet/cardInfo', { sheet: eid * 100 + 1 }, ssk)).data as { layout: CardLayout };
    expect(again.layout).toEqual(first.layout);
  });

  it.each([
    ['an unknown paper', '99999901'],
    ['a card the paper does not have', null],
    ['a malformed number', '12ab'],
    ['no number', ''],
  ])('refuses %s', async (_name, sheet) => {
    const ssk = await svc.login();
    const r = await svc.post('sheet/cardInfo', { sheet: sheet ?? String(paperIds()[0] * 100 + 99) }, ssk);
    expect(r.status).not.toBe(0);
    expect(r.msg).toBeTruthy();
  });

  it('needs a session key', async () => {
    const r = await svc.post('sheet/cardInfo', { sheet: String(paperIds()[0] * 100 + 1) });
    expect(r.status).toBe(401);
  });
});
