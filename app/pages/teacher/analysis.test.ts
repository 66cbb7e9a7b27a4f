import { describe, expect, it } from 'vitest';
import { accuracyBar, accuracyOrders, averageText, histogram, INITIAL_SORT, rankedList, scoreBands, tapHeader, type SortState } from './analysis.ts';

const student = (uname: string, score: number | string) => ({ uid: uname, aeid: uname, uname, score, date: 0 });

describe('score bands', () => {
  it.each<[number | string, string[]]>([
    [100, ['100-90分', '89-80分', '79-70分', '69-60分', '59-0分']],
    [150, ['150-135分', '134-120分', '119-105分', '104-90分', '89-0分']],
    [15, ['15-14分', '13-12分', '11-11分', '10-9分', '8-0分']],
    ['99.5', ['99-90分', '89-80分', '79-70分', '69-60分', '59-0分']],
  ])('headers for the full score %s', (total, headers) => {
    expect(scoreBands(total, []).map((b) => b.header)).toEqual(headers);
  });

  it('puts every whole score of 0 to 15 in exactly one band, keeps reply order, leaves out the rest', () => {
    const students = [...Array.from({ length: 16 }, (_, i) => student(`s${i}`, 15 - i)), student('over', 16), student('under', -1), student('frac', '14.9')];
    const bands = scoreBands(15, students);
    expect(bands.map((b) => b.students.map((s) => s.uname))).toEqual([
      ['s0', 's1', 'frac'],
      ['s2', 's3'],
      ['s4'],
      ['s5', 's6'],
      ['s7', 's8', 's9', 's10', 's11', 's12', 's13', 's14', 's15'],
    ]);
    expect(rankedList(bands).map((s) => s.uname)).not.toContain('over');
    expect(rankedList(bands)).toHaveLength(17);
  });
});

describe('average', () => {
  it.each<[(number | string)[], string]>([
    [[85], '85.0'],
    [[80, 86, 87], '84.3'],
    [[90.9, 80.2], '85.0'],
    [[1, 0, 0, 0], '0.3'],
    [[], ''],
  ])('of %j is "%s"', (scores, text) => {
    expect(averageText(scores.map((score) => ({ score })))).toBe(text);
  });
});

describe('accuracy bars', () => {
  it.each<[number, string, number]>([
    [100, 'inside', 100],
    [50, 'inside', 50],
    [20, 'inside', 20],
    [19, 'beside', 19],
    [1, 'beside', 1],
    [0, 'none', 0],
  ])('a rate of %i', (rate, kind, width) => {
    expect(accuracyBar(rate)).toEqual({ kind, width, label: `${rate}%` });
  });
});

describe('accuracy orders', () => {
  const reply = [
    { number: 1, rate: 50 },
    { number: 2, rate: 20 },
    { number: 3, rate: 50 },
    { number: '3', rate: 70 },
    { number: 10, rate: '20' },
  ];
  const numbers = (l: { number: number | string; rate: number | string }[]) => l.map((q) => `${q.number}:${q.rate}`);

  it('sorts by number and by rate as numbers, ties in reply order before reversing', () => {
    const o = accuracyOrders(reply);
    expect(numbers(o.reply)).toEqual(['1:50', '2:20', '3:50', '3:70', '10:20']);
    expect(numbers(o.numberDown)).toEqual(['10:20', '3:70', '3:50', '2:20', '1:50']);
    expect(numbers(o.rateUp)).toEqual(['2:20', '10:20', '1:50', '3:50', '3:70']);
    expect(numbers(o.rateDown)).toEqual(['3:70', '3:50', '1:50', '10:20', '2:20']);
  });

  it('each header toggles on its own; the last tap decides', () => {
    const taps: ('number' | 'rate')[] = ['number', 'number', 'rate', 'number', 'rate', 'rate'];
    const seen: SortState[] = [];
    taps.reduce((s, h) => {
      const next = tapHeader(s, h);
      seen.push(next);
      return next;
    }, INITIAL_SORT);
    expect(seen).toEqual([
      { shown: 'numberDown', numberCaret: 'down', rateCaret: 'down' },
      { shown: 'reply', numberCaret: 'up', rateCaret: 'down' },
      { shown: 'rateUp', numberCaret: 'up', rateCaret: 'up' },
      { shown: 'numberDown', numberCaret: 'down', rateCaret: 'up' },
      { shown: 'rateDown', numberCaret: 'down', rateCaret: 'down' },
      { shown: 'rateUp', numberCaret: 'down', rateCaret: 'up' },
    ]);
  });
});

describe('distribution', () => {
  it('counts students per tenth of the full score, the full score in the top range, outsiders left out', () => {
    const h = histogram(
      100,
      [0, 9, 10, 55, 99, 100, 101, -3].map((score) => ({ score })),
    );
    expect(h.counts).toEqual([2, 1, 0, 0, 0, 1, 0, 0, 0, 2]);
    expect(histogram(4, [{ score: 4 }]).counts).toEqual([0, 0, 0, 1]);
  });
});
