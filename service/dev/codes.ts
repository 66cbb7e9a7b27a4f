import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { all } from '../domain/sql.ts';
import { cardsOfPaper } from '../sheets/store.ts';

// Developer pages of the printed demo codes: /dev/codes shows each as a QR picture to scan
// from a second screen, /dev/codes.json lists them.

export interface DemoCode {
  /** The text the QR code holds: a printed code, or an answer sheet's bracketed code. */
  code: string;
  rtype: number;
  title: string;
  /** Answer sheets only: the paper, whose printable sheets are at /dev/sheets/<eid>.pdf. */
  eid?: number;
  sheet?: boolean;
}

const KINDS: Record<number, string> = {
  7: '试卷',
  26: '微课',
  27: '系列微课',
  35: '电子书',
  3: '图片',
  4: '音频',
  5: '文档',
  6: '文本',
  1: '站外链接',
  2: '站内链接',
  99: '未知资源',
  100: '应用安装包',
};

export function demoCodes(db: Database): DemoCode[] {
  const printed = all<{ code: string; rtype: number; title: string; exam_id: number | null }>(
    db,
    'SELECT code, rtype, title, exam_id FROM printed_codes ORDER BY exam_id IS NULL, exam_id, rowid',
  );
  const out: DemoCode[] = printed.map((p) => ({ code: p.code, rtype: p.rtype, title: p.title, ...(p.exam_id !== null ? { eid: p.exam_id } : {}) }));
  const papers = all<{ id: number; title: string }>(db, 'SELECT id, title FROM exams ORDER BY id');
  for (const p of papers) {
    for (const card of cardsOfPaper(db, p.id) ?? []) {
      out.push({ code: card.qr.text, rtype: 7, title: `答题卡：${p.title}（第${card.cardnum}张）`, eid: p.id, sheet: true });
    }
  }
  return out;
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function page(codes: DemoCode[]): Promise<string> {
  const cards = await Promise.all(
    codes.map(async (c) => {
      const img = await QRCode.toDataURL(c.code, { margin: 2, width: 200, errorCorrectionLevel: 'M' });
      const kind = c.sheet ? '答题卡' : (KINDS[c.rtype] ?? `类型${c.rtype}`);
      const pdf = c.eid !== undefined ? `<a href="/dev/sheets/${c.eid}.pdf">打印答题卡（PDF）</a>` : '';
      return `<figure><img src="${img}" alt="${esc(c.code)}" width="200" height="200"><figcaption>
      <b>${esc(kind)}</b> · rtype ${c.rtype}<br>${esc(c.title)}<br><code>${esc(c.code)}</code><br>${pdf}</figcaption></figure>`;
    }),
  );
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>演示二维码</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}main{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;width:220px;padding:8px;border:1px solid #ddd;border-radius:6px;text-align:center}
figcaption{font-size:13px;line-height:1.5}code{font-size:12px;word-break:break-all}</style></head>
<body><h1>演示二维码</h1><p>用“扫一扫”对准下面的二维码即可打开对应资源；答题卡二维码以答题卡方式识别。JSON：<a href="/dev/codes.json">/dev/codes.json</a></p>
<main>${cards.join('\n')}</main></body></html>`;
}

export function registerDevCodes(app: FastifyInstance, db: Database): void {
  app.get('/dev/codes.json', async () => demoCodes(db).map(({ code, rtype, title }) => ({ code, rtype, title })));
  app.get('/dev/codes', async (_req, reply) => reply.type('text/html; charset=utf-8').send(await page(demoCodes(db))));
}
