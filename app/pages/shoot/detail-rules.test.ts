import { expect, it } from 'vitest';
import { detailRow, type DetailExercise } from './detail-rules.ts';

const q = (e: Partial<DetailExercise>): DetailExercise => ({ type: 1, status: 1, eid: 1, ...e });

it.each([
  ['right choice', q({ status: 1, option: { myoption: [2] } }), { kind: 'tile', mark: 'right', letter: 'C' }],
  ['wrong multiple choice, first chosen shown', q({ type: 6, status: 2, option: { myoption: [3, 0] } }), { kind: 'tile', mark: 'wrong', letter: 'D' }],
  ['unanswered choice', q({ type: 7, status: 3 }), { kind: 'tile', mark: 'open' }],
  ['choice of status 0', q({ status: 0, option: { myoption: [1] } }), { kind: 'tile', mark: 'open' }],
  ['letters already (an answer made on the screen)', q({ status: 2, option: { myoption: ['B'] } }), { kind: 'tile', letter: 'B' }],
  ['written, unanswered', q({ type: 3, status: 3, needSelf: 1 }), { kind: 'row', result: '未答' }],
  ['written, teacher scored while self-scoring is due', q({ type: 3, status: 2, tscore: 3, score: 3, needSelf: 1 }), { kind: 'row', result: '3分' }],
  ['written, self-scored', q({ type: 2, status: 1, score: 4, needSelf: 0 }), { kind: 'row', result: '4分' }],
  ['written, to be self-scored', q({ type: 4, status: 2, score: 0, needSelf: 1 }), { kind: 'row', result: '自评' }],
  ['type 8 is a row, not a tile', q({ type: 8, status: 1, score: 2, needSelf: 0 }), { kind: 'row', result: '2分' }],
])('%s', (_name, exercise, expected) => {
  expect(detailRow(exercise, 0)).toMatchObject(expected);
});
