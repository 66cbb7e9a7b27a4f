import { describe, expect, it } from 'vitest';
import { BODY, FRAME, LAYOUT_VERSION, choiceItems, makeCards, writtenItems, type PaperExercise } from './layout.ts';

const choice = (id: number, n = 4, type = 1): PaperExercise => ({
  id,
  type,
  items: [{ id: id * 10, type, optionIDs: Array.from({ length: n }, (_, k) => id * 100 + k) }],
});

describe('card layout', () => {
  it('numbers questions across the paper and parts as the check screen shows them', () => {
    const cards = makeCards(
      {
        eid: 5,
        title: 't',
        exercises: [
          choice(1),
          {
            id: 2,
            type: 4,
            items: [
              { id: 21, type: 1, optionIDs: [1, 2, 3] },
              { id: 22, type: 2, questionID: 9 },
            ],
          },
          { id: 3, type: 8, items: [{ id: 31, type: 8, optionIDs: [4, 5] }] },
          { id: 4, type: 6, items: [{ id: 41, type: 6, optionIDs: [6, 7, 8, 9, 10] }] },
        ],
      },
      (n) => 500 + n,
    );
    expect(cards).toHaveLength(1);
    const labels = cards[0].exercises.flatMap((e) => e.items.map((i) => i.label));
    expect(labels).toEqual(['1', '2-1', '2-2', '3-1', '4']);
    expect(choiceItems(cards[0]).map((i) => i.options.map((o) => o.letter).join(''))).toEqual(['ABCD', 'ABC', 'AB', 'ABCDE']);
    expect(cards[0].qr.text).toBe(`[501,${LAYOUT_VERSION}]`);
  });

  it('starts new cards when a paper does not fit, keeping its order and every piece inside the frame', () => {
    const exercises: PaperExercise[] = [];
    for (let i = 1; i <= 70; i++) exercises.push(choice(i, 1 + (i % 5) + 1));
    for (let i = 71; i <= 76; i++) exercises.push({ id: i, type: 3, items: [{ id: i * 10, type: 3 }] });
    const cards = makeCards({ eid: 9, title: 't', exercises }, (n) => 900 + n);
    expect(cards.length).toBeGreaterThan(1);
    expect(cards.map((c) => [c.cardnum, c.cardCount, c.sheetNumber])).toEqual(cards.map((_, i) => [i + 1, cards.length, 901 + i]));
    expect(cards.flatMap((c) => c.exercises.map((e) => e.num))).toEqual(exercises.map((_, i) => i + 1));
    for (const c of cards) {
      for (const it of choiceItems(c))
        for (const o of it.options) {
          expect(o.y).toBeGreaterThan(BODY.top);
          expect(o.y).toBeLessThan(BODY.bottom);
          expect(o.x).toBeLessThan(FRAME.x + FRAME.width - FRAME.thickness);
        }
      for (const w of writtenItems(c)) expect(w.box.y + w.box.height).toBeLessThanOrEqual(BODY.bottom);
    }
  });

  it.each([
    ['an item type it cannot print', [{ id: 1, type: 1, items: [{ id: 1, type: 9 }] }]],
    ['a choice of seven options', [choice(1, 7)]],
    ['an exercise without items', [{ id: 1, type: 1, items: [] }]],
  ])('refuses %s', (_name, exercises) => {
    expect(() => makeCards({ eid: 1, title: 't', exercises }, (n) => n)).toThrow();
  });
});
