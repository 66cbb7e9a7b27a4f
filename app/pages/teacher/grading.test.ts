import { afterEach, describe, expect, it, vi } from 'vitest';
import { Grading, isGraded, scoreChoices, throttle, type AnsweredItem } from './grading.ts';

const byPoints = (myscore: number | string | null, points: [number, number][]): AnsweredItem => ({
  type: 3,
  score: 10,
  myscore,
  question: [{ points: points.map(([score, selected], i) => ({ text: `p${i}`, score, selected })) }],
});

describe('grading by points', () => {
  it("moves the score from S0 by each toggle's weight and clears the change flag when all are back", () => {
    const g = new Grading(
      byPoints('6', [
        [2, 1],
        [3, 0],
      ]),
    );
    const steps: [number, number, boolean][] = [];
    for (const i of [1, 0, 0, 1]) {
      g.flip(i);
      steps.push([i, g.shown, g.changed]);
    }
    expect(steps).toEqual([
      [1, 9, true],
      [0, 7, true],
      [0, 9, true],
      [1, 6, false],
    ]);
  });

  it('a picked score resets the toggles, and the next toggle counts from S0 again', () => {
    const g = new Grading(
      byPoints(6, [
        [2, 1],
        [2, 0],
      ]),
    );
    g.flip(1);
    g.pick(4);
    expect([g.shown, g.changed, g.toggles.map((t) => t.ticked)]).toEqual([4, false, [true, false]]);
    g.flip(1);
    expect(g.shown).toBe(8);
  });

  it('without points one toggle per question "答案是对的", weighted by its score; whole points only are sent', () => {
    const g = new Grading({
      type: 2,
      score: 4,
      myscore: null,
      question: [
        { score: '2.5', myscore: null },
        { score: 2, myscore: '2' },
      ],
    });
    expect(g.toggles.map((t) => [t.label, t.weight, t.ticked])).toEqual([
      ['答案是对的', 2, false],
      ['答案是对的', 2, true],
    ]);
    g.flip(0);
    g.pick(3);
    expect(g.submitted).toBe(3);
    const half = new Grading({ type: 2, score: 4, myscore: '2.5', question: [{ score: 4 }] });
    expect(half.submitted).toBe(2);
  });

  it("a teacher's score of 0 counts as not graded; the picker offers 0 to the full score", () => {
    expect([isGraded({ type: 3, score: 5, tscore: 0 }), isGraded({ type: 3, score: 5, tscore: '5' })]).toEqual([false, true]);
    expect(scoreChoices('3.5').map((c) => c.value)).toEqual([0, 1, 2, 3]);
  });
});

describe('toggle throttle', () => {
  afterEach(() => vi.useRealTimers());

  it('handles a tap at once and collapses the taps of the next 200 ms into one at its end', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const tap = throttle(fn, 200);
    tap();
    tap();
    tap();
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(fn).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(200);
    tap();
    expect(fn).toHaveBeenCalledTimes(3);
  });
});
