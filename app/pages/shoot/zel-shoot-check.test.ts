// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform } from '../../../platform/memory/index.ts';
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { SLIDE_MS } from '../timing.ts';
import type { ExamAnswerPackage } from '../../core/exam-submit.ts';
import { buildPackage, type PaperEntry } from './results.ts';
import type { ShootHost } from './roles.ts';
import ShootCheck from './zel-shoot-check.ts';

class Host extends BasePage {
  readonly keep = vi.fn();
  readonly submitPost = vi.fn<(pkg: ExamAnswerPackage) => void>();
}

let host: Host;
let paper: PaperEntry;

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createMemoryPlatform());
  document.body.replaceChildren();
  const body = document.createElement('div');
  body.id = 'zel-body';
  document.body.appendChild(body);
  host = new Host();
  body.appendChild(host.el);
  const item = (id: number, type: number, option: number[]) => ({
    type,
    num: 1,
    exerciseItemID: id,
    option,
    optionsIDs: [id * 10 + 1, id * 10 + 2, id * 10 + 3, id * 10 + 4],
    optionsnum: 4,
  });
  paper = {
    correction: false,
    date: 5,
    cards: [
      null,
      {
        cardInfo: { eid: 101, cardnum: 1 },
        unsureItems: [2],
        exam: {
          exercises: [
            { num: 1, type: 1, items: [item(1, 1, [12])] },
            { num: 2, type: 6, items: [item(2, 6, [])] },
          ],
        },
      },
    ],
  };
});

afterEach(() => vi.useRealTimers());

function open(): ShootCheck {
  const check = new ShootCheck(buildPackage(paper, 0), paper, host as unknown as ShootHost);
  PageSwitcher.forward(host, check);
  return check;
}

const row = (check: ShootCheck, n: number) => check.el.querySelectorAll('.zel-check-row')[n];
const marked = (check: ShootCheck, n: number) => [...row(check, n).querySelectorAll('.zel-check-marked')].map((b) => b.textContent);

it('rows the recognizer doubted stand out, with a note', () => {
  const check = open();
  expect([...check.el.querySelectorAll('.zel-check-row')].map((r) => r.classList.contains('zel-check-unsure'))).toEqual([false, true]);
  expect(check.el.querySelector('#zel-check-note')?.textContent).toBe('标黄的题识别不确定，请对照答题卡核对');
});

it('taps change the kept sheet and are kept; "确定" marks the paper checked and posts after the slide', async () => {
  const check = open();
  await vi.advanceTimersByTimeAsync(SLIDE_MS);
  (row(check, 0).querySelectorAll('.zel-check-letter')[3] as HTMLElement).click();
  (row(check, 1).querySelectorAll('.zel-check-letter')[0] as HTMLElement).click();
  (row(check, 1).querySelectorAll('.zel-check-letter')[2] as HTMLElement).click();
  expect([marked(check, 0), marked(check, 1)]).toEqual([['D'], ['A', 'C']]);
  const sheet = paper.cards[1]!.exam!.exercises;
  expect([sheet[0].items[0].option, sheet[1].items[0].option]).toEqual([[14], [21, 23]]);
  expect(host.keep).toHaveBeenCalledTimes(3);

  (check.el.querySelector('#zel-check-ok') as HTMLElement).click();
  expect(paper.correction).toBe(true);
  expect(host.submitPost).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(SLIDE_MS);
  expect(host.submitPost).toHaveBeenCalledTimes(1);
  expect(host.submitPost.mock.calls[0][0].exam.exercises).toBe(check.data.exam.exercises);
  expect(check.el.isConnected).toBe(false);
});

it('the back arrow returns without posting and leaves the paper unchecked', async () => {
  const check = open();
  await vi.advanceTimersByTimeAsync(SLIDE_MS);
  (check.el.querySelector('#zel-head-back') as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(SLIDE_MS);
  expect([paper.correction, host.submitPost.mock.calls.length, check.el.isConnected]).toEqual([false, 0, false]);
});
