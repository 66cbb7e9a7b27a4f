import { describe, expect, it } from 'vitest';
import {
  cachedDetail,
  dropRecordLists,
  forgetRecord,
  PAGE_LEN,
  recordsOf,
  rememberScannedPaper,
  startIndexOf,
  storeDetail,
  subjectsOf,
  updateDetail,
  type SessionValues,
} from './paper-cache.ts';

function store(initial: Record<string, unknown>): SessionValues & { values: Record<string, unknown> } {
  const values = structuredClone(initial);
  return {
    values,
    get: (k) => values[k],
    set: (k, v) => {
      values[k] = v;
    },
    remove: (k) => {
      delete values[k];
    },
  };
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

describe('record lists', () => {
  const rec = (aeid: number, date = aeid * 1000) => ({ aeid, title: `卷${aeid}`, date });
  const subjects = [
    { id: 1, name: '数学' },
    { id: 2, name: '语文' },
  ];

  it('moves a scanned paper already listed to the top, and a new one moves the stored offsets on by one', () => {
    const s = store({
      subject: subjects,
      record0: { status: 0, data: { record: [rec(1), rec(88), rec(2)] } },
      record2: { status: 0, data: { record: [rec(2)] } },
      startIndex0: 15,
      startIndex2: 15,
    });
    rememberScannedPaper(s, { aeid: 88, title: '卷88', date: 88000, subjectId: 2 });
    expect(recordsOf(s.values.record0).map((r) => r.aeid)).toEqual([88, 1, 2]);
    expect(recordsOf(s.values.record2).map((r) => r.aeid)).toEqual([88, 2]);
    expect([s.values.startIndex0, s.values.startIndex2]).toEqual([15, 16]);
  });

  it('forgets a deleted record in every cached list and pages on from one place earlier', () => {
    const s = store({
      subject: subjects,
      record0: { status: 0, data: { record: [rec(1), rec(2), rec(3)], subject: subjects } },
      record1: { status: 0, data: { record: [rec(1), rec(3)] } },
      record2: { status: 0, data: { record: [rec(2)] } },
      startIndex0: 30,
      startIndex1: 15,
      startIndex2: 15,
    });
    forgetRecord(s, 3);
    expect(recordsOf(s.values.record0).map((r) => r.aeid)).toEqual([1, 2]);
    expect(subjectsOf(s.values.record0)).toEqual(subjects);
    expect(recordsOf(s.values.record1).map((r) => r.aeid)).toEqual([1]);
    expect(recordsOf(s.values.record2).map((r) => r.aeid)).toEqual([2]);
    expect([s.values.startIndex0, s.values.startIndex1, s.values.startIndex2]).toEqual([29, 14, 15]);
  });

  it('forgets a record by its id, not by a record of the same date', () => {
    const s = store({ record0: { data: { record: [rec(1, 5), rec(2, 5)] } } });
    forgetRecord(s, 2);
    expect(recordsOf(s.values.record0)).toEqual([rec(1, 5)]);
  });

  it("drops the all list and the submitted paper's subject list only", () => {
    const s = store({ record0: { data: {} }, record1: { data: {} }, record2: { data: {} } });
    dropRecordLists(s, 2);
    expect(Object.keys(s.values)).toEqual(['record1']);
  });

  it.each([
    ['absent', undefined, PAGE_LEN],
    ['stored', 45, 45],
    ['unreadable', 'x', PAGE_LEN],
  ])("a tab's offset %s reads as the next page to fetch", (_n, stored, expected) => {
    expect(startIndexOf(store(stored === undefined ? {} : { startIndex3: stored }), 3)).toBe(expected);
  });
});

describe('paper details', () => {
  const detail = { eid: 101, aeid: 7, title: '卷', score: 3, save: 0, exercise: [] };

  it('keeps a detail under its own aeid and changes only what it is told', () => {
    const s = store({});
    storeDetail(s, detail);
    updateDetail(s, 7, { save: 1 });
    updateDetail(s, 8, { hadSend: 1 });
    expect(s.values).toEqual({ 7: { ...detail, save: 1 } });
    expect(cachedDetail(s, '7')).toEqual({ ...detail, save: 1 });
  });

  it('reads no detail from a key that holds something else', () => {
    expect(cachedDetail(store({ 7: 'x', 8: { aeid: 8 } }), 7)).toBeUndefined();
    expect(cachedDetail(store({ 8: { aeid: 8 } }), 8)).toBeUndefined();
  });
});
