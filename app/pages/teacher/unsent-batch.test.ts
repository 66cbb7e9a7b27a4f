import { beforeEach, expect, it } from 'vitest';
import { platform, setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform, type MemoryKeyValue } from '../../../platform/memory/index.ts';
import { Results } from '../shoot/results.ts';
import { batchShelf, takeAccepted } from './unsent-batch.ts';

const sheet = (eid: number, picture?: string) => ({
  cardInfo: { eid, cardnum: 1 },
  studentID: '1',
  exam: { exercises: picture ? [{ type: 3, items: [{ type: 3, answers: [{ answer: picture }] }] }] : [] },
});

const store = () => platform().keyValue as MemoryKeyValue;
const keys = () => [...store().data.keys()];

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

it('a step rewrites or drops one paper only; read back, the batch has the later state, without accepted papers and their pictures', () => {
  const r = new Results();
  r.file('uid1', { name: 'a', number: '1' }, sheet(101, 'file:///zel/temp/a1.jpg'), 1);
  r.file('uid1', { name: 'a', number: '1' }, sheet(102, 'file:///zel/temp/a2.jpg'), 2);
  r.file('uid2', { name: 'b', number: '2' }, sheet(101, 'file:///zel/temp/b1.jpg'), 3);
  const paths = ['file:///camera/s.jpg', 'file:///zel/temp/a1.jpg', 'file:///zel/temp/a2.jpg', 'file:///zel/temp/b1.jpg'];
  const shelf = batchShelf(9);
  expect(shelf.write('1301', { classId: 1301, paths, results: r.toStored() })).toBe(true);
  const whole = new Map(store().data);

  // the second paper's picture went up: only its record changes
  r.users.get('uid1')!.exams.get('eid102')!.cards[1]!.exam!.exercises[0].items[0].answers![0].answer = '<img src = http://s/u.jpg />';
  expect(shelf.writePaper('1301', r, 'uid1/eid102')).toBe(true);
  expect(keys().filter((k) => store().data.get(k) !== whole.get(k))).toEqual(['unsent/batch/9/1301/uid1/eid102']);

  // the first paper accepted
  takeAccepted(r, 'uid1/eid101');
  shelf.dropPaper('1301', 'uid1/eid101');
  const back = batchShelf(9).read('1301')!;
  expect(back.paths).toEqual(paths.filter((p) => p !== 'file:///zel/temp/a1.jpg'));
  expect(back.results).toEqual(r.toStored());
  expect(JSON.stringify(back.results)).toContain('http://s/u.jpg');

  batchShelf(9).remove('1301');
  expect(keys()).toEqual([]);
});

it('a full device keeps the batch written before; a batch kept whole in one entry is read as it was', () => {
  const r = new Results();
  r.file('uid1', { name: 'a', number: '1' }, sheet(101), 1);
  const whole = { classId: 1301, paths: ['p'], results: r.toStored() };
  store().setItem('unsent/batch/9', JSON.stringify(['1301']));
  store().setItem('unsent/batch/9/1301', JSON.stringify(whole));
  expect(batchShelf(9).all()).toEqual([{ id: '1301', value: whole }]);

  r.file('uid2', { name: 'b', number: '2' }, sheet(101), 2);
  store().quota = [...store().data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 200;
  expect(batchShelf(9).write('1301', { classId: 1301, paths: ['p'], results: r.toStored() })).toBe(false);
  expect(batchShelf(9).read('1301')).toEqual(whole);

  store().quota = Infinity;
  store().setItem('unsent/batch/9/1301/uid2/eid101', '{not json');
  expect(batchShelf(9).write('1301', { classId: 1301, paths: ['p'], results: r.toStored() })).toBe(true);
  store().setItem('unsent/batch/9/1301/uid2/eid101', '{not json');
  expect(
    batchShelf(9)
      .read('1301')
      ?.results.map(([k]) => k),
  ).toEqual(['uid1']);
});
