// Records benchmark: a student with 200 records scrolls "阅卷记录" to its end, page by page,
// in Chromium at 360 x 640 with 4x CPU throttling, against the stand-in on loopback. Prints
// the pages loaded, the time from the end of a scroll to the page's rows on screen, and the
// long tasks (over 50 ms) seen while scrolling, and the longest task of the page's main thread. Run: npm run bench:records
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from '../../service/server.ts';
import { createAnswerExam } from '../../service/domain/records.ts';
import { median } from '../median.ts';
import { chromiumPath } from '../page-tools.ts';

const RECORDS = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_THROTTLE = 4;
const LONG_TASK_MS = 50;
const DIST = resolve('bench/out/dist');
const DAY = 86400000;

// In the page, before anything runs: every long task, with its start and length.
const WATCH_LONG_TASKS = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
}).observe({ type: 'longtask', buffered: true });
`;

interface Run {
  pages: number;
  pageMs: number[];
  longTasks: number[];
  /** The longest task of the page's main thread while scrolling, from Chromium's trace. */
  longestMs: number;
  rows: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Longest task on the renderer's main thread, in ms. */
function longestMainTask(events: TraceEvent[]): number {
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const threads = new Set(main.map((e) => `${e.pid}:${e.tid}`));
  const runs = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && threads.has(`${e.pid}:${e.tid}`));
  return Math.max(0, ...runs.map((e) => (e.dur ?? 0) / 1000));
}

async function readTrace(cdp: import('@playwright/test').CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((ok) => cdp.once('Tracing.tracingComplete', (e) => ok(String(e.stream))));
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

const list = '.zel-readRecord-list:not([hidden])';

async function oneRun(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page: Page = await context.newPage();
  await page.addInitScript({ content: WATCH_LONG_TASKS });
  await page.goto(origin + '/');
  await page.locator('#zel-signUp-account').fill('stu01');
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').click();
  await page.locator('#zel-index-read').waitFor();
  await page.locator('#zel-index-read').dispatchEvent('mousedown', { button: 0 });
  await page.locator(`${list} .zel-readRecord-row`).first().waitFor({ timeout: 20000 });
  // The slide and the first drawing are done; from here on only scrolling counts.
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,devtools.timeline,__metadata', transferMode: 'ReturnAsStream' });
  const scrollStart = Number(await page.evaluate('performance.now()'));

  const pageMs: number[] = [];
  let rows = await page.locator(`${list} .zel-readRecord-row`).count();
  for (;;) {
    const before = rows;
    // A finger's fling to the end, in wheel steps, then the wait for the next page's rows.
    const box = await page.locator(list).boundingBox();
    if (!box) throw new Error('no record list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atEnd = `(() => { const el = document.querySelector('#zel-body ${list}'); return el.scrollHeight - el.clientHeight - el.scrollTop < 2; })()`;
    while (!(await page.evaluate(atEnd))) await page.mouse.wheel(0, 800);
    const t0 = Number(await page.evaluate('performance.now()'));
    const grew = await page.waitForFunction(
      ([sel, n]) =>
        document.querySelectorAll(`#zel-body ${sel} .zel-readRecord-row`).length > Number(n) ||
        [...document.querySelectorAll('.zel-tip')].some((t) => t.textContent === '没有更多了'),
      [list, before] as const,
      { timeout: 20000 },
    );
    await grew.dispose();
    rows = await page.locator(`${list} .zel-readRecord-row`).count();
    if (rows === before) break;
    pageMs.push(Number(await page.evaluate('performance.now()')) - t0);
  }
  const tasks = await page.evaluate<{ start: number; ms: number }[]>('window.__longTasks');
  const longestMs = longestMainTask(await readTrace(cdp));
  await context.close();
  return { pages: pageMs.length, pageMs, rows, longestMs, longTasks: tasks.filter((t) => t.start >= scrollStart).map((t) => t.ms) };
}

/** Gives stu01 records enough for 200 in all, spread over the last 180 days. */
function seedRecords(server: Awaited<ReturnType<typeof buildServer>>): void {
  const db = server.db;
  const uid = (db.prepare("SELECT id FROM users WHERE loginname = 'stu01'").get() as { id: number }).id;
  const have = (db.prepare('SELECT COUNT(*) AS n FROM answer_exams WHERE user_id = ?').get(uid) as { n: number }).n;
  const papers = (db.prepare('SELECT id FROM exams ORDER BY id').all() as { id: number }[]).map((p) => p.id);
  const now = Date.now();
  for (let i = have; i < RECORDS; i++) {
    createAnswerExam(db, { userId: uid, examId: papers[i % papers.length], saved: 1, scene: 1, date: now - ((i * 7919) % 180) * DAY - i * 60000 });
  }
}

async function main(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const server = await buildServer({ dbFile: ':memory:', dataDir, staticDir: DIST });
  seedRecords(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin));
    const pageMs = runs.flatMap((r) => r.pageMs);
    const longTasks = runs.flatMap((r) => r.longTasks);
    console.log(`runs: ${RUNS}, ${RECORDS} records, CPU throttling ${CPU_THROTTLE}x, viewport 360 x 640`);
    console.log(`pages loaded per run: ${runs.map((r) => `${r.pages} (${r.rows} rows)`).join(', ')}`);
    console.log(
      `scroll end to the page's rows: median ${median(pageMs).toFixed(0)} ms (min ${Math.min(...pageMs).toFixed(0)}, max ${Math.max(...pageMs).toFixed(0)})`,
    );
    console.log(
      `long tasks over ${LONG_TASK_MS} ms while scrolling: ${longTasks.length}; longest main-thread task ${Math.max(...runs.map((r) => r.longestMs)).toFixed(1)} ms (per run: ${runs.map((r) => r.longestMs.toFixed(1)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
