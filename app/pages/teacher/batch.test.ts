import { describe, expect, it } from 'vitest';
import { Results, type RecognizedSheet } from '../shoot/results.ts';
import { batchLines, failureToast, LINE_TRANSITIONS, lineLabel, mustAskBeforeLeaving, nextState, type LineEvent, type LineState } from './batch.ts';

function card(eid: number, cardnum: number, exerciseIds: number[]): RecognizedSheet {
  return {
    cardInfo: { eid, cardnum },
    studentID: '1',
    exam: {
      exercises: exerciseIds.map((id) => ({
        eid: id,
        num: id,
        type: 3,
        items: [{ type: 3, num: 1, answers: [{ answer: `file:///zel/temp/${eid}-${id}.jpg` }] }],
      })),
    },
  };
}

const member = (id: number, number: string, name: string) => ({ id, number, name, type: 1 });

describe('one package per student and paper', () => {
  it('cards in rising number, submit = first recognition, examID of the last card, the member and class', () => {
    const r = new Results();
    const zhang = member(12, '7', '张三');
    r.file('uid12', zhang, card(101, 2, [3, 4]), 1000);
    r.file('uid12', zhang, card(101, 1, [1, 2]), 2000);
    r.file('uid12', zhang, card(102, 1, [9]), 3000);
    r.file('uid3', member(3, '12', '李四'), card(101, 1, [1]), 4000);
    const lines = batchLines(r, 1301);
    expect(lines.map((l) => [l.key, l.label, l.pkg.exam.examID, l.pkg.exam.submit, l.pkg.uid, l.pkg.classID])).toEqual([
      ['uid12/eid101', '007 张三', 101, 1000, 12, 1301],
      ['uid12/eid102', '007 张三', 102, 3000, 12, 1301],
      ['uid3/eid101', '012 李四', 101, 4000, 3, 1301],
    ]);
    expect(lines[0].pkg.exam.exercises.map((e) => e.eid)).toEqual([1, 2, 3, 4]);
    expect(lines[0].pkg).toMatchObject({ save: 1, sceneID: 2 });
    expect(lines[0].pictures).toEqual(['file:///zel/temp/101-1.jpg', 'file:///zel/temp/101-2.jpg', 'file:///zel/temp/101-3.jpg', 'file:///zel/temp/101-4.jpg']);
    // the very objects of the kept sheets: uploads and cleaning stay in the collection
    expect(lines[0].pkg.exam.exercises[0]).toBe(r.users.get('uid12')!.exams.get('eid101')!.cards[1]!.exam!.exercises[0]);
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
