import { beforeEach, expect, it } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform } from '../../../platform/memory/index.ts';
import type { Results } from './batch.ts';
import { loadUnsent, saveUnsent, takeAccepted } from './unsent-batch.ts';

const results = (): Results => ({
  uid1: { user: { id: 1, name: 'a', number: '1' }, exams: { eid101: { correction: false, date: 5, cards: [], pictures: ['p1', 'c1'] }, eid102: { correction: false, date: 6, cards: [], pictures: ['p2'] } } },
});

beforeEach(() => setPlatform(createMemoryPlatform()));

it('keeps one collection per teacher and class, restored as written, and drops it with its last paper', () => {
  const r = results();
  expect(saveUnsent({ userId: '9', classId: 1301, results: r, paths: ['refused'] })).toBe(true);
  saveUnsent({ userId: '9', classId: 1302, results: results(), paths: [] });
  expect(loadUnsent('9', 1301)).toEqual({ userId: '9', classId: 1301, results: results(), paths: ['refused'] });
  expect(loadUnsent('8')).toBeUndefined();

  expect(takeAccepted(r, 'uid1/eid101')).toEqual(['p1', 'c1']);
  saveUnsent({ userId: '9', classId: 1301, results: r, paths: ['refused'] });
  expect(Object.keys(loadUnsent('9', 1301)!.results.uid1.exams)).toEqual(['eid102']);

  expect(takeAccepted(r, 'uid1/eid102')).toEqual(['p2']);
  expect(r).toEqual({});
  saveUnsent({ userId: '9', classId: 1301, results: r, paths: ['refused'] });
  expect(loadUnsent('9', 1301)).toBeUndefined();
  // the other class is untouched
  expect(loadUnsent('9')?.classId).toBe(1302);
});

it('an unknown paper is taken from nothing', () => {
  expect(takeAccepted(results(), 'uid7/eid101')).toEqual([]);
});
