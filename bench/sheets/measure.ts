// Reads every corpus picture, as RGBA pixels decoded by the parent process (the browser
// decodes natively), and prints the figures as JSON. The clock runs from pixels to result,
// with the card information already known.
import { readFileSync } from 'node:fs';
import { recognize, type RecognizeOutcome } from '../../sheet/recognize/index.ts';
import { prepareQrForNode } from '../../sheet/qr-node.ts';
import { entries, truthPath, type EntryFile } from './corpus.ts';
import { frameReader } from './frames.ts';
import type { MeasureResult, SetStats } from './report.ts';
import { scoreSheet } from './score.ts';

const collectGarbage = (): void => (globalThis as { gc?: () => void }).gc?.();
// The process's own high-water mark: on Linux getrusage's maxRSS carries over the parent's
// peak across fork and exec, so it would report the decoding process, not this one.
function peakRssMB(): number {
  try {
    const hwm = /VmHWM:\s*(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
    if (hwm) return Number(hwm[1]) / 1024;
  } catch {
    // no procfs: fall back to getrusage
  }
  return process.resourceUsage().maxRSS / 1024;
}
const rssMB = (): number => process.memoryUsage().rss / 1048576;
const emptySet = (): SetStats => ({ pictures: 0, bubbles: 0, bubblesRight: 0, refusedBubbles: 0, students: 0, studentsRight: 0, sheetsRight: 0, refused: {}, misses: [] });

const startMB = rssMB();
await prepareQrForNode();
const preparedMB = rssMB();
const list = entries();
const truthOf = (i: number): EntryFile => JSON.parse(readFileSync(truthPath(list[i]), 'utf8')) as EntryFile;
// the card information is known before the clock starts: the card of the picture itself
const lookupFor = (f: EntryFile) => (n: number) => (f.card?.sheetNumber === n ? f.card : null);

const frames = frameReader(0);
const next = () => {
  const f = frames();
  if (!f) throw new Error('fewer pictures than entries');
  return f;
};
// idle: Node, the reader's code, the QR decoder and one picture's pixels, before any reading
const first = next();
collectGarbage();
const idleMB = rssMB();
// the first picture comes twice: one untimed reading, so that compiling the code is not counted
await recognize(first, lookupFor(truthOf(0)));
collectGarbage();
const result: MeasureResult = {
  sets: { moderate: emptySet(), hard: emptySet() },
  negatives: { total: 0, refused: 0, answers: {} },
  sheetMs: [],
  negativeMs: [],
  startMB,
  preparedMB,
  idleMB,
  peakMB: 0,
  liveMB: 0,
  heapReservedMB: 0,
  cropMB: 0,
};

let cropBytes = 0;
for (let i = 0; i < list.length; i++) {
  const e = list[i];
  const f = truthOf(i);
  const lookup = lookupFor(f);
  const pixels = next();
  // No forced collection between pictures: each one would count this loop's fresh truth
  // objects as young survivors and make V8 grow its young generation far past what the
  // worker, reading one picture after another, ever needs.
  const t0 = performance.now();
  const outcome: RecognizeOutcome = await recognize(pixels, lookup);
  // the written boxes are part of the result: cut each, as the worker does before encoding it
  if (outcome.status === 0) for (const crop of outcome.crops) cropBytes += crop.cut().data.length;
  const ms = performance.now() - t0;
  const mem = process.memoryUsage();
  result.liveMB = Math.max(result.liveMB, (mem.heapUsed + mem.external) / 1048576);
  result.heapReservedMB = Math.max(result.heapReservedMB, mem.heapTotal / 1048576);
  if (f.set === 'negative') {
    const n = result.negatives;
    n.total++;
    if (outcome.status === f.expectStatus) n.refused++;
    const kind = (n.answers[e.kind ?? '?'] ??= {});
    kind[outcome.status] = (kind[outcome.status] ?? 0) + 1;
    result.negativeMs.push(ms);
    continue;
  }
  if (!f.card || !f.truth) throw new Error(`${e.name}: no truth`);
  const s = result.sets[f.set];
  const score = scoreSheet(f.card, f.truth, outcome);
  s.pictures++;
  s.bubbles += score.bubbles;
  s.bubblesRight += score.bubblesRight;
  if (f.truth.studentID !== '') {
    s.students++;
    if (score.studentRight) s.studentsRight++;
  }
  if (score.whole) s.sheetsRight++;
  else s.misses.push(`${e.name}: ${score.problems.slice(0, 6).join(', ')}`);
  if (outcome.status !== 0) {
    s.refused[outcome.status] = (s.refused[outcome.status] ?? 0) + 1;
    s.refusedBubbles += score.bubbles;
  }
  result.sheetMs.push(ms);
}
result.peakMB = peakRssMB();
result.cropMB = cropBytes / 1048576;
process.stdout.write(JSON.stringify(result));
