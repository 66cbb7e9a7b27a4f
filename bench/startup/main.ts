// Start-up benchmark: cold start to a handled tap on "登录", and sign-in to the student home,
// in Chromium at 360 x 640 with 4x CPU throttling and the cache off, a fresh browser per run,
// against the stand-in on loopback. The device login is answered normally and 300 ms late.
// The floor is a blank Vite + lit-html page built here and served the same way.
// Also the gzipped JavaScript the first screen loads. Run: npm run bench:startup (BENCH_RUNS, BENCH_DEBUG)
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../../service/server.ts';
import { registerAppFiles } from '../../service/http/app-files.ts';
import { median } from '../median.ts';
import { chromiumPath } from '../page-tools.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_THROTTLE = 4;
const LATE_LOGIN_MS = 300;
const OUT = resolve('bench/out');
const DIST = join(OUT, 'dist');
const FLOOR_SRC = join(OUT, 'floor-src');
const FLOOR_DIST = join(OUT, 'floor');

// The floor: one field, the button and the same tip, drawn by lit-html from a Vite build.
async function buildFloor(): Promise<void> {
  rmSync(FLOOR_SRC, { recursive: true, force: true });
  mkdirSync(FLOOR_SRC, { recursive: true });
  writeFileSync(
    join(FLOOR_SRC, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
  </head>
  <body>
    <main id="zel-body"></main>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(FLOOR_SRC, 'main.js'),
    `import { html, render } from 'lit-html';
const tip = document.createElement('div');
document.body.append(tip);
const submit = () => {
  if (document.getElementById('zel-signUp-account').value.trim() === '') render(html\`<div class="zel-tip">请填写账号</div>\`, tip);
};
render(
  html\`<h1>登录</h1>
    <input id="zel-signUp-account" placeholder="用户名/邮箱/手机号码" />
    <button id="zel-signUp-submit" @click=\${submit}>登录</button>\`,
  document.getElementById('zel-body'),
);
`,
  );
  await build({ configFile: false, root: FLOOR_SRC, base: './', logLevel: 'warn', build: { outDir: FLOOR_DIST, emptyOutDir: true, target: 'es2022' } });
}

async function listen(server: FastifyInstance): Promise<string> {
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  return `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
}

// In the page: once "登录" is visible, wait four frames, tap it (empty fields) and note when its tip shows.
// Plain text, so that nothing the TypeScript runner adds ends up in the page.
const TAP_WHEN_READY = `
(() => {
  let tapping = false;
  const visibleButton = () => {
    const b = document.getElementById('zel-signUp-submit');
    if (!b || !b.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return null;
    const r = b.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight ? b : null;
  };
  const frames = (n, then) => (n === 0 ? then() : requestAnimationFrame(() => frames(n - 1, then)));
  const tryTap = () => {
    if (tapping || !visibleButton()) return;
    tapping = true;
    window.__visibleAt = performance.now();
    watchButton.disconnect();
    frames(4, () => {
      const b = visibleButton();
      window.__tapAt = performance.now();
      if (b) b.click();
      else {
        tapping = false;
        watchButton.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
      }
    });
  };
  const watchTip = new MutationObserver(() => {
    const tip = document.querySelector('.zel-tip');
    if (window.__tapHandledAt === undefined && tip && tip.textContent.trim() === '请填写账号') {
      window.__tapHandledAt = performance.now();
      watchTip.disconnect();
      // Told through the console: an evaluation from outside would run on the page's main thread.
      console.log('zel-bench ' + [window.__visibleAt, window.__tapAt, window.__tapHandledAt, performance.timeOrigin].join(' '));
    }
  });
  const watchButton = new MutationObserver(tryTap);
  watchTip.observe(document, { childList: true, subtree: true, characterData: true });
  watchButton.observe(document, { childList: true, subtree: true, attributes: true });
  // A stylesheet that arrives late changes no node: look again at every frame until the tap.
  const poll = () => {
    tryTap();
    if (!tapping) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();
`;

// In the page: taps "登录" with the fields filled and resolves with the time until the home shows.
const SIGN_IN_TO_HOME = `
new Promise((done) => {
  const t0 = performance.now();
  new MutationObserver((_m, obs) => {
    if (document.querySelector('#zel-index-portrait')) {
      obs.disconnect();
      done(performance.now() - t0);
    }
  }).observe(document.body, { childList: true, subtree: true });
  document.getElementById('zel-signUp-submit').click();
})
`;

interface Run {
  tapMs: number;
  signInMs?: number;
  firstScreenJs: Map<string, number>;
}

/** One cold start in a browser of its own, cache off, CPU throttled; `signIn` goes on to the home. */
async function oneRun(origin: string, signIn: boolean): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // Scripts whose request started before the tap was handled: the first screen's JavaScript.
    const scripts: Promise<{ url: string; startedAt: number; gzipped: number } | undefined>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      const url = res.url().replace(origin, '');
      const startedAt = res.request().timing().startTime;
      scripts.push(
        res.body().then(
          (b) => ({ url, startedAt, gzipped: gzipSync(b).length }),
          () => undefined,
        ),
      );
    });
    await page.addInitScript({ content: TAP_WHEN_READY });
    const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('zel-bench '), timeout: 30000 });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const [visibleMs, tappedMs, tapMs, timeOrigin] = (await told).text().split(' ').slice(1).map(Number);
    const tapAt = timeOrigin + tapMs;
    if (process.env.BENCH_DEBUG) console.log(origin, [visibleMs, tappedMs, tapMs].map(Math.round).join(' '));
    const firstScreenJs = new Map<string, number>();
    for (const s of await Promise.all(scripts)) if (s && s.startedAt <= tapAt) firstScreenJs.set(s.url, s.gzipped);
    if (!signIn) return { tapMs, firstScreenJs };
    await page.waitForFunction("!document.querySelector('.zel-tip')", null, { timeout: 10000 });
    await page.locator('#zel-signUp-account').fill('stu01');
    await page.locator('#zel-signUp-password').fill('123456');
    const signInMs = Number(await page.evaluate(SIGN_IN_TO_HOME));
    return { tapMs, signInMs, firstScreenJs };
  } finally {
    await browser.close();
  }
}

const stats = (values: number[]): string =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

async function setLateLogin(origin: string, late: boolean): Promise<void> {
  const res = late
    ? await fetch(origin + '/dev/test/fault', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'user/login', delayMs: LATE_LOGIN_MS }),
      })
    : await fetch(origin + '/dev/test/fault', { method: 'DELETE' });
  if (!res.ok) throw new Error(`fault switch answered ${res.status}`);
}

async function main(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
  await buildFloor();
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const server = await buildServer({ dbFile: ':memory:', dataDir, staticDir: DIST, testMode: true });
  const floorServer = Fastify();
  await registerAppFiles(floorServer, FLOOR_DIST);
  try {
    const origin = await listen(server);
    const floorOrigin = await listen(floorServer);
    const floor: Run[] = [];
    const ours: Run[] = [];
    const late: Run[] = [];
    // Interleaved, so that a slow spell of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      floor.push(await oneRun(floorOrigin, false));
      await setLateLogin(origin, false);
      ours.push(await oneRun(origin, true));
      await setLateLogin(origin, true);
      late.push(await oneRun(origin, true));
    }
    const tap = (runs: Run[]): number[] => runs.map((r) => r.tapMs);
    const signIn = (runs: Run[]): number[] => runs.map((r) => r.signInMs ?? NaN);
    const js = ours[ours.length - 1].firstScreenJs;
    const jsTotal = [...js.values()].reduce((a, b) => a + b, 0);
    const floorMs = median(tap(floor));
    const ratio = median(tap(ours)) / floorMs;
    const lateRatio = median(tap(late)) / floorMs;
    console.log(`runs: ${RUNS}, CPU throttling ${CPU_THROTTLE}x, viewport 360 x 640, cache off, a fresh browser per run`);
    console.log(`floor (Vite + lit-html), cold start to handled tap: ${stats(tap(floor))}`);
    console.log(`cold start to handled tap on 登录:                 ${stats(tap(ours))}`);
    console.log(`  with user/login ${LATE_LOGIN_MS} ms late:              ${stats(tap(late))}`);
    console.log(`sign-in to student home:                          ${stats(signIn(ours))}`);
    console.log(`  with user/login ${LATE_LOGIN_MS} ms late:              ${stats(signIn(late))}`);
    console.log(`first-screen JavaScript: ${(jsTotal / 1024).toFixed(1)} KB gzipped in ${js.size} files`);
    for (const [url, size] of [...js].sort((a, b) => b[1] - a[1])) console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${url}`);
    console.log(`tap / floor: ${ratio.toFixed(2)}x, with user/login ${LATE_LOGIN_MS} ms late: ${lateRatio.toFixed(2)}x`);
  } finally {
    await server.close();
    await floorServer.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
