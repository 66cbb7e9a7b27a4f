// Batch benchmark: the teacher's batch list sends a class of 40 students' papers (two
// written-answer pictures each) to the stand-in on loopback, in Chromium at 360 x 640, against
// the same 40 x (2 multipart uploads + 1 post) made back to back with fetch by a bare page of
// the same origin in the same browser. The batch is handed to the app as a collection it kept
// ("有未提交的答题卡" -> "继续"), so the built app's own batch list runs it line by line:
// pictures read from the origin-private file system, uploaded, the package posted, the kept
// lines rewritten and the list redrawn as it goes. The bare client sends the very bodies
// the app sent (its own uploaded addresses and recognition times put in). Its page is, like
// the app's, one of the origin in a browser where the app was opened before, so its requests
// take the same route through the app's service worker; a run without the worker is printed
// beside it.
// Run: npm run bench:batch
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { fork, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { median } from '../median.ts';
import { BATCH_CLASS, STUDENTS, type Member, type ServiceReady } from './shared.ts';
import { readCards, type ReadCard } from './sheets.ts';
import { chromiumPath } from '../page-tools.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** With a file name: the app unminified, and a CPU profile of its first batch written there. */
const PROFILE = process.env.BENCH_PROFILE;
const DIST = resolve('bench/out/batch-dist');
const BARE_PAGE = 'bench-bare.html';
const PICTURES = 2;

// ---- the service ----

interface Service {
  ready: ServiceReady;
  origin: string;
  counts(): Promise<{ records: number; uploads: number }>;
  stop(): Promise<void>;
}

async function startService(): Promise<Service> {
  const child: ChildProcess = fork(resolve('bench/batch/serve.ts'), [DIST], { execArgv: ['--import', 'tsx'] });
  const ready = await new Promise<ServiceReady>((done, fail) => {
    child.once('message', (m) => done(m as ServiceReady));
    child.once('exit', (code) => fail(new Error(`the service stopped (${code})`)));
  });
  return {
    ready,
    origin: `http://127.0.0.1:${ready.port}`,
    counts: () =>
      new Promise((done) => {
        child.once('message', (m) => done(m as { records: number; uploads: number }));
        child.send({ count: 'records' });
      }),
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.send({});
      }),
  };
}

// ---- what the capture screen would have kept ----

/** The shelf entry of the collection: every student's card under his paper, as the capture screen files it. */
function savedBatch(members: Member[], cards: ReadCard[], date: number): unknown {
  const stamp = date;
  const photos = members.map((_, i) => `file:///zel/temp/photo-${stamp}-${i + 1}.jpg`);
  const results = members.map((m, i) => {
    const sheet = structuredClone(cards[i].sheet);
    return [`uid${m.id}`, { user: m, exams: [[`eid${sheet.cardInfo.eid}`, { correction: false, date: date + i, cards: [null, sheet] }]] }];
  });
  const crops = cards.flatMap((c) => [...c.crops.keys()]);
  return { classId: BATCH_CLASS, paths: [...photos, ...crops], results };
}

// ---- in the pages ----

