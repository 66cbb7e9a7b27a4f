import { describe, expect, it } from 'vitest';
import { durationText, isGiven, markOptions, pointsScore, recordSelfScore, rightLetters, scoreChoices } from './review-rules.ts';
import type { DetailStore, ExamDetail } from './paper-cache.ts';

function session(detail: ExamDetail): DetailStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>([
    ['aeid', detail.aeid],
    [String(detail.aeid), structuredClone(detail)],
  ]);
  return { values, get: (k) => values.get(String(k)), set: (k, v) => void values.set(String(k), v), remove: (k) => void values.delete(String(k)) };
}

const paper = (): ExamDetail => ({
  eid: 1,
  aeid: 88,
  score: 20,
  exercise: [
    { eid: 11, aqid: 5, type: 3, status: 2, score: 0, needSelf: 1 },
    { eid: 12, aqid: 6, type: 4, status: 2, score: 3, needSelf: 1 },
  ],
});

describe('self-scoring in the cached paper', () => {
  it('a written exercise takes the score, waits no more, and the paper grows by it', () => {
    const d = paper();
    const s = session(d);
    recordSelfScore(s, d, d.exercise[0], 3, 4);
    expect(s.values.get('88')).toEqual({
      ...paper(),
      score: 24,
      exercise: [{ eid: 11, aqid: 5, type: 3, status: 2, score: 4, self: 4, needSelf: 0 }, paper().exercise[1]],
    });
  });

  it('a composite drops the cached paper, so that the paper detail fetches it anew', () => {
    const d = paper();
    const s = session(d);
    recordSelfScore(s, d, d.exercise[1], 4, 2);
    expect(s.values.has('88')).toBe(false);
    expect(s.values.get('aeid')).toBe(88);
  });
});

describe('review rules', () => {
  it('marks chosen options 1 and 3 of 4 (only 1 right) green and red, the rest plain', () => {
    const options = [
      { id: 1, right: 1 },
      { id: 2, right: 0 },
      { id: 3, right: 0 },
      { id: 4, right: 0 },
    ];
    expect(markOptions(options, [1, 3])).toEqual(['right', undefined, 'wrong', undefined]);
    expect(markOptions(options, [])).toEqual([undefined, undefined, undefined, undefined]);
    expect(rightLetters(options)).toBe('A');
    expect(rightLetters([{ id: 1, right: 1 }, { id: 2 }, { id: 3, right: 1 }])).toBe('AC');
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [3, true],
    ['3', true],
  ])('a score of %j counts as given: %s', (v, given) => expect(isGiven(v)).toBe(given));

  it.each<[number, string]>([
    [125, '2:05'],
    [4, '0:04'],
    [60, '1:00'],
    [0, '0:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });

  it('offers 0 to the full score, and sums the ticked points in row order', () => {
    expect(scoreChoices(5).map((c) => c.value)).toEqual([0, 1, 2, 3, 4, 5]);
    const points = [
      { id: 7, text: 'a', score: 2 },
      { id: 8, text: 'b', score: 3 },
      { id: 9, text: 'c', score: 1 },
    ];
    expect(pointsScore(points, [true, false, true])).toEqual({
      score: 3,
      points: [
        { id: 7, score: 2 },
        { id: 9, score: 1 },
      ],
    });
    expect(pointsScore(points, [false, false, false])).toEqual({ score: 0, points: [] });
  });
});
