// Hands-free capture benchmark: tea01's capture screen with the camera kept open, in Chromium
// at 360 x 640 with 4x CPU throttling, against the stand-in on loopback. The camera is a
// stream the bench writes frames into (30 a second, 1440 x 1920 unless BENCH_FRAME says
// otherwise): a desk, then a student's card laid down and held still. Measured per card,
// from the moment it lies still in view: the picture taken and stored (the loop free for the
// next card), and the student's name on screen; and the live view's frames per second (those
// the <video> presented, and the page's animation frames) while the card is read and over the
// whole way from laid down to filed.
// Chromium's throttling does not reach workers, so the readings are also made with the
// recognizer's worker code on the throttled page thread, which stands for a phone's slower CPU.
// Run: npm run bench:handsfree
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import { buildServer } from '../../service/server.ts';
import { median } from '../median.ts';
import { chromiumPath, printedPhoto, WORKER_ON_PAGE } from '../page-tools.ts';

const CARDS = Number(process.env.BENCH_CARDS ?? 8);
const CPU_THROTTLE = 4;
const DIST = resolve('bench/out/dist');
const PAPER = 101;
// a phone's back camera asked for about 2000 x 1500 gives 1920 x 1440, held upright
const [FRAME_W, FRAME_H] = (process.env.BENCH_FRAME ?? '1440x1920').split('x').map(Number);
const FRAME = { width: FRAME_W, height: FRAME_H };
const STUDENTS = [
  { number: '0003', name: '王浩然', seed: 51 },
  { number: '0005', name: '陈子轩', seed: 52 },
];
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

// In the page: a camera whose frames the bench chooses, and watches on the capture screen.
// __lay(i) puts card i under the camera (null: the bare desk) and notes the time; the count of
// taken pictures and the hint bar give the times a card was taken and filed; the <video>'s
// presented frames and the page's animation frames are counted all along.
const CAMERA_AND_WATCH = `
(() => {
  const W = ${FRAME.width}, H = ${FRAME.height};
  const desk = new OffscreenCanvas(W, H);
  const dc = desk.getContext('2d');
  dc.fillStyle = '#8c8577';
  dc.fillRect(0, 0, W, H);
  let scene = desk;
  const cards = [];
  window.__cards = async (urls) => { for (const u of urls) cards.push(await createImageBitmap(await (await fetch(u)).blob())); };
  const generator = new MediaStreamTrackGenerator({ kind: 'video' });
  const writer = generator.writable.getWriter();
  let ts = 0;
  setInterval(() => {
    const frame = new VideoFrame(scene, { timestamp: (ts += 33333) });
    writer.write(frame).catch(() => frame.close());
  }, 33);
  navigator.mediaDevices.getUserMedia = async () => new MediaStream([generator.clone()]);
  navigator.mediaDevices.enumerateDevices = async () => [{ kind: 'videoinput', deviceId: 'bench', groupId: 'bench', label: 'bench camera' }];

  const log = (window.__log = { laid: [], taken: [], hints: [], frames: [], ticks: [] });
  window.__lay = (i) => { scene = i === null ? desk : cards[i]; if (i !== null) log.laid.push(performance.now()); };
  let count = '';
  let hint = '';
  let watched;
  const watchVideo = (v) => {
    const next = (now, meta) => { log.frames.push([now, meta.presentedFrames]); v.requestVideoFrameCallback(next); };
    v.requestVideoFrameCallback(next);
  };
  new MutationObserver(() => {
    const c = document.querySelector('#zel-shoot-live-count');
    if (c && c.textContent !== count) { count = c.textContent; log.taken.push(performance.now()); }
    const h = [...document.querySelectorAll('#zel-shoot-hint')].pop();
    const text = h && !h.hidden ? h.textContent : '';
    if (text !== hint) { hint = text; log.hints.push([performance.now(), text]); }
    const v = document.querySelector('#zel-shoot-live video');
    if (v && v !== watched) { watched = v; watchVideo(v); }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const tick = (now) => { log.ticks.push(now); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();
`;

interface Log {
  laid: number[];
  taken: number[];
  hints: Array<[number, string]>;
  frames: Array<[number, number]>;
  ticks: number[];
}

interface CardTimes {
  taken: number;
  filed: number;
  /** Frames per second of the <video> and of the page while the card was read, and from laid to filed. */
  videoFps: number;
  pageFps: number;
  videoFpsAll: number;
  pageFpsAll: number;
}

async function throttledPage(browser: Browser, onPage: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    userAgent: PHONE_UA,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (onPage) await page.addInitScript({ content: WORKER_ON_PAGE });
  await page.addInitScript({ content: CAMERA_AND_WATCH });
  return page;
}

const front = (page: Page) => page.locator('#zel-body > .zel-page:not(.zel-page-off)').last();

