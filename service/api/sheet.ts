import { cardOfSheet, cardsOfPaper } from '../sheets/store.ts';
import { fail, ok } from '../types.ts';
import { method, type Methods } from './method.ts';

// The recognizer asks what a photographed sheet number stands for: the paper, the card's
// number within it and the layout it was printed with, and gets the paper's other cards too,
// so the next card of that paper needs no request.
export const methods: Methods = {
  'sheet/cardInfo': method('session', (ctx) => {
    const raw = ctx.params.sheet;
    const text = typeof raw === 'string' ? raw.trim() : '';
    if (!/^[1-9][0-9]{0,15}$/.test(text)) return fail('答题卡编号错误');
    const card = cardOfSheet(ctx.db, Number(text));
    if (!card) return fail('没有这张答题卡');
    return ok({ eid: card.eid, cardnum: card.cardnum, layout: card, cards: cardsOfPaper(ctx.db, card.eid) ?? [card] });
  }),
};
