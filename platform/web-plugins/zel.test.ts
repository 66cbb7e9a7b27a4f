// The recognizer's web half against a real stand-in service, with its worker run in-process.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CardLayout } from '../../sheet/layout.ts';
import { decodePicture, encodeJpeg } from '../../sheet/node-codec.ts';
import { prepareQrForNode } from '../../sheet/qr-node.ts';
import type { RecognizedSheet } from '../../sheet/recognize/index.ts';
import { makeSample, photographCard } from '../../sheet/synth/corpus.ts';
import { choicesRead } from '../../sheet/synth/fill.ts';
import { Rng } from '../../sheet/synth/random.ts';
import { cardsOfPaper } from '../../service/sheets/store.ts';
import { APP_ID, startTestService, type TestService } from '../../service/testing.ts';
import { MemoryFileSystem } from '../memory/files.ts';
import type { HttpClient } from '../platform.ts';
import type { Channel, FromWorker, ToWorker } from './zel-protocol.ts';
import { serveReader, type PictureCodec } from './zel-reader.ts';
import type { RgbaImage } from '../../sheet/recognize/image.ts';
import { zelWebHalf } from './zel.ts';

// Both ends of a worker, delivering messages later as postMessage does.
function inProcessWorker(codec?: PictureCodec): Channel<FromWorker, ToWorker> {
  let toPage: (m: FromWorker) => void = () => undefined;
  let toWorker: (m: ToWorker) => void = () => undefined;
  serveReader(
    { send: (m) => setTimeout(() => toPage(m)), listen: (h) => (toWorker = h) },
    codec ?? {
      decode: async (blob) => decodePicture(new Uint8Array(await blob.arrayBuffer())),
      jpeg: async (img) => new Blob([new Uint8Array(await encodeJpeg(img))], { type: 'image/jpeg' }),
    },
    prepareQrForNode(),
  );
  return { send: (m) => setTimeout(() => toWorker(m)), listen: (h) => (toPage = h) };
}

let svc: TestService;
let files: MemoryFileSystem;
let requests: string[];
let ssk: string;
let offline: boolean;

const http: HttpClient = {
  async request(req) {
    if (offline) throw new TypeError('Failed to fetch');
    requests.push(req.url);
    const res = await svc.server.inject({ method: req.method, url: req.url.replace('http://service', ''), headers: req.headers, payload: req.body });
    return { status: res.statusCode, statusText: res.statusMessage, body: res.body };
  },
};

beforeAll(() => prepareQrForNode());
beforeEach(async () => {
  svc = await startTestService();
  files = new MemoryFileSystem();
  requests = [];
  offline = false;
  ssk = await svc.login();
});
afterEach(() => svc.close());

const half = () =>
  zelWebHalf({ files, http, apiBase: () => 'http://service/index.php?r=esapi/', appId: APP_ID, openWorker: inProcessWorker, now: () => 1700000000000 });

async function photographed(card: CardLayout, seed: number, name: string) {
  const sample = await photographCard(card, 'moderate', new Rng(seed));
  await files.write(`zel/camera/${name}.jpg`, new Blob([new Uint8Array(sample.jpeg)]));
  return sample;
}

// a seeded paper of two cards, as the service printed them
function twoCardPaper(): CardLayout[] {
  const ids = svc.server.db.prepare('SELECT id FROM exams ORDER BY id').pluck().all() as number[];
  for (const id of ids) {
    const cards = cardsOfPaper(svc.server.db, id) ?? [];
    if (cards.length >= 2) return cards;
  }
  throw new Error('no paper with two cards in the demo data');
}

