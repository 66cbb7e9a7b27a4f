import { expect, it } from 'vitest';
import { byNumber, marksCsv } from './export.ts';

it('writes a BOM, a head, and one row per student with names quoted where they hold commas, quotes or formulas', () => {
  const csv = marksCsv(
    2,
    byNumber([
      { number: '0', name: '无号', score: 1, questions: [1, 0] },
      { number: '10', name: '王, 小"明"', score: 7.5, questions: [3, 4.5] },
      { number: '2', name: '=1+1', score: 0, questions: [0, 0] },
    ]),
  );
  expect(csv.startsWith('\uFEFF')).toBe(true);
  expect(csv.slice(1).split('\r\n')).toEqual(['学号,姓名,得分,第1题,第2题', "2,'=1+1,0,0,0", '10,"王, 小""明""",7.5,3,4.5', ',无号,1,1,0', '']);
});
