import { describe, expect, it } from 'vitest';
import { getUserByNumber, memberRows, repairNumber, sameClassId, sheetNumber, type ClassMember } from './classes.ts';

const member = (id: number, number: string, name = `m${id}`): ClassMember => ({ id, name, number, type: 1 });

describe('student numbers', () => {
  it.each([
    [7, '007'],
    ['12', '012'],
    [1234, '1234'],
    ['005', '005'],
  ])('repairNumber(%j) is %s', (n, padded) => {
    expect(repairNumber(n)).toBe(padded);
  });

  it.each<[string, unknown, number | undefined]>([
    ['plain digits', '12', 12],
    ['leading zeros', '007', 7],
    ['digits then noise', '12x', 12],
    ['no digits', 'abc', undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
    ['zero', '000', 0],
  ])('a sheet number read from %s', (_name, studentID, n) => {
    expect(sheetNumber(studentID)).toBe(n);
  });

  const members = [member(1, '005', '张三'), member(2, '12'), member(3, '0'), member(4, '5', '李四'), member(5, '')];
  it.each<[string, number, number | undefined]>([
    ['leading zeros on the member', 5, 1],
    ['the first of two alike, in list order', 5, 1],
    ['plain number', 12, 2],
    ['unknown number', 7, undefined],
    ['zero matches nobody, not even members without a number', 0, undefined],
  ])('getUserByNumber: %s', (_name, n, id) => {
    expect(getUserByNumber(members, n)?.id).toBe(id);
  });
});

describe('member list rows', () => {
  it('numbered members first by number with their position, then the rest in reply order', () => {
    const rows = memberRows([member(1, '3', 'c'), member(2, '0', 'x'), member(3, '12', 'd'), member(4, '1', 'a'), member(5, '', 'y')]);
    expect(rows).toEqual([
      { label: '001', name: 'a' },
      { label: '002', name: 'c' },
      { label: '003', name: 'd' },
      { label: '---', name: 'x' },
      { label: '---', name: 'y' },
    ]);
  });

  it('positions from 100 on are plain numbers', () => {
    const many = Array.from({ length: 101 }, (_, i) => member(i, String(i + 1)));
    expect(
      memberRows(many)
        .slice(98)
        .map((r) => r.label),
    ).toEqual(['099', '100', '101']);
  });
});

it.each<[unknown, unknown, boolean]>([
  [1310, '1310', true],
  ['1310', 1310, true],
  [1310, 1301, false],
  [undefined, undefined, false],
])('class ids %j and %j are the same: %s', (a, b, same) => {
  expect(sameClassId(a, b)).toBe(same);
});
