// Lighthouse (mobile) on the sign-in screen and the student home, against `npm start` with a
// data folder of its own. Prints one line per screen with its accessibility and best-practices
// scores, and each audit that lost points. Run: npm run bench:lighthouse
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../page-tools.ts';

const PORT = Number(process.env.BENCH_PORT ?? 18480);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CATEGORIES = ['accessibility', 'best-practices'];

async function until(ready: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`lighthouse bench: ${what} did not come`);
}

interface Scored {
  scores: Record<string, number>;
  lost: string[];
}

async function audit(port: number, url: string, keepStorage: boolean): Promise<Scored> {
  // The phone the screens are drawn for (360 x 640). Wider than 400 the page is scaled to the
  // device with zoom fixed, which Lighthouse's larger default phone would report instead.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: keepStorage,
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 360, height: 640, deviceScaleFactor: 3, disabled: false },
  });
  if (!result) throw new Error(`lighthouse bench: no result for ${url}`);
  const { lhr } = result;
  const scores: Record<string, number> = {};
  const lost: string[] = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    scores[id] = Math.round((category.score ?? 0) * 100);
    for (const ref of category.auditRefs) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 1) lost.push(`${id}/${ref.id}`);
    }
  }
  return { scores, lost };
}

const dataDir = mkdtempSync(join(tmpdir(), 'zel-lighthouse-'));
const profile = mkdtempSync(join(tmpdir(), 'zel-lighthouse-profile-'));
const server = spawn('npm', ['start'], {
  env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  await until(async () => (await fetch(`${ORIGIN}/`)).ok, `npm start on port ${PORT}`);
  const asRoot = process.getuid?.() === 0;
  chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  const signIn = await audit(chrome.port, `${ORIGIN}/`, false);

  // sign stu01 in once; the next load of the app signs in again from the stored record
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${ORIGIN}/`);
  await page.locator('#zel-signUp-account').fill('stu01');
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').click();
  await page.locator('#zel-index-portrait').waitFor({ timeout: 30000 });
  await page.close();
  await browser.close();
  const home = await audit(chrome.port, `${ORIGIN}/`, true);

  for (const [screen, r] of [
    ['sign-in', signIn],
    ['student home', home],
  ] as const) {
    console.log(
      `lighthouse ${screen}: accessibility ${r.scores.accessibility}, best practices ${r.scores['best-practices']}${r.lost.length ? ` (below full: ${r.lost.join(', ')})` : ''}`,
    );
  }
} finally {
  chrome?.kill();
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