// Before the app: when "继续" of the kept-batch offer is clicked; when the batch's shelf entry
// goes (every line accepted: the point of the bare client's last reply); and the first DOM
// change after that (the end drawn, which the list, shown 300 ms after it is opened, never
// draws sooner). Plain text, so that nothing the TypeScript runner adds ends up in the page.
const watchBatch = (shelfKey: string) => `
performance.setResourceTimingBufferSize(2000);
window.__batch = { start: 0, end: 0, drawn: 0 };
document.addEventListener('click', (e) => {
  const button = e.target instanceof Element ? e.target.closest('button, .zel-dialog-btn') : null;
  if (button && button.textContent.trim() === '继续' && !window.__batch.start) window.__batch.start = performance.now();
}, true);
const removeItem = Storage.prototype.removeItem;
Storage.prototype.removeItem = function (key) {
  removeItem.call(this, key);
  const b = window.__batch;
  if (b.start && !b.end && key === ${JSON.stringify(shelfKey)}) b.end = performance.now();
};
new MutationObserver(() => {
  const b = window.__batch;
  if (b.end && !b.drawn) b.drawn = performance.now();
}).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

// In the app's page: the pictures into the origin-private file system, the collection onto the shelf.
const SEED = `async ({ files, entries }) => {
  const root = await navigator.storage.getDirectory();
  for (const [address, b64] of files) {
    const parts = address.replace('file:///', '').split('/');
    let dir = root;
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
    const out = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
    await out.write(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
    await out.close();
  }
  for (const [key, value] of entries) localStorage.setItem(key, value);
}`;

// In the bare page: every line's pictures uploaded one after the other, then its package
// posted, with fetch and nothing else; the upload bodies, byte for byte the app's, are in
// memory before the clock starts.
const BARE = `async ({ uploadUrl, submitUrl, lines, submitFrom }) => {
  const form = (s) => encodeURIComponent(s).replace(/%20/g, '+');
  const prepared = lines.map((l) => ({
    body: l.body,
    uploads: l.uploads.map(([type, b64]) => ({ type, body: Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)) })),
  }));
  const t0 = performance.now();
  for (let i = 0; i < prepared.length; i++) {
    const line = prepared[i];
    const addresses = [];
    for (const u of line.uploads) {
      const res = await fetch(uploadUrl, { method: 'POST', body: u.body, headers: { 'Content-Type': u.type } });
      const reply = JSON.parse(await res.text());
      if (reply.status !== 'ok') throw new Error('upload refused: ' + reply.msg);
      addresses.push(reply.msg);
    }
    const body = line.body.replace(/@@(\\d+)@@/g, (_, k) => form('<img src = ' + addresses[Number(k)] + ' />')).replace('@@submit@@', String(submitFrom + i));
    const res = await fetch(submitUrl, {
      method: 'POST', body, cache: 'no-store', credentials: 'omit',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    const reply = JSON.parse(await res.text());
    if (reply.status !== 0 && reply.status !== '0') throw new Error('post refused: ' + reply.msg);
  }
  return performance.now() - t0;
}`;

const IMG = /%3Cimg\+src\+%3D\+.+?\+%2F%3E/g;
const SUBMIT = /(data%5Bexam%5D%5Bsubmit%5D=)\d+/;

/** A posted body with its uploaded addresses and recognition time taken out. */
function template(body: string): string {
  let k = 0;
  const t = body.replace(IMG, () => `@@${k++}@@`);
  if (k !== PICTURES || !SUBMIT.test(t)) throw new Error(`a posted package without ${PICTURES} pictures and a recognition time`);
  return t.replace(SUBMIT, '$1@@submit@@');
}

interface Sent {
  uploadUrl: string;
  submitUrl: string;
  /** The posted bodies in the order they were sent, as templates. */
  bodies: string[];
  /** Each line's uploads as they were sent: Content-Type and body. */
  uploads: Array<Array<[string, Buffer]>>;
}

interface Network {
  /** First upload's start to last post's end, ms. */
  span: number;
  /** The requests' own durations added up, ms. */
  busy: number;
}

type Timing = { name: string; startTime: number; responseEnd: number };
const RESOURCES = `performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }))`;

function networkOf(entries: Timing[]): Network {
  const ours = entries.filter((e) => e.name.includes('/upfile.php') || e.name.includes('exam/submit2'));
  if (ours.length === 0) return { span: 0, busy: 0 };
  return {
    span: Math.max(...ours.map((e) => e.responseEnd)) - Math.min(...ours.map((e) => e.startTime)),
    busy: ours.reduce((s, e) => s + e.responseEnd - e.startTime, 0),
  };
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
}

const b64 = (b: Buffer) => b.toString('base64');

/** One batch by the app: tea01 signs in, the kept collection is offered, "继续" runs it. */
async function appRun(
  browser: Browser,
  service: Service,
  cards: ReadCard[],
  date: number,
  profile?: string,
): Promise<{ ms: number; drawnMs: number; net: Network; sent: Sent; main: Record<string, number> }> {
  const { teacher, members } = service.ready;
  const shelfKey = `unsent/batch/${teacher}/${BATCH_CLASS}`;
  const context = await newContext(browser);
  const page: Page = await context.newPage();
  await page.addInitScript({ content: watchBatch(shelfKey) });
  const sent: Sent = { uploadUrl: '', submitUrl: '', bodies: [], uploads: [] };
  page.on('request', (r) => {
    if (r.url().includes('/upfile.php')) {
      sent.uploadUrl = r.url();
      if (sent.uploads.length === sent.bodies.length) sent.uploads.push([]);
      sent.uploads.at(-1)!.push([r.headers()['content-type'] ?? '', r.postDataBuffer() ?? Buffer.alloc(0)]);
    }
    if (r.url().includes('exam/submit2')) {
      sent.submitUrl = r.url();
      sent.bodies.push(template(r.postData() ?? ''));
    }
  });
  await page.goto(service.origin + '/');
  await page.locator('#zel-signUp-account').fill('tea01');
  await page.locator('#zel-signUp-password').fill('123456');
  await page.locator('#zel-signUp-submit').click();
  await page.locator('.zel-tea-chooseClass-row', { hasText: '批量提交班' }).click({ timeout: 30000 });
  await page.locator('#zel-tea-home').waitFor({ timeout: 30000 });
  // The app's service worker done installing (its precache fetched), as in a browser that has
  // opened the app before: the batch does not share the wire with a first visit's downloads.
  // (A browser without one, or with workers blocked, goes on after a while.)
  await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((done) => setTimeout(done, 10000))]));

  const files = cards.flatMap((c) => [...c.crops].map(([address, jpeg]) => [address, b64(jpeg)]));
  const entries = [
    [`unsent/batch/${teacher}`, JSON.stringify([String(BATCH_CLASS)])],
    [shelfKey, JSON.stringify(savedBatch(members, cards, date))],
  ];
  await page.evaluate(`(${SEED})(${JSON.stringify({ files, entries })})`);
  await page.reload();
  const resume = page.locator('.zel-dialog').getByRole('button', { name: '继续' });
  await resume.waitFor({ timeout: 30000 });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const metrics = await context.newCDPSession(page);
  await metrics.send('Performance.enable');
  const taken = async () => new Map((await metrics.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await taken();
  const cdp = profile ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  // a finger, as on the phone: a mouse left over the list would have the page hit-test it after every change
  await resume.tap();
  await page.waitForFunction('window.__batch.drawn > 0', null, { timeout: 120000, polling: 500 });
  const after = await taken();
  const main = Object.fromEntries(
    ['TaskDuration', 'LayoutDuration', 'RecalcStyleDuration'].map((k) => [k, ((after.get(k) ?? 0) - (before.get(k) ?? 0)) * 1000]),
  );
  if (cdp) writeFileSync(profile!, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  const { start, end, drawn } = await page.evaluate<{ start: number; end: number; drawn: number }>('window.__batch');
  const net = networkOf(await page.evaluate<Timing[]>(RESOURCES));
  await context.close();
  if (sent.bodies.length !== STUDENTS) throw new Error(`the app posted ${sent.bodies.length} packages, not ${STUDENTS}`);
  if (sent.uploads.some((u) => u.length !== PICTURES)) throw new Error(`the app did not upload ${PICTURES} pictures before each post`);
  // the bare client sends these bodies: each must hold its picture as the browser sent it (the browser shows no blob's bytes)
  if (sent.uploads.some((u, i) => [...cards[i].crops.values()].some((jpeg, k) => !u[k][1].includes(jpeg)))) {
    throw new Error("an upload body as seen by the bench does not hold its picture; the bare client could not send the app's bodies");
  }
  return { ms: end - start, drawnMs: drawn - start, net, sent, main };
}

/**
 * The same uploads and posts by a bare page of the same origin. Under the worker: in a browser
 * where the app was opened before, as the app's own batch runs, every page of the origin is the
 * worker's, and each of its requests is routed through it.
 */
async function bareRun(
  browser: Browser,
  service: Service,
  sent: Sent,
  date: number,
  underWorker: boolean,
): Promise<{ ms: number; net: Network; task: number }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  if (underWorker) {
    await page.goto(service.origin + '/');
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((done) => setTimeout(done, 10000))]));
    // a stand-in page the worker leaves to the network (its navigation fallback would give the app)
    await page.goto(`${service.origin}/dev/codes.json`);
  } else {
    await page.goto(`${service.origin}/${BARE_PAGE}`);
  }
  if (underWorker !== (await page.evaluate(() => !!navigator.serviceWorker?.controller)))
    throw new Error(`the bare page is ${underWorker ? 'not ' : ''}the worker's`);
  const lines = sent.bodies.map((body, i) => ({ body, uploads: sent.uploads[i].map(([type, b]) => [type, b64(b)]) }));
  const metrics = await context.newCDPSession(page);
  await metrics.send('Performance.enable');
  const busy = async () => (await metrics.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await busy();
  const ms = Number(await page.evaluate(`(${BARE})(${JSON.stringify({ uploadUrl: sent.uploadUrl, submitUrl: sent.submitUrl, lines, submitFrom: date })})`));
  const net = networkOf(await page.evaluate<Timing[]>(RESOURCES));
  const task = ((await busy()) - before) * 1000;
  await context.close();
  return { ms, net, task };
}

