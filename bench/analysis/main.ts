// Paper analysis benchmark: a class of 60 on a 40-question paper, Chromium at 360 x 640 with
// 4x CPU throttling. From the tap on the record until both tabs are laid out (60 students in
// the bands, 40 accuracy rows): the longest task and the tasks over 50 ms. Run: npm run bench:analysis
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from '../../service/server.ts';
import { median } from '../median.ts';
import { addBigClass, BIG_CLASS, STUDENTS } from './class60.ts';
import { chromiumPath } from '../page-tools.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_THROTTLE = 4;
const LONG_TASK_MS = 50;
const QUESTIONS = 40;
const DIST = resolve('bench/out/dist-analysis');

interface Run {
  layoutMs: number;
  longest: number;
  over: number;
}

// In the page: the tasks the main thread ran, from now on.
const WATCH_TASKS = `
window.__tasks = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push(e.duration); }).observe({ type: 'longtask' });
`;

async function oneRun(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.locator('#zel-signUp-account').fill('tea01');
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').click();
  await page.locator('#zel-head-title', { hasText: '选择班级' }).waitFor();
  // The class records from their built module, as the teacher home's records tile opens them.
  const assets = readdirSync(join(DIST, 'assets'));
  const chunk = `./assets/${assets.find((f) => f.startsWith('zel-tea-readRecord-') && f.endsWith('.js'))}`;
  const sheets = assets.filter((f) => f.endsWith('.css')).map((f) => `./assets/${f}`);
  await page.evaluate(
    async ({ cls, chunk, sheets }) => {
      localStorage.setItem('defaultClass', JSON.stringify(cls));
      for (const href of sheets) {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        document.head.appendChild(link);
      }
      const { default: Records } = (await import(chunk)) as { default: new () => { el: HTMLElement } };
      document.getElementById('zel-body')?.replaceChildren(new Records().el);
    },
    { cls: BIG_CLASS, chunk, sheets },
  );
  const record = page.locator('.zel-tea-record-main').first();
  await record.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.evaluate(WATCH_TASKS);
  const t0 = Number(await page.evaluate('performance.now()'));
  await record.click();
  await page.waitForFunction((n) => document.querySelectorAll('.zel-tea-stu').length === n, STUDENTS, { timeout: 30000 });
  await page.waitForFunction("!document.querySelector('#zel-body.zel-switching')", null, { timeout: 30000 });
  await page.locator('.zel-tea-tab', { hasText: '题目正确率' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('.zel-tea-rate').length === n, QUESTIONS, { timeout: 30000 });
  const layoutMs = Number(await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))')) - t0;
  const tasks = await page.evaluate<number[]>('window.__tasks');
  await context.close();
  return { layoutMs, longest: Math.max(0, ...tasks), over: tasks.filter((d) => d > LONG_TASK_MS).length };
}

async function main(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const server = await buildServer({ dbFile: ':memory:', dataDir, staticDir: DIST });
  addBigClass(server.db);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin));
    const longest = runs.map((r) => r.longest);
    const layout = runs.map((r) => r.layoutMs);
    console.log(`runs: ${RUNS}, CPU throttling ${CPU_THROTTLE}x, viewport 360 x 640, ${STUDENTS} students, ${QUESTIONS} questions`);
    console.log(
      `tap on the record to both tabs laid out: median ${median(layout).toFixed(0)} ms (min ${Math.min(...layout).toFixed(0)}, max ${Math.max(...layout).toFixed(0)})`,
    );
    console.log(
      `longest task: median ${median(longest).toFixed(0)} ms (min ${Math.min(...longest).toFixed(0)}, max ${Math.max(...longest).toFixed(0)}); tasks over ${LONG_TASK_MS} ms per run: ${runs.map((r) => r.over).join(', ')}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
