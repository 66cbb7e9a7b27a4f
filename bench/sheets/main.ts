// npm run bench:sheets — draws the synthetic corpus (once per change of the drawing code),
// then reads every picture in a fresh process and reports accuracy, time and memory.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import sharp from 'sharp';
import { build } from 'vite';
import { entries, manifestPath, OUT_DIR, picturePath, recipe, type Entry } from './corpus.ts';
import { writeFrame } from './frames.ts';
import { formatReport, type MeasureResult } from './report.ts';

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

// Decodes the pictures here and hands the pixels to the reading process.
async function measure(list: Entry[]): Promise<MeasureResult> {
  const child = spawn(process.execPath, ['--expose-gc', await bundleReader()], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  for (const e of [list[0], ...list]) {
    const { data, info } = await sharp(picturePath(e)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    await writeFrame(child.stdin, info.width, info.height, data);
  }
  child.stdin.end();
  const code = await exited;
  if (code !== 0) throw new Error(`measure exited with ${code}`);
  return JSON.parse(out) as MeasureResult;
}

console.log(formatReport(await measure(list)));