const f0 = (n: number) => n.toFixed(0);

async function main(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, minify: !PROFILE } });
  writeFileSync(resolve(DIST, BARE_PAGE), '<!doctype html><meta charset="utf-8"><title>bare client</title>');
  const service = await startService();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const { members, cards: layouts } = service.ready;
    const card = layouts.find((c) => c.cardnum === 1);
    if (!card || members.length !== STUDENTS) throw new Error('the seeded class or its paper is missing');
    const cards = await readCards(
      service.origin,
      card,
      members.map((m) => m.number.padStart(4, '0')),
      STUDENTS,
    );
    const bytes = cards.reduce((s, c) => s + [...c.crops.values()].reduce((t, j) => t + j.length, 0), 0);
    console.log(
      `${STUDENTS} packages x ${PICTURES} written-answer pictures (${(bytes / STUDENTS / PICTURES / 1024).toFixed(1)} KiB each on average), ${RUNS} runs a side, Chromium 360 x 640, stand-in on loopback in its own process`,
    );

    let date = Date.now() - 3600_000;
    const nextDate = () => (date += 1000);
    // A first batch warms the service and the browser and gives the bodies the bare client sends.
    const first = await appRun(browser, service, cards, nextDate(), PROFILE);
    const before = await service.counts();
    const app: Array<{ ms: number; drawnMs: number; net: Network; main: Record<string, number> }> = [];
    // "bare": the bare page under the app's worker, as any page of the origin is in this browser; "none": without one
    const bare: Array<{ ms: number; net: Network; task: number }> = [];
    const none: Array<{ ms: number; net: Network; task: number }> = [];
    const sides = ['app', 'bare', 'none'] as const;
    for (let i = 0; i < RUNS; i++) {
      // Each run adds 40 records: the sides take turns at going first.
      for (const side of [...sides.slice(i % 3), ...sides.slice(0, i % 3)]) {
        if (side === 'app') {
          const run = await appRun(browser, service, cards, nextDate());
          // the app posted what it posted in the first batch, so the bare client sends the same
          if (run.sent.bodies.some((b, k) => b !== first.sent.bodies[k])) throw new Error('the app posted other packages than in its first batch');
          app.push(run);
        } else {
          (side === 'bare' ? bare : none).push(await bareRun(browser, service, first.sent, nextDate(), side === 'bare'));
        }
        console.log(`  ${side.padEnd(4)} ${f0({ app, bare, none }[side].at(-1)!.ms)} ms`);
      }
    }
    const after = await service.counts();
    const expected = sides.length * RUNS * STUDENTS;
    if (after.records - before.records !== expected || after.uploads - before.uploads !== expected * PICTURES) {
      throw new Error(
        `the service kept ${after.records - before.records} records and ${after.uploads - before.uploads} pictures, not ${expected} and ${expected * PICTURES}`,
      );
    }
    const appMs = median(app.map((r) => r.ms));
    const bareMs = median(bare.map((r) => r.ms));
    const noneMs = median(none.map((r) => r.ms));
    for (const [label, runs] of [
      ['app ', app],
      ['bare', bare],
      ['none', none],
    ] as const) {
      const span = median(runs.map((r) => r.net.span));
      const busy = median(runs.map((r) => r.net.busy));
      console.log(
        `${label}: median ${f0(median(runs.map((r) => r.ms)))} ms (min ${f0(Math.min(...runs.map((r) => r.ms)))}, max ${f0(Math.max(...runs.map((r) => r.ms)))}); requests in flight ${f0(busy)} ms of a ${f0(span)} ms span from the first upload to the last reply`,
      );
    }
    console.log(`app: every line accepted and the end drawn: median ${f0(median(app.map((r) => r.drawnMs)))} ms`);
    const main = (k: string) => f0(median(app.map((r) => r.main[k])));
    console.log(
      `main thread busy: app ${main('TaskDuration')} ms (style ${main('RecalcStyleDuration')}, layout ${main('LayoutDuration')}), bare ${f0(median(bare.map((r) => r.task)))} ms`,
    );
    // a machine busy with other work slows the runs of a round alike
    const pairs = (other: typeof bare) => median(app.map((r, i) => r.ms / other[i].ms)).toFixed(2);
    console.log(`ratio of each round's app and bare run: median ${pairs(bare)}; app and bare run without a worker: median ${pairs(none)}`);
    console.log(`without a worker: bare ${f0(noneMs)} ratio ${(appMs / noneMs).toFixed(2)}`);
    console.log(`app ${f0(appMs)} bare ${f0(bareMs)} ratio ${(appMs / bareMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
