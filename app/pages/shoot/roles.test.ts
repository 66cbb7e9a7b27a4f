// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/index.ts';
import { Results, type RecognizedSheet } from './results.ts';
import { studentRole, TWO_PAPERS_MSG, type ShootHost } from './roles.ts';

let device: MemoryPlatform;
let results: Results;
const host = () => ({ results, setHint: vi.fn(), keep: vi.fn(), submit: vi.fn() }) as unknown as ShootHost & { submit: ReturnType<typeof vi.fn> };
const sheet = (eid: number, unsure: number[] = []): RecognizedSheet => ({ cardInfo: { eid, cardnum: 1 }, unsureItems: unsure, exam: { exercises: [] } });
const role = studentRole({ id: 3, name: '甲' });

function file(h: ShootHost, s: RecognizedSheet): void {
  const owner = role.owner(s);
  if ('refusal' in owner) throw new Error('refused');
  role.filed(h, results.file(owner.key, owner.user, s, Date.now()), s);
}

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatform(device);
  results = new Results();
});

it('a card read with doubts puts a checked paper back to checking', () => {
  const h = host();
  file(h, sheet(101));
  results.users.get('uid3')!.exams.get('eid101')!.correction = true;
  file(h, sheet(101));
  expect(results.users.get('uid3')!.exams.get('eid101')!.correction).toBe(true);
  file(h, sheet(101, [7]));
  expect(results.users.get('uid3')!.exams.get('eid101')!.correction).toBe(false);
  expect(h.setHint).toHaveBeenLastCalledWith('识别成功', 1);
});

it.each([
  [1, ['eid102'], 0],
  [2, ['eid101', 'eid102'], 1],
  [0, ['eid101', 'eid102'], 0],
] as const)('second paper, dialog answered %i: papers %j, submits %i times', async (answer, papers, submits) => {
  device.dialogs.answer = answer;
  const h = host();
  file(h, sheet(101));
  file(h, sheet(102));
  // the dialog answers on a later turn: let every pending answer through
  await new Promise((r) => setTimeout(r, 0));
  expect(device.dialogs.shown[0]).toMatchObject({ title: '提示', message: TWO_PAPERS_MSG, buttons: ['不保存', '提交保存'] });
  expect([...results.users.get('uid3')!.exams.keys()]).toEqual(papers);
  expect(h.submit).toHaveBeenCalledTimes(submits);
});
