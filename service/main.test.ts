import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm start` without the build: the service process as it runs on a developer's machine.

interface Run {
  child: ChildProcess;
  /** Resolves with the output once the process printed `until`, or exited. */
  output: Promise<{ out: string; err: string; code: number | null }>;
}

function start(dataDir: string, env: Record<string, string> = {}, until = 'Developer pages'): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = new Promise<{ out: string; err: string; code: number | null }>((resolve) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes(until)) resolve({ out, err, code: null });
    });
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('exit', (code) => resolve({ out, err, code }));
  });
  return { child, output };
}

const stop = (run: Run) =>
  new Promise<void>((resolve) => {
    if (run.child.exitCode !== null || run.child.signalCode !== null) return resolve();
    run.child.once('exit', () => resolve());
    run.child.kill('SIGTERM');
  });

describe('the service process', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-main-'));
  const runs: Run[] = [];
  afterAll(async () => {
    await Promise.all(runs.map(stop));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('says who may open the developer pages, and a second process on its data folder refuses to start', async () => {
    const first = start(dataDir);
    runs.push(first);
    const started = await first.output;
    expect(started.code).toBeNull();
    expect(started.out).toContain('Developer pages /dev/outbox, /dev/codes: this machine only (set DEV_PAGES=network');

    const second = start(dataDir);
    runs.push(second);
    const refused = await second.output;
    expect(refused.code).toBe(1);
    expect(refused.err).toContain(`Not started: the data folder ${dataDir} is in use by another service process`);

    await stop(first);
    const open = start(dataDir, { DEV_PAGES: 'network' });
    runs.push(open);
    const reopened = await open.output;
    expect(reopened.code).toBeNull();
    expect(reopened.out).toContain('Developer pages /dev/outbox, /dev/codes: open to the network (DEV_PAGES=network)');
  }, 60000);
});
