import { PAGE, type CardLayout } from './layout.ts';
import { cardShapes, type Shape } from './print.ts';

const FONT = "'Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei','PingFang SC',sans-serif";

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const n = (v: number) => Number(v.toFixed(3));

function shapeSvg(s: Shape): string {
  switch (s.kind) {
    case 'rect': {
      const { x, y, width, height } = s.rect;
      const paint = s.fill ? `fill="${s.fill}"` : `fill="none" stroke="${s.stroke}" stroke-width="${s.lineWidth}"`;
      return `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}" ${paint}/>`;
    }
    case 'ring': {
      const o = s.outer;
      const i = s.inner;
      return (
        `<path fill="#000" fill-rule="evenodd" d="M${o.x} ${o.y}h${o.width}v${o.height}h${-o.width}z` + `M${i.x} ${i.y}h${i.width}v${i.height}h${-i.width}z"/>`
      );
    }
    case 'circle':
      return `<circle cx="${n(s.x)}" cy="${n(s.y)}" r="${s.r}" fill="${s.fill ?? 'none'}" stroke="${s.stroke}" stroke-width="${s.lineWidth}"/>`;
    case 'text':
      return (
        `<text x="${n(s.x)}" y="${n(s.y)}" font-size="${s.size}" fill="${s.color}" text-anchor="${s.anchor}"` +
        `${s.bold ? ' font-weight="bold"' : ''}>${esc(s.text)}</text>`
      );
  }
}

/** One card as a standalone SVG document, 210 x 297 mm, user units in millimetres. */
export function cardSvg(card: CardLayout): string {
  const body = cardShapes(card).map(shapeSvg).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE.width}mm" height="${PAGE.height}mm" ` +
    `viewBox="0 0 ${PAGE.width} ${PAGE.height}" font-family="${FONT}">${body}</svg>`
  );
}
