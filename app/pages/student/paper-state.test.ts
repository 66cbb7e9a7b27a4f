import { describe, expect, it } from 'vitest';
import { exerciseState, scoreText } from './paper-state.ts';

const ex = (fields: Record<string, unknown>) => ({ eid: 1, text: '', type: 2, status: 0, ...fields });

describe('exerciseState', () => {
  it.each([
    ['single choice right', { type: 1, status: 1 }, { kind: 'right' }],
    ['multiple choice wrong', { type: 6, status: 2 }, { kind: 'wrong' }],
    ['true or false not answered', { type: 7, status: 3 }, { kind: 'unanswered' }],
    ['choice with status 0', { type: 1, status: 0 }, { kind: 'unanswered' }],
    ['fill-in not answered', { type: 2, status: 3, tscore: 4 }, { kind: 'unanswered' }],
    ['fill-in scored by a teacher while self-scoring waits', { type: 2, status: 2, tscore: 3, score: 3, needSelf: 1 }, { kind: 'score', text: '3分' }],
    ['question needing no self-scoring', { type: 3, status: 1, score: 5, needSelf: 0 }, { kind: 'score', text: '5分' }],
    ['question waiting for self-scoring', { type: 3, status: 2, score: 0, needSelf: 1 }, { kind: 'self' }],
    ['composite without any of these', { type: 4, status: 1 }, { kind: 'none' }],
    ["a teacher's score of 0 counts as set", { type: 8, status: 2, tscore: 0, score: 0, needSelf: 1 }, { kind: 'score', text: '0分' }],
  ])('%s', (_name, fields, expected) => {
    expect(exerciseState(ex(fields))).toEqual(expected);
  });
});

it.each([
  [undefined, '0'],
  [0, '0'],
  ['0', '0'],
  [null, '0'],
  [12.5, '12.5'],
  ['7', '7'],
])('score %s shows as %s', (score, text) => {
  expect(scoreText(score)).toBe(text);
});
