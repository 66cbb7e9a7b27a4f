import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ID, DEMO_DIGEST } from '../../service/testing.ts';
import { runLoad, type LoadResult } from './load.ts';
import { BIG_CLASS, PAPER_ID } from '../analysis/class60.ts';

// Requests per second and p99 latency of exam/submit2 (a 40-exercise package) and
// scan/record with 50 concurrent clients on loopback; and the class statistics of that
// paper for a class of 60 (class/examSituation, class/exerciseRateSituation) as one
// teacher's screen asks for them, one request after another.
const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const child = fork(join(dirname(fileURLToPath(import.meta.url)), 'serve.ts'), [], { execArgv: ['--import', 'tsx'] });
const { port, body } = await new Promise<{ port: number; body: string }>((resolve, reject) => {
  child.once('message', (m) => resolve(m as { port: number; body: string }));
  child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
});
const base = `http://127.0.0.1:${port}/index.php?r=esapi/`;

async function call(method: string, q: Record<string, string>): Promise<{ status: number; ssk?: string; msg?: string }> {
  const r = await fetch(`${base}${method}&${new URLSearchParams({ ...q, app: APP_ID })}`);
  return (await r.json()) as { status: number; ssk?: string; msg?: string };
}

const sessions: string[] = [];
for (let i = 1; i <= 20; i++) {
  const { ssk } = await call('user/login', { mac: `bench-${i}`, ssk: '' });
  const signin = await call('user/signin', { name: `stu${String(i).padStart(2, '0')}`, pwd: DEMO_DIGEST, ssk: ssk ?? '' });
  if (signin.status !== 0 || !ssk) throw new Error(`sign-in failed: ${signin.msg}`);
  sessions.push(ssk);
}
const ssk = (client: number) => sessions[client % sessions.length];
const teacher = await (async () => {
  const { ssk: key } = await call('user/login', { mac: 'bench-teacher', ssk: '' });
  const signin = await call('user/signin', { name: 'tea01', pwd: DEMO_DIGEST, ssk: key ?? '' });
  if (signin.status !== 0 || !key) throw new Error(`teacher sign-in failed: ${signin.msg}`);
  return key;
})();
const statistics = (method: string) => () => ({
  method: 'GET' as const,
  path: `/index.php?r=esapi/${method}&${new URLSearchParams({ classId: String(BIG_CLASS.id), examId: String(PAPER_ID), ssk: teacher, app: APP_ID })}`,
});

const submit = (c: number) => ({ method: 'POST' as const, path: `/index.php?r=esapi/exam/submit2&ssk=${ssk(c)}&app=${APP_ID}`, body });
const record = (c: number, n: number) => ({
  method: 'GET' as const,
  path: `/index.php?r=esapi/scan/record&${new URLSearchParams({
    start: String((n % 3) * 10),
    len: '10',
    subject: '0',
    subjectInt: n === 0 ? '1' : '0',
    ssk: ssk(c),
    app: APP_ID,
  })}`,
});

const probe = await fetch(`http://127.0.0.1:${port}${submit(0).path}`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body,
});
const probeReply = (await probe.json()) as { status: number; msg?: string };
if (probeReply.status !== 0) throw new Error(`exam/submit2 refused the package: ${probeReply.msg}`);

await runLoad(port, CLIENTS, 2, submit);
const results: Record<string, LoadResult> = {
  'exam/submit2 (40 exercises)': await runLoad(port, CLIENTS, SECONDS, submit),
  'scan/record': await runLoad(port, CLIENTS, SECONDS, record),
};
const classResults: Record<string, LoadResult> = {
  'class/examSituation (60 x 40)': await runLoad(port, 1, SECONDS, statistics('class/examSituation')),
  'class/exerciseRateSituation (60 x 40)': await runLoad(port, 1, SECONDS, statistics('class/exerciseRateSituation')),
};
child.send('stop');

const line = (name: string, r: LoadResult) =>
  console.log(
    `${name.padEnd(38)} ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  ` +
      `(${r.requests} requests, ${r.failures} failed)`,
  );
console.log(`${CLIENTS} concurrent clients on loopback, ${SECONDS} s each; package body ${(body.length / 1024).toFixed(1)} KB`);
for (const [name, r] of Object.entries(results)) line(name, r);
console.log(`one teacher, one request after another, ${SECONDS} s each (target: p99 at most 20 ms)`);
for (const [name, r] of Object.entries(classResults)) line(name, r);
mkdirSync('bench/out', { recursive: true });
writeFileSync('bench/out/service.json', `${JSON.stringify({ clients: CLIENTS, seconds: SECONDS, results, classStatistics: classResults }, null, 2)}\n`);
