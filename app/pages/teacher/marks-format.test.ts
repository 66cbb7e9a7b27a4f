import { describe, expect, it } from 'vitest';
import { dayTitle, exerciseResult, lessonDuration, neighbours, recordTime, submissionTime, type PaperExercise } from './marks-format.ts';

describe('times and titles', () => {
  it('writes the day title without leading zeros, and record and submission times with them', () => {
    const at = new Date(2026, 11, 1, 8, 5).getTime();
    expect(dayTitle(at)).toBe('12月1日阅卷记录');
    expect(dayTitle(new Date(2026, 2, 5, 23, 59).getTime())).toBe('3月5日阅卷记录');
    expect(recordTime(at)).toBe('12-01 08:05');
    expect(submissionTime(at)).toEqual(['12月1日', '08 : 05']);
    expect(lessonDuration(65)).toBe('1:05');
  });
});

describe('an exercise result on the student paper', () => {
  it.each<[string, Partial<PaperExercise>, ReturnType<typeof exerciseResult>]>([
    ['right choice', { type: 1, status: 1 }, { kind: 'right' }],
    ['wrong true or false', { type: 7, status: 2 }, { kind: 'wrong' }],
    ['unanswered choice', { type: 1, status: 3 }, { kind: 'wrong' }],
    ['unanswered fill-in', { type: 2, status: 3, score: 0 }, { kind: 'text', text: '未做' }],
    ['fill-in waiting for the teacher', { type: 2, status: 2, needTself: 1, score: 3 }, { kind: 'text', text: '复评' }],
    ['scored question', { type: 3, status: 2, needTself: 0, score: '4.5' }, { kind: 'text', text: '4分' }],
    ['no score', { type: 4, status: 2, score: null }, { kind: 'none' }],
  ])('%s', (_n, ex, result) => {
    expect(exerciseResult({ eid: 1, text: '', type: 1, ...ex })).toEqual(result);
  });
});

describe('neighbours', () => {
  it.each<[number, number, ReturnType<typeof neighbours>]>([
    [0, 3, { next: 1 }],
    [1, 3, { previous: 0, next: 2 }],
    [2, 3, { previous: 1 }],
    [0, 1, {}],
  ])('of %i among %i', (index, length, expected) => {
    expect(neighbours(index, length)).toEqual(expected);
  });
});
