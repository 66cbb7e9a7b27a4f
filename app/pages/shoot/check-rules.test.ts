import { describe, expect, it } from 'vitest';
import type { ExamAnswerPackage, SheetItem } from '../../core/exam-submit.ts';
import { checkItems, letters, selectOption } from './check-rules.ts';

const item = (type: number, option: number[], extra: Partial<SheetItem> = {}): SheetItem => ({
  type,
  num: 1,
  option,
  optionsIDs: [11, 12, 13, 14, 15],
  optionsnum: 4,
  ...extra,
});
const marked = (i: SheetItem) =>
  letters(i)
    .filter((l) => l.marked)
    .map((l) => l.letter)
    .join('');

describe('check screen rows', () => {
  it('one row per item of type 1, 6 or 7, parts of types 4 and 8 as question-part', () => {
    const pkg: ExamAnswerPackage = {
      exam: {
        examID: 1,
        submit: 0,
        exercises: [
          { num: 1, type: 1, items: [item(1, [])] },
          { num: 2, type: 4, items: [item(7, [], { num: 1 }), item(3, [], { num: 2 }), item(6, [], { num: 3 })] },
          { num: 3, type: 8, items: [item(8, [], { num: 1 }), item(1, [], { num: 2 })] },
        ],
      },
      save: 1,
      sceneID: 2,
    };
    expect(checkItems(pkg).map((r) => r.label)).toEqual(['1', '2-1', '2-3', '3-2']);
  });

  it.each([
    [{ optionsnum: 5 }, 'ABCDE'],
    [{ optionsnum: undefined }, 'ABCD'],
    [{ optionsnum: 9 }, 'ABCDEF'],
  ])('%o shows letters %s', (extra, expected) => {
    expect(
      letters(item(1, [], extra))
        .map((l) => l.letter)
        .join(''),
    ).toBe(expected);
  });
});

describe('a tap on a letter', () => {
  it('multiple choice: taps choose and unchoose, in the order tapped', () => {
    const i = item(6, []);
    expect(marked(i)).toBe('');
    selectOption(i, 2);
    selectOption(i, 0);
    expect(i.option).toEqual([13, 11]);
    expect(marked(i)).toBe('AC');
    selectOption(i, 2);
    expect(i.option).toEqual([11]);
  });

  it.each([1, 7])('single choice (type %i): the tapped letter is the only one, a second tap keeps it', (type) => {
    const i = item(type, [11, 12]);
    selectOption(i, 3);
    expect(i.option).toEqual([14]);
    selectOption(i, 3);
    expect(marked(i)).toBe('D');
  });

  it('a letter without an option id changes nothing', () => {
    const i = item(1, [12], { optionsIDs: [11, 12] });
    selectOption(i, 3);
    expect(i.option).toEqual([12]);
  });
});
