import { beforeEach, expect, it } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform } from '../../../platform/memory/index.ts';
import { Results } from '../shoot/results.ts';
import { batchShelf, takeAccepted } from './unsent-batch.ts';

const sheet = (eid: number) => ({ cardInfo: { eid, cardnum: 1 }, studentID: '1', exam: { exercises: [] } });

beforeEach(() => setPlatform(createMemoryPlatform()));

it('an accepted paper leaves the results, and its student with his last paper; the shelf keeps one batch per class and user', () => {
  const r = new Results();
  r.file('uid1', { name: 'a', number: '1' }, sheet(101), 1);
  r.file('uid1', { name: 'a', number: '1' }, sheet(102), 2);
  r.file('uid2', { name: 'b', number: '2' }, sheet(101), 3);
  batchShelf(9).write('1301', { classId: 1301, paths: ['p'], results: r.toStored() });
  expect(Results.fromStored(batchShelf(9).read('1301')!.results).paperCount()).toBe(3);
  expect(batchShelf(8).all()).toEqual([]);

  takeAccepted(r, 'uid1/eid101');
  expect([...r.users.keys()]).toEqual(['uid1', 'uid2']);
  takeAccepted(r, 'uid1/eid102');
  expect([...r.users.keys()]).toEqual(['uid2']);
  takeAccepted(r, 'uid7/eid101');
  expect(r.paperCount()).toBe(1);
});
