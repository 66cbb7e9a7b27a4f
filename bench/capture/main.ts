// Capture benchmark: from a 1500 x 2000 photograph chosen on the capture screen to "识别成功" on
// screen, in Chromium at 360 x 640 with 4x CPU throttling, against the stand-in on loopback.
// Chromium's throttling does not reach workers, so the recognizer's worker code also runs on
// the throttled page thread, which stands for a phone's slower CPU; both are reported.
// The first reading after start (worker and .wasm cold) and the median of warm readings.
// Then the first uses after sign-in, each on a fresh page after a few idle seconds on the home:
// the long tasks (over 50 ms) of the first scan (a QR picture from the scanner's album), of the
// first gallery (the scanned picture opened full screen) and of the first sheet reading.
// Run: npm run bench:capture (BENCH_PROFILE=file.cpuprofile: a CPU profile of the first run's
// warm readings on the throttled page, from an unminified build)
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from '../../service/server.ts';
import { median } from '../median.ts';
import { chromiumPath, printedPhoto, WORKER_ON_PAGE } from '../page-tools.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_READINGS = Number(process.env.BENCH_WARM ?? 6);
const CPU_THROTTLE = 4;
const PROFILE = process.env.BENCH_PROFILE;
const DIST = resolve('bench/out/dist');
const PAPER = 101;
/** How long a user is taken to look at the home before the first use. */
const HOME_IDLE_MS = 3000;

// In the page: the time from a chosen picture (the file input's change) to "识别成功" in the
// hint bar, once the bar has shown something else for that picture ("正在识别......", or no bar
// yet: a fast first reading can end before the capture screen draws its layout).
const WATCH_READINGS = `
window.__readings = [];
let chosenAt;
let reading = false;
const shownHint = () => {
  const hint = [...document.querySelectorAll('#zel-shoot-hint')].pop();
  return hint && !hint.hidden ? hint.textContent : '';
};
document.addEventListener('change', (e) => {
  if (e.target instanceof HTMLInputElement && e.target.type === 'file') { chosenAt = performance.now(); reading = shownHint() !== '识别成功'; }
}, true);
new MutationObserver(() => {
  if (chosenAt === undefined) return;
  if (shownHint() !== '识别成功') reading = true;
  else if (reading) { window.__readings.push(performance.now() - chosenAt); chosenAt = undefined; }
}).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

// In the page: every long task's start and length, from the first paint on.
const WATCH_LONG_TASKS = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });
`;

async function throttledPage(browser: Browser, onPage: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (onPage) await page.addInitScript({ content: WORKER_ON_PAGE });
  await page.addInitScript({ content: WATCH_READINGS });
  await page.addInitScript({ content: WATCH_LONG_TASKS });
  return { page, cdp };
}

// A picture goes by its path, as a file a user picks: a buffer would be decoded by script in
// the page, a long task of the benchmark's own.
async function choose(page: Page, photo: string, open: () => Promise<void>, count: number): Promise<number> {
  const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
  await open();
  await (await chooser).setFiles(photo);
  await page.waitForFunction(`window.__readings.length >= ${count}`, null, { timeout: 60000 }).catch(async (e: unknown) => {
    const seen = await page.evaluate(() => ({
      hints: [...document.querySelectorAll('#zel-shoot-hint')].map((h) => h.textContent),
      dialogs: [...document.querySelectorAll('.zel-dialog, [role=dialog], .zel-tip')].map((d) => d.textContent),
    }));
    throw new Error(`no reading ${count}: ${JSON.stringify(seen)}`, { cause: e });
  });
  return Number(await page.evaluate(`window.__readings[${count - 1}]`));
}

async function oneRun(browser: Browser, origin: string, photo: string, onPage: boolean, profile?: string): Promise<{ first: number; warm: number[] }> {
  const { page, cdp } = await throttledPage(browser, onPage);
  await page.goto(origin + '/');
  await page.evaluate(`localStorage.setItem('showShootLead', JSON.stringify('itHasShow'))`);
  await page.locator('#zel-signUp-account').fill('stu01');
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').click();
  await page.locator('#zel-index-shoot').waitFor({ timeout: 30000 });
  const first = await choose(page, photo, () => page.locator('#zel-index-shoot').dispatchEvent('touchend'), 1);
  const warm: number[] = [];
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  for (let i = 0; i < WARM_READINGS; i++) {
    warm.push(await choose(page, photo, () => page.locator('#zel-shoot-continue').last().click(), i + 2));
  }
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  await page.context().close();
  return { first, warm };
}