describe('ZelPlugin recognize', () => {
  it('reads the marked answers and keeps each written answer as a JPEG file', async () => {
    const cards = twoCardPaper();
    const sample = await photographed(cards[0], 5, 'a');
    const sheet = (await half()('recognize', ['//zel/camera/a.jpg', ssk])) as RecognizedSheet;
    expect(sheet.cardInfo).toMatchObject({ eid: cards[0].eid, cardnum: 1 });
    expect(sheet.studentID).toBe(sample.truth!.studentID);
    const items = sheet.exam.exercises.flatMap((e) => e.items);
    expect(choicesRead(sheet)).toEqual(sample.truth!.choices);
    const answers = items.flatMap((i) => ('answers' in i ? i.answers.map((a) => a.answer) : []));
    expect(answers.length).toBe(sample.truth!.written.length);
    for (const a of answers) {
      expect(a).toMatch(/^file:\/\/\/zel\/temp\/answer-.+\.jpg$/);
      const jpeg = new Uint8Array(await (await files.read(a)).arrayBuffer());
      expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    }
  });

  // the printed card itself: the service's PDF drawn by poppler, filled, photographed
  // Skipped only outside the project's test command, which installs poppler: there a missing
  // pdftoppm is a broken install and fails here.
  it.skipIf(spawnSync('pdftoppm', ['-v']).error !== undefined && !process.env.ZEL_TEST_COMMAND)(
    'reads a card printed from /dev/sheets/<paper>.pdf',
    async () => {
      const cards = twoCardPaper();
      const res = await svc.server.inject({ method: 'GET', url: `/dev/sheets/${cards[0].eid}.pdf` });
      const dir = mkdtempSync(join(tmpdir(), 'zel-pdf-'));
      let page: Buffer;
      try {
        writeFileSync(join(dir, 'cards.pdf'), res.rawPayload);
        execFileSync('pdftoppm', ['-png', '-r', '150', '-f', '2', '-l', '2', '-singlefile', join(dir, 'cards.pdf'), join(dir, 'page')]);
        page = readFileSync(join(dir, 'page.png'));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      const sample = await photographCard(cards[1], 'moderate', new Rng(8), { printed: page });
      await files.write('zel/camera/printed.jpg', new Blob([new Uint8Array(sample.jpeg)]));
      const sheet = (await half()('recognize', ['//zel/camera/printed.jpg', ssk])) as RecognizedSheet;
      expect(sheet.cardInfo).toMatchObject({ eid: cards[0].eid, cardnum: 2 });
      expect(sheet.studentID).toBe(sample.truth!.studentID);
      expect(choicesRead(sheet)).toEqual(sample.truth!.choices);
    },
  );

  it('asks the service once per paper: a second card and a card seen again need no request', async () => {
    const cards = twoCardPaper();
    await photographed(cards[1], 6, 'two');
    await photographed(cards[0], 7, 'one');
    const recognize = half();
    expect(await recognize('recognize', ['//zel/camera/two.jpg', ssk])).toMatchObject({ cardInfo: { cardnum: 2 } });
    expect(await recognize('recognize', ['//zel/camera/one.jpg', ssk])).toMatchObject({ cardInfo: { cardnum: 1 } });
    expect(await recognize('recognize', ['//zel/camera/two.jpg', ssk])).toMatchObject({ cardInfo: { cardnum: 2 } });
    expect(requests.filter((u) => u.includes('sheet/cardInfo'))).toHaveLength(1);
  });

  it('reads pictures sent together one after the other, each with its own card', async () => {
    const cards = twoCardPaper();
    const samples = [await photographCard(cards[0], 'moderate', new Rng(12)), await photographCard(cards[1], 'moderate', new Rng(13))];
    const worker = inProcessWorker();
    const seen: FromWorker[] = [];
    const done = new Promise<void>((resolve) =>
      worker.listen((m) => {
        seen.push(m);
        if (m.kind === 'card')
          worker.send({ kind: 'answer', id: m.id, ask: m.ask, ok: true, value: cards.find((c) => c.sheetNumber === m.sheetNumber) ?? null });
        if (m.kind === 'crop') worker.send({ kind: 'answer', id: m.id, ask: m.ask, ok: true, value: `file:///zel/temp/${m.id}-${m.exerciseItemID}.jpg` });
        if (seen.filter((s) => s.kind === 'done').length === 2) resolve();
      }),
    );
    samples.forEach((s, i) => worker.send({ kind: 'read', id: i + 1, picture: new Blob([new Uint8Array(s.jpeg)]) }));
    await done;
    const first = seen.findIndex((m) => m.kind === 'done' && m.id === 1);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(seen.findIndex((m) => m.id === 2)).toBeGreaterThan(first);
    const outcomes = seen.flatMap((m) => (m.kind === 'done' ? [m.outcome] : []));
    expect(outcomes.map((o) => (o.status === 0 ? o.sheet.cardInfo.cardnum : o.status))).toEqual([1, 2]);
  });

  it('where the worker has no canvas, the page decodes and encodes: gray pixels go in, crops come back as pixels', async () => {
    const cards = twoCardPaper();
    const sample = await photographed(cards[0], 5, 'paged');
    const sent: Array<ToWorker | FromWorker> = [];
    // a worker that can neither decode nor encode, as one without OffscreenCanvas
    const worker = () => {
      const inner = inProcessWorker({ decode: () => Promise.reject(new Error('no canvas')), jpeg: async () => null });
      return { send: (m: ToWorker) => (sent.push(m), inner.send(m)), listen: (h: (m: FromWorker) => void) => inner.listen((m) => (sent.push(m), h(m))) };
    };
    const pageCodec = {
      decode: async (blob: Blob) => {
        const p = await decodePicture(new Uint8Array(await blob.arrayBuffer()));
        if (!p) return null;
        const gray = new Uint8Array(p.width * p.height);
        for (let i = 0; i < gray.length; i++) gray[i] = (p.data[4 * i] * 77 + p.data[4 * i + 1] * 150 + p.data[4 * i + 2] * 29) >> 8;
        return { width: p.width, height: p.height, data: gray };
      },
      jpeg: async (img: RgbaImage) => new Blob([new Uint8Array(await encodeJpeg(img))], { type: 'image/jpeg' }),
    };
    const recognize = zelWebHalf({
      files,
      http,
      apiBase: () => 'http://service/index.php?r=esapi/',
      appId: APP_ID,
      openWorker: worker,
      pageCodec,
      decodeOnPage: true,
    });
    const sheet = (await recognize('recognize', ['//zel/camera/paged.jpg', ssk])) as RecognizedSheet;
    expect(sheet.studentID).toBe(sample.truth!.studentID);
    expect(choicesRead(sheet)).toEqual(sample.truth!.choices);
    // one reading, sent as gray pixels (a byte a pixel); every crop came back as pixels and was stored as a JPEG
    expect(sent.filter((m) => m.kind === 'read').map((m) => 'pixels' in m && m.pixels.data.length === m.pixels.width * m.pixels.height)).toEqual([true]);
    const crops = sent.filter((m) => m.kind === 'crop');
    expect(crops.map((m) => 'pixels' in m)).toEqual(sample.truth!.written.map(() => true));
    const answers = sheet.exam.exercises.flatMap((e) => e.items).flatMap((i) => ('answers' in i ? i.answers.map((a) => a.answer) : []));
    for (const a of answers) expect([...new Uint8Array(await (await files.read(a)).arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    // a file the page cannot decode is no picture
    await files.write('zel/camera/text.jpg', new Blob(['hello']));
    await expect(recognize('recognize', ['//zel/camera/text.jpg', ssk])).rejects.toMatchObject({ status: 7 });
  });

  it('asks the service the call names as host', async () => {
    const cards = twoCardPaper();
    await photographed(cards[0], 9, 'host');
    const recognize = zelWebHalf({ files, http, apiBase: () => 'http://elsewhere/index.php?r=esapi/', appId: APP_ID, openWorker: inProcessWorker });
    expect(await recognize('recognize', ['//zel/camera/host.jpg', ssk, 'http://service'])).toMatchObject({ cardInfo: { cardnum: 1 } });
    expect(requests).toEqual([expect.stringMatching(/^http:\/\/service\/index\.php\?r=esapi\/sheet\/cardInfo&/)]);
  });

  it.each([
    { name: 'no session key', args: () => ['//zel/camera/x.jpg', ''], status: 1 },
    { name: 'a missing picture', args: () => ['//zel/camera/none.jpg', ssk], status: 2 },
    { name: 'a file that is no picture', args: () => ['//zel/camera/text.jpg', ssk], status: 7 },
    { name: 'a sheet the service does not know', args: () => ['//zel/camera/unknown.jpg', ssk], status: 6 },
    { name: 'a service out of reach', args: () => ['//zel/camera/unknown.jpg', ssk], status: 6, offline: true },
  ])('answers $name with status $status', async ({ args, status, offline: off }) => {
    await files.write('zel/camera/text.jpg', new Blob(['hello']));
    const unknown = await makeSample('moderate', 11);
    await files.write('zel/camera/unknown.jpg', new Blob([new Uint8Array(unknown.jpeg)]));
    offline = off ?? false;
    await expect(half()('recognize', args())).rejects.toMatchObject({ status });
  });
});
