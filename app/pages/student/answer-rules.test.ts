import { describe, expect, it } from 'vitest';
import { emptyAnswer, isExactChoice, outcomeOf, packAnswer, recordAccepted, tapOption, type ItemAnswer } from './answer-rules.ts';
import type { ExerItem, Exercise } from './exer-types.ts';
import type { ExamDetail } from './paper-cache.ts';

// Option ids are item * 10 + position; rights are given as letters.
function choiceItem(id: number, score: number, rights: string, count = 4): ExerItem {
  return {
    exerciseItemID: id,
    score,
    text: 'false',
    type: 1,
    question: [
      {
        type: 1,
        options: Array.from({ length: count }, (_v, k) => ({ id: id * 10 + k, text: 'ABCDEFGHI'[k], right: rights.includes('ABCDEFGHI'[k]) ? 1 : 0 })),
      },
    ],
  };
}
function writtenItem(id: number, score: number, points = false): ExerItem {
  return {
    exerciseItemID: id,
    score,
    text: 'false',
    type: points ? 3 : 2,
    question: [{ type: points ? 3 : 2, id: id * 100, points: points ? [{ id: 1, text: 'p', score }] : [] }],
  };
}
const ex = (type: number, item: ExerItem[]): Exercise => ({ id: 500 + type, type, score: item.reduce((s, i) => s + i.score, 0), text: '题', item });
const opt = (item: number, letter: string) => item * 10 + 'ABCDEFGHI'.indexOf(letter);

const single = ex(1, [choiceItem(1, 3, 'A')]);
const trueFalse = ex(7, [choiceItem(1, 2, 'B', 2)]);
const multiple = ex(6, [choiceItem(1, 4, 'AC')]);
const cloze = ex(8, [choiceItem(1, 2, 'A', 3), choiceItem(2, 2, 'B', 3), choiceItem(3, 2, 'C', 3)]);
const composite = ex(4, [choiceItem(1, 3, 'A'), writtenItem(2, 4), writtenItem(3, 4, true)]);

function detail(type: number, eid: number, paperScore = 10): ExamDetail {
  return {
    eid: 1,
    aeid: 77,
    score: paperScore,
    exercise: [
      { eid: 999, type: 1, score: 3, status: 1 },
      { eid, type, status: 3, score: 0 },
    ],
  };
}

/** Plays taps ([item, letter]) on fresh answers. */
function play(e: Exercise, taps: [number, string][]): ItemAnswer[] {
  const answers = e.item.map(() => emptyAnswer());
  for (const [i, letter] of taps) answers[i].marked = tapOption(e.type, e.item[i], answers[i].marked, opt(e.item[i].exerciseItemID, letter));
  return answers;
}

describe('option taps and what an accepted answer does to the cached paper', () => {
  it.each<[string, Exercise, [number, string][], number[][], { status: number; score: number; paper: number }]>([
    ['single, right', single, [[0, 'A']], [[10]], { status: 1, score: 3, paper: 13 }],
    ['single, wrong', single, [[0, 'B']], [[11]], { status: 2, score: 0, paper: 10 }],
    [
      'single, wrong changed to right',
      single,
      [
        [0, 'B'],
        [0, 'A'],
      ],
      [[10]],
      { status: 1, score: 3, paper: 13 },
    ],
    [
      'single, right changed to wrong',
      single,
      [
        [0, 'A'],
        [0, 'C'],
      ],
      [[12]],
      { status: 2, score: 0, paper: 10 },
    ],
    ['true or false, right', trueFalse, [[0, 'B']], [[11]], { status: 1, score: 2, paper: 12 }],
    [
      'multiple, exactly the right ones',
      multiple,
      [
        [0, 'C'],
        [0, 'A'],
      ],
      [[10, 12]],
      { status: 1, score: 4, paper: 14 },
    ],
    ['multiple, only some right ones', multiple, [[0, 'A']], [[10]], { status: 2, score: 0, paper: 10 }],
    [
      'multiple, a wrong one unmarked again',
      multiple,
      [
        [0, 'A'],
        [0, 'B'],
        [0, 'C'],
        [0, 'B'],
      ],
      [[10, 12]],
      { status: 1, score: 4, paper: 14 },
    ],
    [
      'cloze, one blank changed, one empty',
      cloze,
      [
        [0, 'B'],
        [0, 'A'],
        [1, 'B'],
      ],
      [[10], [21], []],
      { status: 2, score: 4, paper: 14 },
    ],
    [
      'cloze, every blank right',
      cloze,
      [
        [0, 'A'],
        [1, 'B'],
        [2, 'C'],
      ],
      [[10], [21], [32]],
      { status: 1, score: 6, paper: 16 },
    ],
    [
      'composite, its choice right, written left empty',
      composite,
      [
        [0, 'B'],
        [0, 'A'],
      ],
      [[10], [], []],
      { status: 2, score: 3, paper: 13 },
    ],
  ])('%s', (_case, e, taps, marks, expected) => {
    const answers = play(e, taps);
    expect(answers.map((a) => a.marked)).toEqual(marks);
    const d = detail(e.type, e.id);
    const entry = d.exercise[1];
    recordAccepted(d, entry, e, answers, 4242);
    // Counted once: the same accepted answer recorded again changes nothing more.
    recordAccepted(d, entry, e, answers, 4242);
    expect({ status: entry.status, score: entry.score, paper: d.score }).toEqual(expected);
    expect(entry).toMatchObject({ aqid: 4242, self: expected.score });
    expect(d.exercise[0]).toEqual({ eid: 999, type: 1, score: 3, status: 1 });
  });

  it('records the options of the first item in the form the cache holds: letters, or positions after optionInt', () => {
    const answers = play(multiple, [
      [0, 'A'],
      [0, 'B'],
    ]);
    const lettered = detail(6, multiple.id);
    recordAccepted(lettered, lettered.exercise[1], multiple, answers, 1);
    expect(lettered.exercise[1].option).toEqual({ right: ['A', 'C'], myoption: ['A', 'B'] });
    const positional = detail(6, multiple.id);
    positional.exercise[1].option = { right: [0, 2], myoption: [] };
    recordAccepted(positional, positional.exercise[1], multiple, answers, 1);
    expect(positional.exercise[1].option).toEqual({ right: [0, 2], myoption: [0, 1] });
  });

  it.each<[string, (a: ItemAnswer[]) => void, number]>([
    ['only written items answered', (a) => a[1].texts.push('150'), 1],
    [
      'its choice item and a written one',
      (a) => {
        a[0].marked = [10];
        a[2].pictures.push('file:///p.jpg');
      },
      1,
    ],
    [
      'only its choice item',
      (a) => {
        a[0].marked = [10];
      },
      0,
    ],
  ])('a composite with %s waits for self-scoring accordingly', (_case, fill, needSelf) => {
    const answers = composite.item.map(() => emptyAnswer());
    fill(answers);
    expect(outcomeOf(composite, answers).needSelf).toBe(needSelf);
  });
});

