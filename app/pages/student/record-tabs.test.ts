import { describe, expect, it } from 'vitest';
import { makeTabs, pageStep, PAGING_FINISHED, PAGING_IDLE, PAGING_LOADING, removeFromTabs, subjectParam, takePage, type RecordTab } from './record-tabs.ts';

const rec = (aeid: number) => ({ aeid, title: `卷${aeid}`, date: aeid });
const page = (from: number, n = 15) => Array.from({ length: n }, (_, i) => rec(from + i));

function loaded(fields: Partial<RecordTab> = {}): RecordTab {
  return { ...makeTabs([])[0], loaded: true, list: page(0), ...fields };
}

describe('tabs', () => {
  it('has an all tab first, and one per subject only when there are several', () => {
    expect(
      makeTabs([
        { id: 4, name: '数学' },
        { id: 5, name: '语文' },
      ]).map((t) => [t.subjectId, t.name]),
    ).toEqual([
      [0, '全部'],
      [4, '数学'],
      [5, '语文'],
    ]);
    expect(makeTabs([{ id: 4, name: '数学' }]).map((t) => t.name)).toEqual(['全部']);
    expect([subjectParam(makeTabs([])[0]), subjectParam({ ...loaded(), subjectId: 4 })]).toEqual(['', 4]);
  });
});

describe('paging', () => {
  it.each([
    ['ends within 10 px of the lower end', loaded(), 991, 1000, { kind: 'fetch', start: 15 }],
    ['ends 10 px above it', loaded(), 990, 1000, { kind: 'none' }],
    ['ends while a page loads', loaded({ scrollMore: PAGING_LOADING }), 1000, 1000, { kind: 'none' }],
    ['ends after the last page', loaded({ scrollMore: PAGING_FINISHED }), 1000, 1000, { kind: 'none' }],
    ['ends while the first list is fetched', loaded({ isGet: true }), 1000, 1000, { kind: 'busy' }],
    ['ends before the tab has a list', loaded({ loaded: false }), 1000, 1000, { kind: 'none' }],
  ])('a scroll that %s', (_n, tab, y, maxY, step) => {
    expect(pageStep(tab, y, maxY)).toEqual(step);
  });

  it('three pages ask for 15 and 30, then 45 finds nothing and paging stops', () => {
    const tab = loaded();
    const asked: number[] = [];
    for (const reply of [page(15), page(30), []]) {
      const step = pageStep(tab, 0, 0);
      if (step.kind === 'fetch') asked.push(step.start);
      tab.scrollMore = PAGING_LOADING;
      takePage(tab, reply);
    }
    expect(asked).toEqual([15, 30, 45]);
    expect([tab.list.length, tab.offset, tab.scrollMore]).toEqual([45, 45, PAGING_FINISHED]);
    expect(pageStep(tab, 0, 0)).toEqual({ kind: 'none' });
  });

  it('a page that repeats records already listed adds only the new ones', () => {
    const tab = loaded();
    expect(takePage(tab, [rec(14), rec(15)])).toBe('more');
    expect(tab.list.map((r) => r.aeid).slice(-3)).toEqual([13, 14, 15]);
    expect([tab.offset, tab.scrollMore]).toEqual([30, PAGING_IDLE]);
  });

  it('a deleted record leaves every tab holding it, and those tabs page on one place earlier', () => {
    const all = loaded({ list: page(0, 30), offset: 30 });
    const subject = loaded({ subjectId: 4, list: [rec(3), rec(7)], offset: 15 });
    const other = loaded({ subjectId: 5, list: [rec(8)], offset: 15 });
    removeFromTabs([all, subject, other], 3);
    expect([all.list.length, all.offset]).toEqual([29, 29]);
    expect([subject.list, subject.offset]).toEqual([[rec(7)], 14]);
    expect([other.list, other.offset]).toEqual([[rec(8)], 15]);
    expect(pageStep(all, 0, 0)).toEqual({ kind: 'fetch', start: 29 });
  });
});
