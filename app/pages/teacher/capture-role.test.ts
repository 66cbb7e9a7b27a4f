import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app.ts';
import { capture } from '../shoot/deps.ts';
import type { RecognizedSheet } from '../shoot/results.ts';
import type { ShootHost } from '../shoot/roles.ts';
import { TeacherRole, teacherOwner } from './capture-role.ts';

const members = [
  { id: 31, name: '张三', number: '005', type: 1 },
  { id: 32, name: '李四', number: '12', type: 1 },
  { id: 33, name: '没号', number: '0', type: 1 },
  { id: 34, name: '同号', number: '5', type: 1 },
];

const sheet = (studentID: string, unsure: Partial<Pick<RecognizedSheet, 'unsureDigits' | 'unsureLabels'>> = {}): RecognizedSheet => ({
  cardInfo: { eid: 101, cardnum: 1 },
  studentID,
  exam: { exercises: [] },
  unsureDigits: [],
  unsureLabels: [],
  ...unsure,
});

it.each<[string, RecognizedSheet, boolean, string]>([
  ["the member's number written with leading zeros; the first of two alike", sheet('5'), false, 'uid31'],
  ["the sheet's number written with leading zeros", sheet('012'), false, 'uid32'],
  ['digits, then a smudge', sheet('12x'), false, 'uid32'],
  ["another class's student", sheet('7'), false, '本班级没有学号007的同学'],
  ['a long unknown number', sheet('1234'), false, '本班级没有学号1234的同学'],
  ['no number', sheet(''), false, '答题卡没有填涂学号，无法提交试卷'],
  ['number 0: nobody, not even members without a number', sheet('000'), false, '答题卡没有填涂学号，无法提交试卷'],
  ['a number column read unsurely names nobody', sheet('005', { unsureDigits: [2] }), false, '学号第3位无法确定,请重新拍摄'],
  ['unsure rows wait for a new picture', sheet('005', { unsureLabels: ['3', '5-2'] }), false, '第3、5-2题无法确定,请重新拍摄'],
  ['unsure rows confirmed by the teacher', sheet('005', { unsureLabels: ['3'] }), true, 'uid31'],
  ["unsure rows of another class's student: the number first", sheet('7', { unsureLabels: ['3'] }), false, '本班级没有学号007的同学'],
])('%s', (_name, s, confirmed, expected) => {
  const found = teacherOwner(members, s, confirmed);
  if ('key' in found) {
    expect(found.key).toBe(expected);
    expect(found.user.name).toBe(members.find((m) => `uid${m.id}` === expected)!.name);
  } else {
    expect(found.refusal).toBe(expected);
    expect(found.reason).toBe(expected.startsWith('本班级') || expected.startsWith('答题卡没有') ? '无此学号' : '答题卡识别不确定');
  }
});

describe('a sheet with doubtful rows', () => {
  beforeEach(() => {
    vi.spyOn(app, 'invoke').mockImplementation((_name, _args, success) => success?.({ status: 1, data: { member: members } }));
  });
  afterEach(() => vi.restoreAllMocks());

  const host = (handsFreeOn: boolean) =>
    ({
      handsFreeOn,
      classId: 1,
      el: { isConnected: true },
      showLayout: vi.fn(),
      recognizeFirst: vi.fn(),
      handleAnswer: vi.fn(),
      keep: vi.fn(),
      takePicture: vi.fn(),
    }) as unknown as ShootHost;

  it.each([
    ['a picture taken by hand: the teacher is asked', false, 1],
    ['the live camera taking sheets by itself: no question over the view, the card is taken again', true, 0],
  ])('%s', (_name, live, questions) => {
    const confirm = vi.spyOn(capture, 'confirm').mockImplementation(() => undefined);
    const role = new TeacherRole();
    role.start(host(live));
    const found = role.owner(sheet('005', { unsureLabels: ['3'] }));
    expect(found).toMatchObject({ refusal: '第3题无法确定,请重新拍摄', retake: true });
    expect(confirm).toHaveBeenCalledTimes(questions);
  });
});
