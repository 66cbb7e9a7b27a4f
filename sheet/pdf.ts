// A paper's cards as a printable PDF, one A4 page per card, drawn from the same shapes as
// the SVG so the printed card is the one the recognizer expects.
import { existsSync } from 'node:fs';
import PDFDocument from 'pdfkit';
import type { CardLayout } from './layout.ts';
import { cardShapes } from './print.ts';

const PT = 72 / 25.4;

// Fonts that carry the Chinese texts of the card; the first one present is used.
const CJK_FONTS: Array<{ path: string; family: string }> = [
  { path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', family: 'NotoSansCJKsc-Regular' },
  { path: '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc', family: 'NotoSerifCJKsc-Regular' },
  { path: '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc', family: 'NotoSansCJKsc-Regular' },
];

export interface PdfOptions {
  /** A font file with Chinese glyphs (TTF/OTF, or a TTC with `fontFamily`). */
  fontPath?: string;
  fontFamily?: string;
}

export function cardsPdf(cards: CardLayout[], options: PdfOptions = {}): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 0, autoFirstPage: false, info: { Title: cards[0]?.title ?? '答题卡' } });
  const found = options.fontPath ? { path: options.fontPath, family: options.fontFamily } : CJK_FONTS.find((f) => existsSync(f.path));
  let font = 'Helvetica';
  if (found) {
    doc.registerFont('card', found.path, found.family);
    font = 'card';
  }
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const card of cards) {
    doc.addPage({ size: 'A4', margin: 0 });
    doc.scale(PT);
    for (const s of cardShapes(card)) {
      switch (s.kind) {
        case 'rect':
          doc.rect(s.rect.x, s.rect.y, s.rect.width, s.rect.height);
          if (s.fill) doc.fill(s.fill);
          else doc.lineWidth(s.lineWidth ?? 0.3).stroke(s.stroke ?? '#000');
          break;
        case 'ring':
          doc.rect(s.outer.x, s.outer.y, s.outer.width, s.outer.height).rect(s.inner.x, s.inner.y, s.inner.width, s.inner.height).fill('#000000', 'even-odd');
          break;
        case 'circle':
          doc.circle(s.x, s.y, s.r).lineWidth(s.lineWidth);
          if (s.fill) doc.fillAndStroke(s.fill, s.stroke);
          else doc.stroke(s.stroke);
          break;
        case 'text': {
          doc.font(font).fontSize(s.size).fillColor(s.color);
          const width = doc.widthOfString(s.text);
          const x = s.anchor === 'start' ? s.x : s.anchor === 'middle' ? s.x - width / 2 : s.x - width;
          doc.text(s.text, x, s.y, { baseline: 'alphabetic', lineBreak: false });
          break;
        }
      }
    }
  }
  doc.end();
  return done;
}
