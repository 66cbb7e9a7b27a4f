// The tabs of the record screens: one list for all subjects and one per subject, each with
// its offset and paging state.
import { PAGE_LEN, type PaperRecord, type Subject } from './paper-cache.ts';

export const PAGING_IDLE = 0;
export const PAGING_LOADING = 1;
export const PAGING_FINISHED = 2;
export type PagingState = typeof PAGING_IDLE | typeof PAGING_LOADING | typeof PAGING_FINISHED;

/** The list pages on when its scroll ends this close to its lower end. */
export const END_SLACK_PX = 10;

export interface RecordTab {
  /** Subject id, or 0 for the all tab. */
  subjectId: number | string;
  name: string;
  list: PaperRecord[];
  loaded: boolean;
  /** Offset of the next page. */
  offset: number;
  /** A fetch for this tab is running. */
  isGet: boolean;
  scrollMore: PagingState;
}

export function makeTabs(subjects: readonly Subject[]): RecordTab[] {
  const tab = (subjectId: number | string, name: string): RecordTab => ({
    subjectId,
    name,
    list: [],
    loaded: false,
    offset: PAGE_LEN,
    isGet: false,
    scrollMore: PAGING_IDLE,
  });
  // A single subject is the all list already: no tab bar, no tab of its own.
  const own = subjects.length > 1 ? subjects.map((s) => tab(s.id, s.name)) : [];
  return [tab(0, '全部'), ...own];
}

/** The `subject` parameter of a tab's fetch: empty for the all tab. */
export function subjectParam(tab: RecordTab): number | string {
  return String(tab.subjectId) === '0' ? '' : tab.subjectId;
}

export function atListEnd(y: number, maxY: number): boolean {
  return maxY - y < END_SLACK_PX;
}

export type PageStep = { kind: 'busy' } | { kind: 'none' } | { kind: 'fetch'; start: number };

/** What a scroll that ended at `y` of `maxY` asks of the tab. */
export function pageStep(tab: RecordTab, y: number, maxY: number): PageStep {
  if (!atListEnd(y, maxY) || tab.scrollMore !== PAGING_IDLE) return { kind: 'none' };
  if (tab.isGet) return { kind: 'busy' };
  return tab.loaded ? { kind: 'fetch', start: tab.offset } : { kind: 'none' };
}

/** A page arrived: a page with records extends the list and moves the offset on; an empty one ends paging. */
export function takePage(tab: RecordTab, records: readonly PaperRecord[]): 'more' | 'finished' {
  tab.isGet = false;
  if (records.length === 0) {
    tab.scrollMore = PAGING_FINISHED;
    return 'finished';
  }
  const shown = new Set(tab.list.map((r) => String(r.aeid)));
  tab.list.push(...records.filter((r) => !shown.has(String(r.aeid))));
  tab.offset += PAGE_LEN;
  tab.scrollMore = PAGING_IDLE;
  return 'more';
}

/** Takes a record out of every loaded tab; each tab it left pages on from one place earlier. */
export function removeFromTabs(tabs: readonly RecordTab[], aeid: PaperRecord['aeid']): void {
  for (const tab of tabs) {
    const before = tab.list.length;
    tab.list = tab.list.filter((r) => String(r.aeid) !== String(aeid));
    if (tab.list.length < before) tab.offset = Math.max(0, tab.offset - (before - tab.list.length));
  }
}