function rate(samples: number[], from: number, to: number): number {
  const n = samples.filter((t) => t >= from && t <= to).length;
  return (n * 1000) / Math.max(1, to - from);
}

function presentedRate(frames: Array<[number, number]>, from: number, to: number): number {
  const inside = frames.filter(([t]) => t >= from && t <= to);
  if (inside.length < 2) return 0;
  const [t0, p0] = inside[0];
  const [t1, p1] = inside[inside.length - 1];
  return ((p1 - p0) * 1000) / Math.max(1, t1 - t0);
}

async function oneRun(browser: Browser, origin: string, photos: Buffer[], frames: Buffer[], onPage: boolean): Promise<CardTimes[]> {
  const page = await throttledPage(browser, onPage);
  await page.goto(origin + '/');
  await page.evaluate(`localStorage.setItem('showShootLead', JSON.stringify('itHasShow'))`);
  await page.evaluate(
    (urls) => (window as unknown as { __cards(u: string[]): Promise<void> }).__cards(urls),
    frames.map((f) => `data:image/jpeg;base64,${f.toString('base64')}`),
  );
  await page.locator('#zel-signUp-account').fill('tea01');
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').click();
  await page.locator('.zel-tea-chooseClass-row', { hasText: '七年级（1）班' }).click({ timeout: 30000 });
  await page.locator('#zel-tea-home-shoot').waitFor({ timeout: 30000 });
  const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
  await page.locator('#zel-tea-home-shoot').tap();
  await (await chooser).setFiles({ name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: photos[0] });
  await front(page)
    .locator('#zel-shoot-hint')
    .filter({ hasText: `学生:${STUDENTS[0].name},识别成功` })
    .waitFor({ timeout: 60000 });
  await front(page).locator('#zel-shoot-continue').click();
  await front(page).locator('#zel-shoot-live-status').filter({ hasText: '请将答题卡放在镜头下' }).waitFor({ timeout: 30000 });

  const times: CardTimes[] = [];
  for (let i = 0; i < CARDS; i++) {
    // alternate the two students, so each filing shows a name the bar did not show just before
    const student = (i + 1) % 2;
    const name = `学生:${STUDENTS[student].name},识别成功`;
    await page.waitForTimeout(800);
    await page.evaluate((k) => (window as unknown as { __lay(k: number | null): void }).__lay(k), student);
    await page.waitForFunction(
      ({ i, name }) => {
        const log = (window as unknown as { __log: Log }).__log;
        const laid = log.laid[i];
        return log.hints.some(([t, text]) => t > laid && text === name);
      },
      { i, name },
      { timeout: 60000 },
    );
    await page.evaluate(() => (window as unknown as { __lay(k: number | null): void }).__lay(null));
    const log = await page.evaluate<Log>('window.__log');
    const laid = log.laid[i];
    const taken = log.taken.find((t) => t > laid)!;
    const filed = log.hints.find(([t, text]) => t > laid && text === name)![0];
    times.push({
      taken: taken - laid,
      filed: filed - laid,
      videoFps: presentedRate(log.frames, taken, filed),
      pageFps: rate(log.ticks, taken, filed),
      videoFpsAll: presentedRate(log.frames, laid, filed),
      pageFpsAll: rate(log.ticks, laid, filed),
    });
  }
  await page.context().close();
  return times;
}

function line(label: string, values: number[], unit: string): string {
  return `${label} median ${median(values).toFixed(0)} ${unit} (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
}

async function main(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const server = await buildServer({ dbFile: ':memory:', dataDir, staticDir: DIST });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const photos = await Promise.all(STUDENTS.map((s) => printedPhoto(server, PAPER, s.seed, s.number)));
  const frames = await Promise.all(photos.map((p) => sharp(p).resize(FRAME.width, FRAME.height).jpeg({ quality: 92 }).toBuffer()));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`${CARDS} cards a run, CPU throttling ${CPU_THROTTLE}x, viewport 360 x 640, camera ${FRAME.width} x ${FRAME.height} at 30 fps`);
    for (const onPage of [false, true]) {
      const cards = await oneRun(browser, origin, photos, frames, onPage);
      const where = onPage ? 'reader on the throttled page' : 'reader in its worker       ';
      const rows: Array<[string, (c: CardTimes) => number, string]> = [
        ['card still in view -> taken and stored', (c) => c.taken, 'ms'],
        ['card still in view -> name on screen  ', (c) => c.filed, 'ms'],
        ['live view while a card is read, video ', (c) => c.videoFps, 'fps'],
        ['live view while a card is read, page  ', (c) => c.pageFps, 'fps'],
        ['live view from laid to filed, video   ', (c) => c.videoFpsAll, 'fps'],
        ['live view from laid to filed, page    ', (c) => c.pageFpsAll, 'fps'],
      ];
      for (const [label, value, unit] of rows) console.log(line(`${where}: ${label}`, cards.map(value), unit));
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
