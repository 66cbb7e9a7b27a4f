// The recognizer's worker as the app ships it, in Chromium: browser decoding, the QR
// decoder's .wasm served by the app itself, card information from the stand-in.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { RecognizeOutcome } from '../sheet/recognize/index.ts';
import { photographCard } from '../sheet/synth/corpus.ts';
import { choicesRead } from '../sheet/synth/fill.ts';
import { Rng } from '../sheet/synth/random.ts';
import { cardsOfPaper } from '../service/sheets/store.ts';
import { expect, test } from './fixtures.ts';
import { E2E_DIST } from './paths.ts';

// The page script plays the app's side of the worker's conversation: it sends 'read', answers each
// question that comes back, and ends on 'done'. The outcome is then compared with the truth that
// came with the generated photograph.
test('the worker reads a photographed demo card and cuts out its written answers', async ({ page, standIn }) => {
  const eid = standIn.server.db.prepare('SELECT id FROM exams ORDER BY id').pluck().get() as number;
  const card = cardsOfPaper(standIn.server.db, eid)![0];
  const sample = await photographCard(card, 'moderate', new Rng(4));
  // The build puts a changing part into the worker's file name, so the name is looked up in the
  // built folder.
  const worker = readdirSync(join(E2E_DIST, 'assets')).find((f) => /^zel-worker-.*\.js$/.test(f));
  expect(worker).toBeTruthy();

  const requested: string[] = [];
  // Listening starts before the first page load, so the origin check at the end covers that load
  // as well.
  page.on('request', (r) => requested.push(r.url()));
  await page.goto('/');
  // This function runs inside the page and cannot see the imports or variables around it. What it
  // needs comes in as plain data, hence the picture as base64 text.
  const result = await page.evaluate(
    async ({ workerUrl, jpeg }) => {
      // The login call has no ssk yet and sends it empty; the card request passes the one that
      // login returned.
      const api = (method: string, body: string, ssk = '') =>
        fetch(`/index.php?r=esapi/${method}&app=phone.tivrado&ssk=${encodeURIComponent(ssk)}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        }).then((r) => r.json());
      const { ssk } = await api('user/login', 'mac=worker-journey&ua=journey');
      const picture = new Blob([Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
      const w = new Worker(workerUrl, { type: 'module' });
      const crops: Array<{ type: string; size: number }> = [];
      // Settles only on 'done'; a worker that never gets there runs into the test's time-out.
      const outcome = await new Promise((resolve) => {
        w.onmessage = async (e) => {
          const m = e.data;
          if (m.kind === 'done') return resolve(m.outcome);
          if (m.kind === 'card') {
            // The layout comes from the service by sheet number; id and ask are copied back from
            // the question so the reply names what it answers.
            const reply = await api('sheet/cardInfo', `sheet=${m.sheetNumber}`, ssk);
            w.postMessage({ kind: 'answer', id: m.id, ask: m.ask, ok: true, value: reply.data.layout });
          } else {
            // Any other message is treated as a cut-out answer. Type and size are noted in place
            // of the picture itself, because the result must travel back to the test as plain
            // data. The path sent in reply is made up, and nothing is stored.
            crops.push({ type: m.jpeg.type, size: m.jpeg.size });
            w.postMessage({ kind: 'answer', id: m.id, ask: m.ask, ok: true, value: `file:///zel/temp/answer-${m.exerciseItemID}.jpg` });
          }
        };
        // Sent after the handler is in place, so no reply can be missed.
        w.postMessage({ kind: 'read', id: 1, picture });
      });
      w.terminate();
      return { outcome, crops };
    },
    { workerUrl: `/assets/${worker}`, jpeg: sample.jpeg.toString('base64') },
  );

  const outcome = result.outcome as RecognizeOutcome;
  // Status 0 means the card was read, and this check also lets TypeScript accept outcome.sheet
  // below.
  if (outcome.status !== 0) throw new Error(`refused with ${outcome.status}`);
  expect(outcome.sheet.studentID).toBe(sample.truth!.studentID);
  expect(choicesRead(outcome.sheet)).toEqual(sample.truth!.choices);
  // Without a written answer in the sample, zero cut-outs would match and prove nothing.
  expect(sample.truth!.written.length).toBeGreaterThan(0);
  expect(result.crops).toHaveLength(sample.truth!.written.length);
  for (const c of result.crops) {
    expect(c.type).toBe('image/jpeg');
    expect(c.size).toBeGreaterThan(1000);
  }
  // the decoder came from the app's own origin, nothing from elsewhere
  expect(requested.some((u) => u.startsWith(standIn.url) && u.endsWith('.wasm'))).toBe(true);
  // Addresses with data: and blob: name no other server, so they are left out. Comparing with an
  // empty list prints the offending addresses on failure.
  expect(requested.filter((u) => !u.startsWith(standIn.url) && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([]);
});
