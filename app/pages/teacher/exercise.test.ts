import { expect, it } from 'vitest';
import { readExercise, rightLetters } from './exercise.ts';

it.each([
  [[0, 1, 0, 1], 'BD'],
  [[1, 0, 1], 'AC'],
  [[0, 0], ''],
])('right options %j give the answer %s', (rights, letters) => {
  expect(rightLetters(rights.map((r) => ({ text: '', right: r === 1 })))).toBe(letters);
});

it('reads the first recommendation only, and none when the list is empty', () => {
  const ex = readExercise({ score: 5, type: 1, weikeRecommend: [{ name: '配方', url: 'http://s/a.mp4', duration: 65 }, { name: 'b' }], item: [] });
  expect(ex.recommend).toEqual({ name: '配方', url: 'http://s/a.mp4', duration: 65 });
  expect(readExercise({ weikeRecommend: [] }).recommend).toBeUndefined();
  expect(
    readExercise({
      item: [
        {
          question: [
            {
              options: [
                { text: 'x', right: '1' },
                { text: 'y', right: 0 },
              ],
            },
          ],
        },
      ],
    }).item[0].question[0].options.map((o) => o.right),
  ).toEqual([true, false]);
});