/** A printed code photographed on grey paper, as the scanner's album would be given it. */
async function codePhoto(text: string): Promise<Buffer> {
  const qr = await QRCode.toBuffer(text, { width: 300, margin: 2, errorCorrectionLevel: 'M' });
  const turned = await sharp(qr).rotate(9, { background: '#ffffff' }).toBuffer();
  return sharp({ create: { width: 900, height: 1200, channels: 3, background: '#c9c6bd' } })
    .composite([{ input: turned, left: 240, top: 380 }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

interface FirstUse {
  scan: number[];
  gallery: number[];
  reading: number[];
  /** The first reading's time, chosen to "识别成功". */
  readingMs: number;
}

/** Lengths of the page's long tasks while `act` runs. */
async function longTasksOf(page: Page, act: () => Promise<void>): Promise<number[]> {
  const from = Number(await page.evaluate('performance.now()'));
  await act();
  // a task still running when `act` ends is reported once it has ended
  await page.evaluate('new Promise((r) => setTimeout(r, 100))');
  const to = Number(await page.evaluate('performance.now()'));
  const tasks = await page.evaluate<Array<{ start: number; duration: number }>>('window.__longTasks');
  return tasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration);
}

async function firstUses(browser: Browser, origin: string, photo: string, code: string): Promise<FirstUse> {
  const { page } = await throttledPage(browser, false);
  await page.goto(origin + '/');
  await page.evaluate(`localStorage.setItem('showShootLead', JSON.stringify('itHasShow'))`);
  await page.locator('#zel-signUp-account').fill('stu01');
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').click();
  await page.locator('#zel-index-scan').waitFor({ timeout: 30000 });
  await page.waitForTimeout(HOME_IDLE_MS);
  const scan = await longTasksOf(page, async () => {
    await page.locator('#zel-index-scan').tap();
    await page.locator('.zel-scanner-album').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.zel-scanner-album').tap();
    await (await chooser).setFiles(code);
    await page.locator('#zel-scanPic-img').last().waitFor({ timeout: 30000 });
    await page
      .locator('#zel-scanPic-img')
      .last()
      .evaluate((img: HTMLImageElement) => img.decode());
  });
  const gallery = await longTasksOf(page, async () => {
    await page.locator('#zel-scanPic-img').last().tap();
    await page.waitForFunction(() => {
      const bg = document.querySelector('.pswp__bg');
      return !!bg && getComputedStyle(bg).opacity === '1' && !!document.querySelector('img.pswp__img');
    });
  });
  await page.locator('#zel-head-back').last().dispatchEvent('click');
  await page.locator('.pswp').waitFor({ state: 'detached' });
  await page.locator('#zel-head-back').last().dispatchEvent('click');
  await page.locator('#zel-index-shoot').waitFor();
  await page.waitForTimeout(HOME_IDLE_MS);
  let readingMs = 0;
  const reading = await longTasksOf(page, async () => {
    readingMs = await choose(page, photo, () => page.locator('#zel-index-shoot').dispatchEvent('touchend'), 1);
  });
  await page.context().close();
  return { scan, gallery, reading, readingMs };
}

function longTaskLine(label: string, runs: number[][]): string {
  const longest = runs.map((r) => Math.max(0, ...r));
  return `${label}: long tasks over 50 ms per run ${runs.map((r) => r.length).join(' ')}; longest median ${median(longest).toFixed(0)} ms (max ${Math.max(...longest).toFixed(0)})`;
}

function line(label: string, values: number[]): string {
  return `${label} median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
}

async function main(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, minify: !PROFILE } });
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const server = await buildServer({ dbFile: ':memory:', dataDir, staticDir: DIST });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const pictures = mkdtempSync(join(tmpdir(), 'zel-bench-pictures-'));
  const photo = join(pictures, 'sheet.jpg');
  writeFileSync(photo, await printedPhoto(server, PAPER, 11));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`runs: ${RUNS} x (1 first + ${WARM_READINGS} warm readings), CPU throttling ${CPU_THROTTLE}x, viewport 360 x 640, photo 1500 x 2000`);
    const pictureCode = (JSON.parse((await server.inject({ method: 'GET', url: '/dev/codes.json' })).body) as Array<{ code: string; rtype: number }>).find(
      (c) => c.rtype === 3,
    );
    if (!pictureCode) throw new Error('no picture code among the demo codes');
    const code = join(pictures, 'code.jpg');
    writeFileSync(code, await codePhoto(pictureCode.code));
    const uses: FirstUse[] = [];
    for (let i = 0; i < RUNS; i++) uses.push(await firstUses(browser, origin, photo, code));
    console.log(
      longTaskLine(
        'first scan (album picture to scanned picture)',
        uses.map((u) => u.scan),
      ),
    );
    console.log(
      longTaskLine(
        'first gallery (scanned picture full screen)   ',
        uses.map((u) => u.gallery),
      ),
    );
    console.log(
      longTaskLine(
        'first sheet reading (chosen to "识别成功")     ',
        uses.map((u) => u.reading),
      ),
    );
    console.log(
      line(
        'first sheet reading after the idle home, reader in its worker:',
        uses.map((u) => u.readingMs),
      ),
    );
    for (const onPage of [false, true]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin, photo, onPage, onPage && i === 0 ? PROFILE : undefined));
      const where = onPage ? 'reader on the throttled page' : 'reader in its worker       ';
      console.log(
        line(
          `${where}: first reading after start`,
          runs.map((r) => r.first),
        ),
      );
      console.log(
        line(
          `${where}: warm reading            `,
          runs.flatMap((r) => r.warm),
        ),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(pictures, { recursive: true, force: true });
  }
}

await main();
