// The reading process, standing in for the app's worker: each picture comes as RGBA pixels
// decoded by the parent (the browser decodes natively) with the card the page would answer
// for it; each reading goes back as a line. The clock runs from pixels to result, crops cut,
// with the card information already known. Scoring is the parent's, so this process holds
// what a worker holds and no more.
import { readFileSync } from 'node:fs';
import { recognize } from '../../sheet/recognize/index.ts';
import { prepareQrForNode } from '../../sheet/qr-node.ts';
import type { CardLayout } from '../../sheet/layout.ts';
import { frameReader, type Reading } from './frames.ts';
import type { MemoryStats } from './report.ts';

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
const lookupFor = (card: CardLayout | null) => (n: number) => (card?.sheetNumber === n ? card : null);

const startMB = rssMB();
await prepareQrForNode();
const preparedMB = rssMB();
const frames = frameReader(0);

async function read(frame: NonNullable<ReturnType<typeof frames>>): Promise<Reading> {
  const t0 = performance.now();
  const outcome = await recognize(frame.pixels, lookupFor(frame.card));
  // the written boxes are part of the result: cut each, as the worker does before encoding it
  let crops = 0;
  if (outcome.status === 0) for (const crop of outcome.crops) crops += crop.cut().width > 0 ? 1 : 0;
  const ms = performance.now() - t0;
  return outcome.status === 0 ? { status: 0, sheet: outcome.sheet, crops, ms } : { status: outcome.status, crops, ms };
}

// idle: Node, the reader's code, the QR decoder and one picture's pixels, before any reading
const first = frames();
if (!first) throw new Error('no pictures');
collectGarbage();
const idleMB = rssMB();
// the first picture comes twice: one untimed reading, so that compiling the code is not counted
await read(first);
collectGarbage();
const stats: MemoryStats = { startMB, preparedMB, idleMB, peakMB: 0, liveMB: 0, heapReservedMB: 0, peakAt: -1 };
let lastPeak = 0;
// No forced collection between pictures: the worker reads one picture after another.
for (let i = 0; ; i++) {
  const frame = frames();
  if (!frame) break;
  const reading = await read(frame);
  const hwm = peakRssMB();
  if (hwm > lastPeak + 0.5) {
    lastPeak = hwm;
    stats.peakAt = i;
  }
  const mem = process.memoryUsage();
  stats.liveMB = Math.max(stats.liveMB, (mem.heapUsed + mem.external) / 1048576);
  stats.heapReservedMB = Math.max(stats.heapReservedMB, mem.heapTotal / 1048576);
  process.stdout.write(`${JSON.stringify(reading)}\n`);
}
stats.peakMB = peakRssMB();
process.stdout.write(`${JSON.stringify(stats)}\n`);