describe('isExactChoice', () => {
  const item = choiceItem(1, 4, 'AC');
  it.each<[string[], boolean]>([
    [['A', 'C'], true],
    [['C', 'A'], true],
    [['A'], false],
    [['A', 'B', 'C'], false],
    [['B'], false],
    [[], false],
  ])('%j of A and C is right: %s', (letters, right) => {
    expect(
      isExactChoice(
        item,
        letters.map((l) => opt(1, l)),
      ),
    ).toBe(right);
  });

  it('an item without a right option is never right', () => {
    expect(isExactChoice(choiceItem(1, 2, ''), [])).toBe(false);
  });
});

describe('packAnswer', () => {
  const flags = { vweike: 1, videaweike: 0 };

  it.each<[string, Exercise, [number, string][], unknown[]]>([
    ['a single choice', single, [[0, 'A']], [{ exerciseItemID: 1, question: [{ type: 1, isRight: 1, myScore: 3, myAnswer: [10] }] }]],
    ['a true or false', trueFalse, [[0, 'A']], [{ exerciseItemID: 1, question: [{ type: 1, isRight: 0, myScore: 0, myAnswer: [10] }] }]],
    [
      'a multiple choice partly right',
      multiple,
      [
        [0, 'C'],
        [0, 'A'],
        [0, 'B'],
      ],
      [{ exerciseItemID: 1, question: [{ type: 1, isRight: 0, myScore: 0, myAnswer: [10, 11, 12] }] }],
    ],
    [
      'a cloze with an empty blank',
      cloze,
      [[1, 'B']],
      [
        { exerciseItemID: 1, question: [{ type: 1, isRight: 0, myScore: 0 }] },
        { exerciseItemID: 2, question: [{ type: 1, isRight: 1, myScore: 2, myAnswer: [21] }] },
        { exerciseItemID: 3, question: [{ type: 1, isRight: 0, myScore: 0 }] },
      ],
    ],
  ])('%s: every item, no micro-lesson flags', (_case, e, taps, items) => {
    const pkg = packAnswer(e, play(e, taps), 77, 1700000000000, flags);
    expect(pkg).toEqual({ type: e.type, aeid: 77, eid: e.id, submit: 1700000000000, item: items });
  });

  it("a fill-in: texts joined without separator, pictures in the order added, sharing the screen's list", () => {
    const e = ex(2, [writtenItem(1, 4)]);
    const answers = [{ marked: [], texts: ['x = ', '2'], pictures: ['file:///b.jpg', 'file:///a.jpg'] }];
    const pkg = packAnswer(e, answers, 77, 5, flags);
    expect(pkg).toEqual({
      type: 2,
      aeid: 77,
      eid: e.id,
      submit: 5,
      vweike: 1,
      videaweike: 0,
      vanalysis: 0,
      item: [{ exerciseItemID: 1, question: [{ id: 100, myAnswer: 'x = 2', img: { stream: [], uri: ['file:///b.jpg', 'file:///a.jpg'] } }] }],
    });
    // An upload replaces the address in the package and so on the screen.
    (pkg.item[0].question[0].img as { uri: string[] }).uri[0] = 'http://s/b.jpg';
    expect(answers[0].pictures[0]).toBe('http://s/b.jpg');
  });

  it('a question scored by points carries an empty points list', () => {
    const e = ex(3, [writtenItem(1, 6, true)]);
    const pkg = packAnswer(e, [{ marked: [], texts: ['答'], pictures: [] }], 77, 5, {});
    expect(pkg.item[0].question[0]).toEqual({ id: 100, myAnswer: '答', img: { stream: [], uri: [] }, points: [] });
    expect(pkg).toMatchObject({ vweike: 0, videaweike: 0, vanalysis: 0 });
  });

  it('a composite sends only its answered items, in order', () => {
    const answers = [emptyAnswer(), emptyAnswer(), { marked: [], texts: [], pictures: ['file:///p.jpg'] }];
    expect(packAnswer(composite, answers, 77, 5, {}).item.map((i) => i.exerciseItemID)).toEqual([3]);
    answers[0].marked = [11];
    expect(packAnswer(composite, answers, 77, 5, {}).item).toEqual([
      { exerciseItemID: 1, question: [{ type: 1, isRight: 0, myScore: 0, myAnswer: [11] }] },
      { exerciseItemID: 3, question: [{ id: 300, myAnswer: '', img: { stream: [], uri: ['file:///p.jpg'] }, points: [] }] },
    ]);
  });
});
