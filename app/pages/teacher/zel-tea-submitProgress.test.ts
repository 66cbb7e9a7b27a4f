// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform } from '../../../platform/memory/index.ts';
import { Results, type RecognizedSheet } from '../shoot/results.ts';
import type { ExamAnswerPackage } from '../../core/exam-submit.ts';
import { __data } from '../../core/page-data.ts';
import type { Reply } from '../../core/app.ts';
import { batchShelf } from './unsent-batch.ts';
import { KeyStore } from '../../core/keystore.ts';
import SubmitProgress, { LEAVE_QUESTION, PROGRESS_DRAW_MS } from './zel-tea-submitProgress.ts';

interface Post {
  pkg: ExamAnswerPackage;
  ok: (r: Reply<{ aeid: number }>) => void;
  fail: (f: { msg: string; statusText?: string }) => void;
  progress: (p: number) => void;
}

let posts: Post[];
let page: SubmitProgress;
const send = (pkg: ExamAnswerPackage, ok?: Post['ok'], fail?: Post['fail'], progress?: Post['progress']) => {
  posts.push({ pkg, ok: ok!, fail: fail!, progress: progress! });
};

function sheet(n: number): RecognizedSheet {
  return {
    cardInfo: { eid: 101, cardnum: 1 },
    studentID: String(n),
    exam: { exercises: [{ eid: 1, num: 1, type: 3, items: [{ type: 3, num: 1, exerciseItemID: 11, answers: [{ answer: `file:///zel/temp/c${n}.jpg` }] }] }] },
  };
}

function results(): Results {
  const r = new Results();
  for (const [n, name] of [
    [1, '张三'],
    [2, '李四'],
    [3, '王五'],
  ] as const)
    r.file(`uid${n}`, { id: n, name, number: String(n) }, sheet(n), 1000 + n);
  return r;
}

const ALL_PATHS = ['file:///camera/s1.jpg', 'file:///zel/temp/c1.jpg', 'file:///zel/temp/c2.jpg', 'file:///zel/temp/c3.jpg', 'file:///camera/refused.jpg'];
const kept = () => {
  const saved = batchShelf('77').read('1301');
  return saved ? { users: saved.results.map(([k]) => k), paths: saved.paths } : undefined;
};

let readAhead: number[];

async function open(): Promise<void> {
  page = new SubmitProgress(results(), 1301, ALL_PATHS, { send, readAhead: (pkg) => readAhead.push(pkg.uid!) });
  document.getElementById('zel-body')!.appendChild(page.el);
  await vi.advanceTimersByTimeAsync(300);
}

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createMemoryPlatform());
  document.body.innerHTML = '<div id="zel-body"></div>';
  __data.userID = 77;
  __data.winHeight = 640;
  posts = [];
  readAhead = [];
});

afterEach(() => {
  page.destroy();
  vi.useRealTimers();
});

/** The list is drawn at most every PROGRESS_DRAW_MS, at a frame; accepted pictures are deleted in a task after the run. */
const settle = () => vi.advanceTimersByTimeAsync(PROGRESS_DRAW_MS + 16);
const lines = () => [...page.el.querySelectorAll('.zel-tea-submitItem')];
const bar = (i: number) => lines()[i].querySelector('.zel-tea-submitItem-bar')!.textContent.trim();
const progress = (i: number) => lines()[i].querySelector('.zel-tea-submitItem-progress')!.textContent.trim();
const tap = (el: Element | null | undefined) => (el as HTMLElement).click();
const dialogText = () => document.querySelector('.zel-dialog-text')?.textContent;

