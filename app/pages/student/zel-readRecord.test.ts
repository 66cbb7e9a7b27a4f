// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform } from '../../../platform/memory/index.ts';
import { KeyStore } from '../../core/keystore.ts';
import { call } from './deps.ts';
import ReadRecord from './zel-readRecord.ts';

vi.mock('./deps.ts', async (original) => ({ ...(await original<typeof import('./deps.ts')>()), call: vi.fn() }));

type Answer = { ok: unknown } | { fail: string };
const calls: { method: string; params: Record<string, unknown> }[] = [];
let answers: Answer[] = [];

const rec = (aeid: number) => ({ aeid, title: `卷${aeid}`, date: 1700000000000 - aeid * 60000 });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(from + i));
const subjects = [
  { id: 1, name: '数学' },
  { id: 2, name: '语文' },
];
const rowIds = (tab: number) =>
  [...document.querySelectorAll(`.zel-readRecord-list[data-tab="${tab}"] .zel-readRecord-row`)].map((r) => Number((r as HTMLElement).dataset.aeid));
const tips = () => [...document.querySelectorAll('.zel-tip')].map((t) => t.textContent?.trim());

let page: ReadRecord;

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createMemoryPlatform());
  KeyStore.session.clear();
  calls.length = 0;
  answers = [];
  vi.mocked(call).mockImplementation((method, params, success, error) => {
    calls.push({ method, params });
    const answer = answers.shift();
    if (!answer) return;
    if ('ok' in answer) success({ data: answer.ok });
    else error(answer.fail);
  });
  document.body.replaceChildren();
  const body = document.createElement('div');
  body.id = 'zel-body';
  document.body.appendChild(body);
});

afterEach(() => {
  page.destroy();
  vi.useRealTimers();
});

async function open(): Promise<void> {
  page = new ReadRecord();
  document.getElementById('zel-body')?.appendChild(page.el);
  await vi.advanceTimersByTimeAsync(300);
}

describe('records screen', () => {
  it('coming back after three pages shows all 45 at once on the remembered tab, and the next page starts at 45', async () => {
    KeyStore.session.set('record0', { status: 0, data: { record: range(1, 45), subject: subjects } });
    KeyStore.session.set('subject', subjects);
    KeyStore.session.set('startIndex0', 45);
    KeyStore.session.set('record2', { status: 0, data: { record: [rec(3)] } });
    KeyStore.session.set('recordTab', 2);
    await open();
    expect(calls).toEqual([]);
    expect(rowIds(0)).toEqual(range(1, 45).map((r) => r.aeid));
    expect(rowIds(2)).toEqual([3]);
    expect(document.querySelector('.zel-readRecord-tab-on')?.textContent).toBe('语文');

    page.changeTab(0);
    answers = [{ ok: { record: range(46, 3) } }];
    page.scrollGetMore(0, 0, 0);
    expect(calls).toEqual([{ method: 'scan/record', params: { subject: '', start: 45, len: 15 } }]);
    expect(rowIds(0)).toHaveLength(48);
    expect(KeyStore.session.get('startIndex0')).toBe(60);
    expect(KeyStore.session.get<{ data: { record: unknown[] } }>('record0')?.data.record).toHaveLength(48);
  });

  it('a first visit fetches page one with the subjects; a subject tab that fails keeps its placeholder and is asked again', async () => {
    answers = [{ ok: { record: range(1, 15), subject: subjects } }, { fail: '服务器忙' }];
    KeyStore.session.set('recordTab', 1);
    await open();
    expect(calls.map((c) => c.params)).toEqual([
      { start: 0, len: 15, subjectInt: 1 },
      { subject: 1, start: 0, len: 15 },
    ]);
    expect(KeyStore.session.get('startIndex0')).toBe(15);
    expect(tips()).toEqual(['服务器忙']);
    expect(document.querySelector('.zel-readRecord-list[data-tab="1"] .zel-readRecord-wait')).not.toBeNull();

    page.changeTab(0);
    answers = [{ ok: { record: [] } }];
    page.changeTab(1);
    expect(calls[2].params).toEqual({ subject: 1, start: 0, len: 15 });
    expect(document.querySelector('.zel-readRecord-list[data-tab="1"] .zel-readRecord-none')?.textContent).toBe('没有记录');
    expect(KeyStore.session.get('record1')).toMatchObject({ data: { record: [] } });
  });

  it("a page asked for while the tab's first list is on its way only says to wait; paging ends at an empty page", async () => {
    answers = [{ ok: { record: range(1, 15), subject: subjects } }];
    await open();
    page.changeTab(1);
    const asked = calls.length;
    page.scrollGetMore(1, 0, 0);
    expect(calls).toHaveLength(asked);
    expect(tips()).toEqual(['正在加载，请稍等']);
    page.changeTab(0);
    answers = [{ ok: { record: range(16, 15) } }];
    page.scrollGetMore(0, 0, 0);
    expect(calls.at(-1)?.params).toEqual({ subject: '', start: 15, len: 15 });
    answers = [{ ok: { record: [] } }];
    page.scrollGetMore(0, 0, 0);
    expect(calls.at(-1)?.params).toEqual({ subject: '', start: 30, len: 15 });
    expect(tips()).toContain('没有更多了');
    const made = calls.length;
    page.scrollGetMore(0, 0, 0);
    expect(calls).toHaveLength(made);
    expect(rowIds(0)).toEqual(range(1, 30).map((r) => r.aeid));
  });
});
