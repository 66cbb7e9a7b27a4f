import { describe, expect, it } from 'vitest';
import { rememberScannedPaper, type SessionValues } from './paperCache.ts';

function store(initial: Record<string, unknown>): SessionValues & { values: Record<string, unknown> } {
  const values = structuredClone(initial);
  return { values, get: (k) => values[k], set: (k, v) => { values[k] = v; } };
}

const exam = { aeid: 88, title: '第三单元', date: 1700000000000, subjectId: 4 };
const fresh = { aeid: 88, title: '第三单元', date: 1700000000000 };

describe('rememberScannedPaper', () => {
  it('only sets aeid when no list is cached', () => {
    const s = store({});
    rememberScannedPaper(s, exam);
    expect(s.values).toEqual({ aeid: 88 });
  });

  it('puts the paper first in both cached lists and leaves the rest alone', () => {
    const old = { aeid: 1, title: '旧', date: 1, score: 90 };
    const s = store({
      record0: { status: 0, start: 20, data: { record: [old], total: 7 } },
      record4: { status: 0, start: 10, data: { record: [old] } },
      record5: { status: 0, data: { record: [old] } },
    });
    rememberScannedPaper(s, exam);
    expect(s.values.record0).toEqual({ status: 0, start: 20, data: { record: [fresh, old], total: 7 } });
    expect(s.values.record4).toEqual({ status: 0, start: 10, data: { record: [fresh, old] } });
    expect(s.values.record5).toEqual({ status: 0, data: { record: [old] } });
    expect(s.values.aeid).toBe(88);
  });

  it.each([
    ['without data', { status: 0 }],
    ['with data but no record list', { status: 0, data: { total: 0 } }],
  ])('creates the list in a cached reply %s', (_name, cached) => {
    const s = store({ record4: cached });
    rememberScannedPaper(s, exam);
    expect((s.values.record4 as { data: { record: unknown[] } }).data.record).toEqual([fresh]);
    expect(s.values.record0).toBeUndefined();
  });
});
