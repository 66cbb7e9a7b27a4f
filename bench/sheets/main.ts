// npm run bench:sheets — draws the synthetic corpus (once per change of the drawing code),
// then reads every picture in a fresh process and reports accuracy, time and memory.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import sharp from 'sharp';
import { build } from 'vite';
import { createInterface } from 'node:readline';
import { entries, manifestPath, OUT_DIR, picturePath, recipe, truthPath, type Entry, type EntryFile } from './corpus.ts';
import { writeFrame, type Reading } from './frames.ts';
import { emptySet, formatReport, type MeasureResult, type MemoryStats } from './report.ts';
import { tally } from './score.ts';

function run(script: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${script} exited with ${code}`))));
  });
}

async function generate(list: Entry[]): Promise<void> {
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const workers = Math.max(1, Math.min(8, availableParallelism() - 1));
  const chunks: Entry[][] = Array.from({ length: workers }, () => []);
  list.forEach((e, i) => chunks[i % workers].push(e));
  const started = Date.now();
  await Promise.all(chunks.map((c) => run('bench/sheets/generate.ts', [JSON.stringify(c)])));
  console.log(`corpus: ${list.length} pictures drawn in ${((Date.now() - started) / 1000).toFixed(0)} s with ${workers} workers`);
}

const list = entries();
const want = recipe();
const have = existsSync(manifestPath()) ? (JSON.parse(readFileSync(manifestPath(), 'utf8')) as { recipe: string }).recipe : '';
if (have !== want) {
  await generate(list);
  writeFileSync(manifestPath(), JSON.stringify({ recipe: want, count: list.length }));
} else {
  console.log(`corpus: ${list.length} pictures in ${OUT_DIR} are current`);
}
// The reading process runs the recognizer bundled as the app's worker gets it, in plain Node
// without a TypeScript loader, so its memory is the recognizer's and Node's alone.
async function bundleReader(): Promise<string> {
  const outDir = 'bench/out/reader';
  await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'warn',
    build: { ssr: 'bench/sheets/measure.ts', outDir, emptyOutDir: true, target: 'node20' },
    ssr: { noExternal: true },
  });
  return `${outDir}/measure.js`;
}

// A bigger picture is reduced as the app's worker reduces it before reading: to fit a
// 2000-pixel long side and a 1500-pixel short one.
async function appSized(file: string) {
  const img = sharp(file);
  const { width = 0, height = 0 } = await img.metadata();
  const scale = Math.min(1, 2000 / Math.max(width, height), 1500 / Math.min(width, height));
  if (scale < 1) img.resize(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), { fit: 'fill' });
  return img.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

// Decodes the pictures here and hands the pixels, with each picture's card, to the reading
// process; scores what comes back.
async function measure(list: Entry[]): Promise<MeasureResult> {
  const child = spawn(process.execPath, ['--expose-gc', await bundleReader()], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const replies: string[] = [];
  lines.on('line', (l) => replies.push(l));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const drained = new Promise((resolve) => lines.on('close', resolve));
  const files: EntryFile[] = [];
  for (const e of [list[0], ...list]) {
    const f = JSON.parse(readFileSync(truthPath(e), 'utf8')) as EntryFile;
    files.push(f);
    const { data, info } = await appSized(picturePath(e));
    await writeFrame(child.stdin, info.width, info.height, data, f.card);
  }
  child.stdin.end();
  const code = await exited;
  if (code !== 0) throw new Error(`measure exited with ${code}`);
  await drained;
  const memory = JSON.parse(replies.pop() ?? 'null') as MemoryStats;
  if (replies.length !== list.length) throw new Error(`${replies.length} readings for ${list.length} pictures`);
  const result: MeasureResult = {
    sets: { moderate: emptySet(), hard: emptySet() },
    categories: {},
    negatives: { total: 0, refused: 0, answers: {} },
    sheetMs: [],
    negativeMs: [],
    memory,
    peakAt: list[memory.peakAt]?.name ?? '-',
  };
  // the first file went with the untimed warm-up reading
  replies.forEach((line, i) => tally(result, list[i].name, files[i + 1], JSON.parse(line) as Reading));
  return result;
}

console.log(formatReport(await measure(list)));
