import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { all } from '../domain/sql.ts';

// Developer page of the feedback users sent, newest first: what they wrote, as text, and the
// pictures they attached.

export interface FeedbackEntry {
  id: number;
  account: string;
  name: string;
  type: number;
  text: string;
  pictures: string[];
  at: number;
}

const TYPE_NAMES: Record<number, string> = { 5: '产品建议', 6: '程序错误' };

function feedbackEntries(db: Database): FeedbackEntry[] {
  const rows = all<{ id: number; account: string; name: string; type: number; text: string; pictures: string; created_at: number }>(
    db,
    `SELECT f.id, u.loginname AS account, u.name, f.type, f.text, f.pictures, f.created_at
       FROM feedback f JOIN users u ON u.id = f.user_id ORDER BY f.created_at DESC, f.id DESC`,
  );
  return rows.map((r) => ({ id: r.id, account: r.account, name: r.name, type: r.type, text: r.text, pictures: picturesOf(r.pictures), at: r.created_at }));
}

function picturesOf(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && /^https?:\/\//.test(p)) : [];
  } catch {
    return [];
  }
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function entryHtml(e: FeedbackEntry): string {
  const when = new Date(e.at).toLocaleString('zh-CN', { hour12: false });
  const pics = e.pictures.map((p) => `<a href="${esc(p)}"><img src="${esc(p)}" alt=""></a>`).join('');
  return `<article><h2>${esc(TYPE_NAMES[e.type] ?? String(e.type))} · ${esc(e.name)} (${esc(e.account)}) · ${esc(when)}</h2>
<p>${esc(e.text)}</p>${pics ? `<div class="pics">${pics}</div>` : ''}</article>`;
}

function page(entries: FeedbackEntry[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>用户反馈</title><style>body{font-family:sans-serif;margin:16px;max-width:720px}article{border-bottom:1px solid #ddd;padding:8px 0}
h2{font-size:15px;color:#555;margin:4px 0}p{white-space:pre-wrap;margin:6px 0}.pics img{width:96px;height:96px;object-fit:cover;margin:0 6px 6px 0;border:1px solid #ccc}</style></head>
<body><h1>用户反馈</h1>${entries.length ? entries.map(entryHtml).join('\n') : '<p>暂无反馈</p>'}</body></html>`;
}

/** `/dev/feedback` shows the page; `/dev/feedback.json` lists the entries. */
export function registerDevFeedback(app: FastifyInstance, db: Database): void {
  app.get('/dev/feedback.json', async () => feedbackEntries(db));
  app.get('/dev/feedback', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page(feedbackEntries(db))));
}
