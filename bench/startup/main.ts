// Start-up benchmark: cold start to a handled tap on "登录", and sign-in to the student home,
// in Chromium at 360 x 640 with 4x CPU throttling, against the stand-in on loopback.
// Also the gzipped JavaScript the first screen loads. Run: npm run bench:startup
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildServer } from '../../service/server.ts';
import { median } from '../median.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_THROTTLE = 4;
const DIST = resolve('bench/out/dist');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim();
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return page;
}

// In the page: as soon as "登录" exists, tap it (empty fields) and note when its tip shows.
// Plain text, so that nothing the TypeScript runner adds ends up in the page.
const TAP_WHEN_READY = `
(() => {
  const tryTap = () => {
    const button = document.getElementById('zel-signUp-submit');
    if (!button) return false;
    button.click();
    return true;
  };
  const watchTip = new MutationObserver(() => {
    const tip = document.querySelector('.zel-tip');
    if (window.__tapHandledAt === undefined && tip && tip.textContent === '请填写账号') {
      window.__tapHandledAt = performance.now();
      watchTip.disconnect();
    }
  });
  const watchButton = new MutationObserver(() => {
    if (tryTap()) watchButton.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    watchTip.observe(document.body, { childList: true, subtree: true });
    if (!tryTap()) watchButton.observe(document.body, { childList: true, subtree: true });
  });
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
  signInMs: number;
  firstScreenJs: Map<string, number>;
}

async function oneRun(browser: Browser, origin: string): Promise<Run> {
  const page = await throttledPage(browser);
  const firstScreenJs = new Map<string, number>();
  let firstScreenDone = false;
  page.on('response', (res) => {
    if (firstScreenDone || res.request().resourceType() !== 'script') return;
    const url = res.url();
    void res.body().then((b) => firstScreenJs.set(url, gzipSync(b).length), () => undefined);
  });
  await page.addInitScript({ content: TAP_WHEN_READY });
  await page.goto(origin + '/');
  await page.waitForFunction('window.__tapHandledAt !== undefined', null, { timeout: 30000 });
  const tapMs = Number(await page.evaluate('window.__tapHandledAt'));
  firstScreenDone = true;
  await page.waitForFunction("!document.querySelector('.zel-tip')", null, { timeout: 10000 });

  await page.locator('#zel-signUp-account').fill('stu01');
  await page.locator('#zel-signUp-password').fill('123456');
  const signInMs = Number(await page.evaluate(SIGN_IN_TO_HOME));
  await page.context().close();
  return { tapMs, signInMs, firstScreenJs };
}

async function main(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const server = await buildServer({ dbFile: ':memory:', dataDir, staticDir: DIST });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin));
    const tap = runs.map((r) => r.tapMs);
    const signIn = runs.map((r) => r.signInMs);
    const js = runs[runs.length - 1].firstScreenJs;
    const jsTotal = [...js.values()].reduce((a, b) => a + b, 0);
    console.log(`runs: ${RUNS}, CPU throttling ${CPU_THROTTLE}x, viewport 360 x 640`);
    console.log(`cold start to handled tap on 登录: median ${median(tap).toFixed(0)} ms (min ${Math.min(...tap).toFixed(0)}, max ${Math.max(...tap).toFixed(0)})`);
    console.log(`sign-in to student home:          median ${median(signIn).toFixed(0)} ms (min ${Math.min(...signIn).toFixed(0)}, max ${Math.max(...signIn).toFixed(0)})`);
    console.log(`first-screen JavaScript: ${(jsTotal / 1024).toFixed(1)} KB gzipped in ${js.size} files`);
    for (const [url, size] of [...js].sort((a, b) => b[1] - a[1])) console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${url.replace(origin, '')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
