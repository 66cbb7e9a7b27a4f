// What both printers (SVG and PDF) draw, as plain shapes in millimetres, so the two cannot
// drift apart.
import QRCode from 'qrcode';
import { BUBBLE_RADIUS, FRAME, PAGE, type CardLayout, type Rect } from './layout.ts';

export type Shape =
  | { kind: 'rect'; rect: Rect; fill?: string; stroke?: string; lineWidth?: number }
  | { kind: 'ring'; outer: Rect; inner: Rect }
  | { kind: 'circle'; x: number; y: number; r: number; stroke: string; lineWidth: number; fill?: string }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      size: number;
      color: string;
      anchor: 'start' | 'middle' | 'end';
      bold?: boolean;
    };

const INK = '#000000';
const LINE = '#333333';
const BUBBLE_LINE = '#555555';
const LETTER = '#8a8a8a';

/** Dark modules of the card's QR code as unit squares in module coordinates. */
export function qrModules(text: string): { size: number; dark: Array<[number, number]> } {
  const m = QRCode.create(text, { errorCorrectionLevel: 'Q' }).modules;
  const dark: Array<[number, number]> = [];
  for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.get(r, c)) dark.push([c, r]);
  return { size: m.size, dark };
}

// Rough printed width of a text in ems: CJK characters are square, Latin ones about half.
function ems(text: string): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e7f ? 1 : 0.56;
  return w;
}

/** The text cut with an ellipsis so that it stays within `width` millimetres at `size`. */
export function fitText(text: string, size: number, width: number): string {
  if (ems(text) * size <= width) return text;
  let out = '';
  for (const ch of text) {
    if (ems(out + ch + '…') * size > width) break;
    out += ch;
  }
  return out + '…';
}

// The title must end before the QR code's quiet zone.
const TITLE_WIDTH = 130;

export function cardShapes(card: CardLayout): Shape[] {
  const s: Shape[] = [];
  const t = FRAME.thickness;
  s.push({ kind: 'rect', rect: { x: 0, y: 0, width: PAGE.width, height: PAGE.height }, fill: '#ffffff' });
  s.push({
    kind: 'ring',
    outer: { x: FRAME.x, y: FRAME.y, width: FRAME.width, height: FRAME.height },
    inner: { x: FRAME.x + t, y: FRAME.y + t, width: FRAME.width - 2 * t, height: FRAME.height - 2 * t },
  });
  for (const m of card.marks) s.push({ kind: 'rect', rect: m, fill: INK });

  const qr = qrModules(card.qr.text);
  const unit = card.qr.size / (qr.size + 4);
  for (const [c, r] of qr.dark) {
    s.push({
      kind: 'rect',
      rect: { x: card.qr.x + (c + 2) * unit, y: card.qr.y + (r + 2) * unit, width: unit, height: unit },
      fill: INK,
    });
  }
  const qrMid = card.qr.x + card.qr.size / 2;
  s.push({ kind: 'text', x: qrMid, y: card.qr.y + card.qr.size + 3.5, text: `No.${card.sheetNumber}`, size: 3, color: LINE, anchor: 'middle' });

  s.push({ kind: 'text', x: 24, y: 27, text: fitText(card.title, 5.5, TITLE_WIDTH), size: 5.5, color: INK, anchor: 'start', bold: true });
  s.push({ kind: 'text', x: 24, y: 34, text: `答题卡  第 ${card.cardnum} 张 / 共 ${card.cardCount} 张`, size: 3.6, color: LINE, anchor: 'start' });
  s.push({ kind: 'text', x: 24, y: 42, text: '姓名：______________    班级：______________', size: 3.6, color: LINE, anchor: 'start' });

  const g = card.student;
  s.push({ kind: 'rect', rect: g.box, stroke: LINE, lineWidth: 0.3 });
  s.push({ kind: 'text', x: g.box.x + g.box.width + 2, y: g.box.y + 5, text: '学号', size: 3.6, color: INK, anchor: 'start', bold: true });
  for (const w of g.writeIn) s.push({ kind: 'rect', rect: w, stroke: BUBBLE_LINE, lineWidth: 0.25 });
  g.columns.forEach((col) =>
    col.forEach((b, d) => {
      s.push({ kind: 'circle', x: b.x, y: b.y, r: BUBBLE_RADIUS, stroke: BUBBLE_LINE, lineWidth: 0.25 });
      s.push({ kind: 'text', x: b.x, y: b.y + 0.95, text: String(d), size: 2.6, color: LETTER, anchor: 'middle' });
    }),
  );

  const noteX = g.box.x + g.box.width + 14;
  const notes = [
    '填涂说明',
    '1. 用 2B 铅笔或黑色水笔把选项涂满、涂黑。',
    '2. 修改时用橡皮擦干净，不留痕迹。',
    '3. 在学号栏写上学号并涂好对应数字。',
    '4. 拍照时请将黑色边框完整置于镜头内。',
  ];
  notes.forEach((text, i) =>
    s.push({ kind: 'text', x: noteX, y: 62 + i * 7, text, size: i === 0 ? 4 : 3.4, color: i === 0 ? INK : LINE, anchor: 'start', bold: i === 0 }),
  );
  s.push({ kind: 'text', x: noteX, y: 62 + notes.length * 7 + 2, text: '正确填涂', size: 3.4, color: LINE, anchor: 'start' });
  s.push({ kind: 'circle', x: noteX + 19, y: 62 + notes.length * 7 + 0.8, r: BUBBLE_RADIUS, stroke: INK, lineWidth: 0.25, fill: INK });

  for (const ex of card.exercises) {
    for (const it of ex.items) {
      if (it.kind === 'choice') {
        s.push({ kind: 'text', x: it.labelAt.x, y: it.labelAt.y, text: it.label, size: 3.4, color: INK, anchor: 'end' });
        for (const o of it.options) {
          s.push({ kind: 'circle', x: o.x, y: o.y, r: BUBBLE_RADIUS, stroke: BUBBLE_LINE, lineWidth: 0.25 });
          s.push({ kind: 'text', x: o.x, y: o.y + 0.95, text: o.letter, size: 2.6, color: LETTER, anchor: 'middle' });
        }
      } else {
        s.push({ kind: 'rect', rect: it.box, stroke: LINE, lineWidth: 0.3 });
        s.push({ kind: 'text', x: it.box.x + 2, y: it.box.y + 4.5, text: it.label, size: 3.4, color: INK, anchor: 'start', bold: true });
      }
    }
  }
  return s;
}
