// Capture benchmark: from a 1500 x 2000 photograph chosen on the capture screen to "识别成功" on
// screen, in Chromium at 360 x 640 with 4x CPU throttling, against the stand-in on loopback.
// Chromium's throttling does not reach workers, so the recognizer's worker code also runs on
// the throttled page thread, which stands for a phone's slower CPU; both are reported.
// The first reading after start (worker and .wasm cold) and the median of warm readings.
// Run: npm run bench:capture
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../service/server.ts';
import { cardsOfPaper } from '../../service/sheets/store.ts';
import { photographCard } from '../../sheet/synth/corpus.ts';
import { Rng } from '../../sheet/synth/random.ts';
import { median } from '../median.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_READINGS = Number(process.env.BENCH_WARM ?? 6);
const CPU_THROTTLE = 4;
const DIST = resolve('bench/out/dist');
const PAPER = 101;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim();
}

/** The stand-in's printed card of the paper, filled and photographed (1500 x 2000 JPEG). */
async function printedPhoto(server: FastifyInstance): Promise<Buffer> {
  const card = cardsOfPaper(server.db, PAPER)![0];
  const res = await server.inject({ method: 'GET', url: `/dev/sheets/${PAPER}.pdf` });
  const dir = mkdtempSync(join(tmpdir(), 'zel-bench-card-'));
  try {
    writeFileSync(join(dir, 'cards.pdf'), res.rawPayload);
    execFileSync('pdftoppm', ['-png', '-r', '150', '-f', '1', '-l', '1', '-singlefile', join(dir, 'cards.pdf'), join(dir, 'page')]);
    return (await photographCard(card, 'moderate', new Rng(11), { printed: readFileSync(join(dir, 'page.png')) })).jpeg;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// In the page, before the app: every Worker runs its script on the page thread instead, with
// a stand-in for the worker's global scope. The worker bundle is one module; its own address
// replaces import.meta.url so that the .wasm beside it is found.
const WORKER_ON_PAGE = `
window.Worker = class PageThreadWorker extends EventTarget {
  constructor(url) {
    super();
    const scope = new EventTarget();
    scope.postMessage = (data) => setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data })));
    this.scope = scope;
    const address = new URL(String(url), location.href).href;
    const name = '__zelWorkerScope' + Math.random().toString(36).slice(2);
    window[name] = scope;
    this.ready = fetch(address).then((r) => r.text()).then((text) => {
      const code = 'const self = window.' + name + ';\\n' + text.split('import.meta.url').join(JSON.stringify(address));
      return import(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    });
  }
  postMessage(data) {
    this.ready.then(() => setTimeout(() => this.scope.dispatchEvent(new MessageEvent('message', { data }))));
  }
  terminate() {}
};
`;

// In the page: the time from a chosen picture (the file input's change) to "识别成功" in the
// hint bar, after the bar has said "正在识别......" for that picture.
const WATCH_READINGS = `
window.__readings = [];
let chosenAt;
let reading = false;
document.addEventListener('change', (e) => {
  if (e.target instanceof HTMLInputElement && e.target.type === 'file') { chosenAt = performance.now(); reading = false; }
}, true);
new MutationObserver(() => {
  if (chosenAt === undefined) return;
  const hint = [...document.querySelectorAll('#zel-shoot-hint')].pop();
  const text = hint && !hint.hidden ? hint.textContent : '';
  if (text === '正在识别......') reading = true;
  else if (reading && text === '识别成功') { window.__readings.push(performance.now() - chosenAt); chosenAt = undefined; }
}).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

async function throttledPage(browser: Browser, onPage: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (onPage) await page.addInitScript({ content: WORKER_ON_PAGE });
  await page.addInitScript({ content: WATCH_READINGS });
  return page;
}

async function choose(page: Page, photo: Buffer, open: () => Promise<void>, count: number): Promise<number> {
  const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
  await open();
  await (await chooser).setFiles({ name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(`window.__readings.length >= ${count}`, null, { timeout: 60000 });
  return Number(await page.evaluate(`window.__readings[${count - 1}]`));
}

async function oneRun(browser: Browser, origin: string, photo: Buffer, onPage: boolean): Promise<{ first: number; warm: number[] }> {
  const page = await throttledPage(browser, onPage);
  await page.goto(origin + '/');
  await page.evaluate(`localStorage.setItem('showShootLead', JSON.stringify('itHasShow'))`);
  await page.locator('#zel-signUp-account').fill('stu01');
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').click();
  await page.locator('#zel-index-shoot').waitFor({ timeout: 30000 });
  const first = await choose(page, photo, () => page.locator('#zel-index-shoot').dispatchEvent('touchend'), 1);
  const warm: number[] = [];
  for (let i = 0; i < WARM_READINGS; i++) {
    warm.push(await choose(page, photo, () => page.locator('#zel-shoot-continue').last().click(), i + 2));
  }
  await page.context().close();
  return { first, warm };
}

function line(label: string, values: number[]): string {
  return `${label} median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
}

async function main(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const server = await buildServer({ dbFile: ':memory:', dataDir, staticDir: DIST });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const photo = await printedPhoto(server);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`runs: ${RUNS} x (1 first + ${WARM_READINGS} warm readings), CPU throttling ${CPU_THROTTLE}x, viewport 360 x 640, photo 1500 x 2000`);
    for (const onPage of [false, true]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin, photo, onPage));
      const where = onPage ? 'reader on the throttled page' : 'reader in its worker       ';
      console.log(line(`${where}: first reading after start`, runs.map((r) => r.first)));
      console.log(line(`${where}: warm reading            `, runs.flatMap((r) => r.warm)));
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