describe('the batch list', () => {
  it("sends the first line while it slides in, reads the next line's picture ahead, and is drawn once it is in", async () => {
    page = new SubmitProgress(results(), 1301, ALL_PATHS, { send, readAhead: (pkg) => readAhead.push(pkg.uid!) });
    document.getElementById('zel-body')!.appendChild(page.el);
    expect(posts.map((p) => p.pkg.uid)).toEqual([1]);
    expect(readAhead).toEqual([1, 2]);
    expect(lines()).toHaveLength(0);
    // a run over before the list is in leaves no sooner than the list is drawn
    posts[0].ok({ status: 0, data: { aeid: 1 } });
    posts[1].ok({ status: 0, data: { aeid: 1 } });
    posts[2].ok({ status: 0, data: { aeid: 1 } });
    expect(readAhead).toEqual([1, 2, 3]);
    await settle();
    expect(kept()).toBeUndefined();
    expect(page.el.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(lines().map((l) => l.querySelector('.zel-tea-submitItem-progress')!.textContent.trim())).toEqual(['100%', '100%', '100%']);
  });

  it('posts one line at a time, shows progress, and keeps what is unsent until each is accepted', async () => {
    await open();
    expect(lines().map((l) => l.querySelector('.zel-tea-submitItem-label')!.textContent)).toEqual(['001 张三', '002 李四', '003 王五']);
    expect(posts).toHaveLength(1);
    expect([progress(0), bar(1), progress(1)]).toEqual(['0%', '等待上传', '']);
    expect(kept()).toEqual({ users: ['uid1', 'uid2', 'uid3'], paths: ALL_PATHS });

    posts[0].progress(50);
    await settle();
    expect(progress(0)).toBe('50%');
    posts[0].ok({ status: 0, data: { aeid: 9 } });
    // the accepted paper leaves the shelf with its written answer in the task of its reply,
    // before anything else can run; the photos wait for the rest
    await Promise.resolve();
    expect(kept()).toEqual({ users: ['uid2', 'uid3'], paths: ALL_PATHS.filter((p) => p !== 'file:///zel/temp/c1.jpg') });
    await settle();
    expect(progress(0)).toBe('100%');
    expect(posts).toHaveLength(2);
    expect(posts[1].pkg.uid).toBe(2);
  });

  it('an uploaded address reaches the shelf when the line fails or the page goes, not between requests; an accepted paper does not come back', async () => {
    await open();
    const answer = (k: number) => posts[k].pkg.exam.exercises[0].items[0].answers![0];
    const keptAnswer = () => JSON.stringify(batchShelf('77').read('1301')?.results);
    answer(0).answer = '<img src = http://s/u/c1.jpg />';
    posts[0].progress(50);
    await settle();
    expect(keptAnswer()).not.toContain('http://s/u/c1.jpg');
    posts[0].fail({ msg: 'refused' });
    expect(keptAnswer()).toContain('http://s/u/c1.jpg');

    answer(1).answer = '<img src = http://s/u/c2.jpg />';
    posts[1].progress(50);
    posts[1].ok({ status: 0, data: { aeid: 2 } });
    await Promise.resolve();
    answer(2).answer = '<img src = http://s/u/c3.jpg />';
    posts[2].progress(50);
    window.dispatchEvent(new Event('pagehide'));
    expect(kept()?.users).toEqual(['uid1', 'uid3']);
    expect(keptAnswer()).toContain('http://s/u/c3.jpg');
  });

  it.each([
    ['kept by paper, it is not written again', false],
    ['kept whole, as earlier versions did, it is rewritten by paper', true],
  ])('a batch carried on from the shelf: %s, and an accepted paper leaves it', async (_, whole) => {
    const shelf = batchShelf('77');
    const stored = { classId: 1301, paths: ALL_PATHS, results: results().toStored() };
    if (whole) KeyStore.persistent.set('unsent/batch/77/1301', stored);
    else shelf.write('1301', stored);
    const set = vi.spyOn(KeyStore.persistent, 'set');
    page = new SubmitProgress(Results.fromStored(shelf.read('1301')!.results), 1301, ALL_PATHS, { send, kept: true });
    expect(set.mock.calls.length > 0).toBe(whole);
    posts[0].ok({ status: 0, data: { aeid: 1 } });
    await Promise.resolve();
    expect(kept()?.users).toEqual(['uid2', 'uid3']);
  });

  it('a failed line does not stop the run; "提交完成", then "重试" posts it again and leaving needs no question', async () => {
    await open();
    posts[0].ok({ status: 0, data: { aeid: 1 } });
    posts[1].fail({ msg: '提交失败了' });
    await settle();
    expect([bar(1), progress(1)]).toEqual(['提交失败', '重试']);
    posts[2].ok({ status: 0, data: { aeid: 1 } });
    expect(dialogText()).toBe('提交完成');
    tap(document.querySelector('.zel-dialog-btn'));
    await settle();
    expect(kept()?.users).toEqual(['uid2']);

    tap(lines()[1].querySelector('.zel-tea-submitItem-retry'));
    expect(posts).toHaveLength(4);
    expect(posts[3].pkg.uid).toBe(2);
    posts[3].ok({ status: 0, data: { aeid: 1 } });
    await settle();
    expect(kept()).toBeUndefined();
    page.returnPrev();
    expect(dialogText()).toBeUndefined();
  });

  it('pictures of accepted papers stay on disk while the run is busy and go once it is over; a failed paper keeps its own', async () => {
    const files = platform().files!;
    for (const n of [1, 2, 3]) await files.write(`file:///zel/temp/c${n}.jpg`, new Blob(['x']));
    const onDisk = async () => (await Promise.all([1, 2, 3].map((n) => files.exists(`file:///zel/temp/c${n}.jpg`)))).map(Number);
    await open();
    posts[0].ok({ status: 0, data: { aeid: 1 } });
    await settle();
    expect(await onDisk()).toEqual([1, 1, 1]);
    posts[1].fail({ msg: '提交失败了' });
    posts[2].ok({ status: 0, data: { aeid: 3 } });
    await settle();
    expect(await onDisk()).toEqual([0, 1, 0]);
    // a retry accepted after the run does not wait
    tap(document.querySelector('.zel-dialog-btn'));
    tap(lines()[1].querySelector('.zel-tea-submitItem-retry'));
    posts[3].ok({ status: 0, data: { aeid: 2 } });
    await settle();
    expect(await onDisk()).toEqual([0, 0, 0]);
  });

  it('a page going in the middle of the run (a reload) deletes the pictures of the papers accepted so far', async () => {
    const files = platform().files!;
    for (const n of [1, 2]) await files.write(`file:///zel/temp/c${n}.jpg`, new Blob(['x']));
    await open();
    posts[0].ok({ status: 0, data: { aeid: 1 } });
    window.dispatchEvent(new Event('pagehide'));
    await Promise.resolve();
    expect([await files.exists('file:///zel/temp/c1.jpg'), await files.exists('file:///zel/temp/c2.jpg')]).toEqual([false, true]);
  });

  it('a waiting line cancelled before its turn is never posted, a running one cannot be cancelled, and leaving asks', async () => {
    await open();
    tap(lines()[0].querySelector('.zel-tea-submitItem-cancel'));
    expect(progress(0)).toBe('0%');
    tap(lines()[2].querySelector('.zel-tea-submitItem-cancel'));
    expect(bar(2)).toBe('已取消');
    posts[0].ok({ status: 0, data: { aeid: 1 } });
    posts[1].ok({ status: 0, data: { aeid: 1 } });
    expect(posts.map((p) => p.pkg.uid)).toEqual([1, 2]);
    // not everything went through: the run stays, and the cancelled paper stays on the device
    expect(dialogText()).toBe('提交完成');
    tap(document.querySelector('.zel-dialog-btn'));
    await settle();
    expect(kept()?.users).toEqual(['uid3']);
    page.returnPrev();
    expect(dialogText()).toBe(LEAVE_QUESTION);
    tap(document.querySelector('.zel-dialog-btn'));
    expect(page.el.isConnected).toBe(true);
  });

  it('a page gone in the middle (sign-in after a 401) starts nothing more; the rest stays unsent', async () => {
    await open();
    page.destroy();
    posts[0].fail({ msg: '请重新登录' });
    expect(posts).toHaveLength(1);
    expect(kept()?.users).toEqual(['uid1', 'uid2', 'uid3']);
  });
});
