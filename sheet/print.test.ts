import { describe, expect, it } from 'vitest';
import { makeCards, QR_BOX } from './layout.ts';
import { cardsPdf } from './pdf.ts';
import { cardShapes, fitText } from './print.ts';

const paper = (title: string, n: number) => ({
  eid: 3,
  title,
  exercises: Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 3, items: [{ id: i + 1, type: 3 }] })),
});

describe('printing', () => {
  it('cuts a long title before the QR code', () => {
    const [card] = makeCards(paper('二〇二六学年第一学期七年级数学期末综合练习卷（含附加题与选做题）', 1), (n) => n);
    const title = cardShapes(card).find((s) => s.kind === 'text' && s.bold && s.size === 5.5);
    expect(title?.kind === 'text' && title.text.endsWith('…')).toBe(true);
    if (title?.kind === 'text') expect(24 + [...title.text].length * 5.5).toBeLessThan(QR_BOX.x);
    expect(fitText('期中测验', 5.5, 130)).toBe('期中测验');
  });

  it('prints one PDF page per card', async () => {
    const cards = makeCards(paper('期中测验', 8), (n) => 700 + n);
    expect(cards.length).toBeGreaterThan(1);
    const pdf = (await cardsPdf(cards)).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf.match(/\/Type \/Page\b/g)?.length).toBe(cards.length);
  });
});
