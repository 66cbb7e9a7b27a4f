// npm run bench:sheets — draws the synthetic corpus (once per change of the drawing code),
// then reads every picture in a fresh process and reports accuracy, time and memory.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { entries, manifestPath, OUT_DIR, recipe, type Entry } from './corpus.ts';
import { formatReport, type MeasureResult } from './report.ts';

function run(script: string, args: string[], stdout: 'inherit' | 'pipe'): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', stdout, 'inherit'] });
    let out = '';
    child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${script} exited with ${code}`))));
  });
}

async function generate(list: Entry[]): Promise<void> {
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const workers = Math.max(1, Math.min(8, availableParallelism() - 1));
  const chunks: Entry[][] = Array.from({ length: workers }, () => []);
  list.forEach((e, i) => chunks[i % workers].push(e));
  const started = Date.now();
  await Promise.all(chunks.map((c) => run('bench/sheets/generate.ts', [JSON.stringify(c)], 'inherit')));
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
const result = JSON.parse(await run('bench/sheets/measure.ts', [], 'pipe')) as MeasureResult;
console.log(formatReport(result));
