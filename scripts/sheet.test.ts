// The command reads pictures against a running stand-in, one JSON line per picture.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RecognizedSheet } from '../sheet/recognize/index.ts';
import { photographCard, type Sample } from '../sheet/synth/corpus.ts';
import { choicesRead } from '../sheet/synth/fill.ts';
import { Rng } from '../sheet/synth/random.ts';
import { cardsOfPaper } from '../service/sheets/store.ts';
import { startTestService, type TestService } from '../service/testing.ts';

let svc: TestService;
let dir: string;
let url: string;
let eid: number;
let sample: Sample;
let picture: string;

// a demo paper's first card, filled and photographed
beforeAll(async () => {
  svc = await startTestService();
  url = await svc.server.listen({ host: '127.0.0.1', port: 0 });
  dir = mkdtempSync(join(tmpdir(), 'sheet-cli-'));
  eid = svc.server.db.prepare('SELECT id FROM exams ORDER BY id').pluck().get() as number;
  sample = await photographCard(cardsOfPaper(svc.server.db, eid)![0], 'moderate', new Rng(3));
  picture = join(dir, 'scan.jpg');
  writeFileSync(picture, sample.jpeg);
});
afterAll(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

function run(args: string[]): Promise<{ code: number; lines: Array<Record<string, unknown>> }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'scripts/sheet.ts', ...args], { timeout: 60000 }, (err, stdout) => {
      const code = err && 'code' in err && typeof err.code === 'number' ? err.code : 0;
      resolve({
        code,
        lines: stdout
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as Record<string, unknown>),
      });
    });
  });
}

it('prints the sheet of a readable picture and the status of one that is missing', async () => {
  const { code, lines } = await run(['--service', url, '--crops', join(dir, 'crops'), picture, join(dir, 'missing.jpg')]);
  expect(code).toBe(1);
  expect(lines).toHaveLength(2);
  expect(lines[1]).toEqual({ picture: join(dir, 'missing.jpg'), status: 2, msg: expect.any(String) });
  const sheet = lines[0].sheet as RecognizedSheet;
  expect(lines[0].picture).toBe(picture);
  expect(sheet.cardInfo).toMatchObject({ eid, cardnum: 1 });
  expect(sheet.studentID).toBe(sample.truth!.studentID);
  const items = sheet.exam.exercises.flatMap((e) => e.items);
  expect(choicesRead(sheet)).toEqual(sample.truth!.choices);
  for (const i of items) {
    if ('answers' in i) expect(existsSync(fileURLToPath(i.answers[0].answer))).toBe(true);
  }
});

it('answers status 6 when the service cannot be reached', async () => {
  const { code, lines } = await run(['--service', 'http://127.0.0.1:9', '--crops', join(dir, 'crops'), picture]);
  expect(code).toBe(1);
  expect(lines).toEqual([{ picture, status: 6, msg: expect.any(String) }]);
});

it('prints its usage and exits with 2 without pictures', async () => {
  const { code, lines } = await run(['--service', url]);
  expect(code).toBe(2);
  expect(lines).toEqual([]);
});
