import { describe, expect, it } from 'vitest';
import type { RecognizedSheet } from '../../../sheet/recognize/result.ts';
import { batchLines, failureToast, LINE_TRANSITIONS, lineLabel, mustAskBeforeLeaving, nextState, paperPackage, type LineEvent, type LineState, type Results } from './batch.ts';

function card(eid: number, cardnum: number, exerciseIds: number[]): RecognizedSheet {
  return {
    cardInfo: { eid, cardnum, sheetNumber: eid * 100 + cardnum },
    studentID: '001',
    exam: { exercises: exerciseIds.map((id) => ({ eid: id, num: id, type: 1, items: [{ type: 1, num: 1, exerciseItemID: id * 10, option: [id], optionsIDs: [id], optionsnum: 1, sure: true, confidence: 1 }] })) },
    sure: true, studentDigits: [], unsureItems: [], unsureLabels: [], unsureDigits: [],
  };
}

const member = (id: number, number: string, name: string) => ({ id, number, name, type: 1 });

describe('the package of one student and paper', () => {
  it('joins the cards in rising card number, with the first recognition and the last card\'s paper', () => {
    const cards: RecognizedSheet[] = [];
    cards[2] = card(101, 2, [3, 4]);
    cards[1] = card(101, 1, [1, 2]);
    const pkg = paperPackage(member(5, '7', '王五'), { correction: false, date: 1700000000000, cards }, 1301)!;
    expect(pkg.exam.exercises.map((e) => e.eid)).toEqual([1, 2, 3, 4]);
    expect(pkg.exam).toMatchObject({ submit: 1700000000000, examID: 101 });
    expect(pkg).toMatchObject({ uid: 5, classID: 1301, save: 1, sceneID: 2 });
    // the very objects of the kept sheets: cleaning and uploads stay in the collection
    expect(pkg.exam.exercises[0]).toBe(cards[1].exam.exercises[0]);
  });

  it('gives no package for a paper without a card', () => {
    expect(paperPackage(member(5, '7', 'x'), { correction: false, date: 1, cards: [] }, 1)).toBeUndefined();
  });

  it('makes one line per student and paper, in collection order, labelled by number and name', () => {
    const results: Results = {
      uid12: { user: member(12, '7', '张三'), exams: { eid101: { correction: false, date: 1, cards: [, card(101, 1, [1])] }, eid102: { correction: false, date: 2, cards: [, card(102, 1, [9])] } } },
      uid3: { user: member(3, '12', '李四'), exams: { eid101: { correction: false, date: 3, cards: [, card(101, 1, [1])] } } },
    };
    expect(batchLines(results, 1301).map((l) => [l.key, l.label, l.pkg.exam.examID])).toEqual([
      ['uid12/eid101', '007 张三', 101],
      ['uid12/eid102', '007 张三', 102],
      ['uid3/eid101', '012 李四', 101],
    ]);
    expect(lineLabel(member(1, '1234', '赵六'))).toBe('1234 赵六');
  });
});

describe('line states', () => {
  // state, then what each event leads to ('' = stays as it is)
  const table: Array<[LineState, Record<LineEvent, LineState | ''>]> = [
    ['waiting', { run: 'running', retry: '', cancel: 'cancelled', succeed: '', fail: '' }],
    ['cancelled', { run: '', retry: '', cancel: '', succeed: '', fail: '' }],
    ['running', { run: '', retry: '', cancel: '', succeed: 'done', fail: 'failed' }],
    ['done', { run: '', retry: '', cancel: '', succeed: '', fail: '' }],
    ['failed', { run: '', retry: 'running', cancel: 'failedCancelled', succeed: '', fail: '' }],
    ['failedCancelled', { run: '', retry: 'running', cancel: '', succeed: '', fail: '' }],
  ];
  it.each(table)('%s', (state, events) => {
    for (const [event, to] of Object.entries(events) as Array<[LineEvent, LineState | '']>) expect([event, nextState(state, event) ?? '']).toEqual([event, to]);
  });
  it('covers every state', () => {
    expect(table.map(([s]) => s).sort()).toEqual(Object.keys(LINE_TRANSITIONS).sort());
  });
});

describe('leaving', () => {
  it.each<[string, LineState[], boolean]>([
    ['all accepted', ['done', 'done'], false],
    ['one failed', ['done', 'failed'], true],
    ['one cancelled', ['done', 'cancelled'], true],
    ['one failed and cancelled', ['failedCancelled', 'done'], true],
    ['one waiting', ['done', 'waiting'], true],
    ['one running', ['running'], true],
  ])('%s: asks first %s', (_name, states, ask) => {
    expect(mustAskBeforeLeaving(states)).toBe(ask);
  });

  it.each<[boolean, string | undefined, string | undefined]>([
    [false, 'timeout', '无法连接网络,请检查网络'],
    [true, 'timeout', '网络连接有问题，请检查网络'],
    [true, undefined, undefined],
    [true, 'error', undefined],
  ])('a failed line online=%s statusText=%s toasts %s', (online, statusText, toast) => {
    expect(failureToast(online, statusText)).toBe(toast);
  });
});
