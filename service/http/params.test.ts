import { describe, expect, it } from 'vitest';
import { decodeFields, ParamError } from './params.ts';

const decode = (pairs: [string, string][]) => JSON.parse(JSON.stringify(decodeFields(pairs)));

describe('form field decoding', () => {
  it.each<[string, [string, string][], unknown]>([
    [
      'plain names',
      [
        ['a', '1'],
        ['b', 'x y'],
      ],
      { a: '1', b: 'x y' },
    ],
    [
      'repeated x[] in order',
      [
        ['classid[]', '3'],
        ['classid[]', '1'],
      ],
      { classid: ['3', '1'] },
    ],
    [
      'nested objects',
      [
        ['data[a]', '1'],
        ['data[b][c]', '2'],
      ],
      { data: { a: '1', b: { c: '2' } } },
    ],
    [
      'indexed lists of objects',
      [
        ['data[exercise][0][id]', '7'],
        ['data[exercise][1][id]', '8'],
        ['data[exercise][0][s]', 'A'],
      ],
      { data: { exercise: [{ id: '7', s: 'A' }, { id: '8' }] } },
    ],
    [
      'indexes out of order',
      [
        ['x[1]', 'b'],
        ['x[0]', 'a'],
      ],
      { x: ['a', 'b'] },
    ],
    [
      'sparse indexes stay an object',
      [
        ['x[0]', 'a'],
        ['x[2]', 'c'],
      ],
      { x: { 0: 'a', 2: 'c' } },
    ],
    [
      'lists inside lists',
      [
        ['m[0][opts][]', 'A'],
        ['m[0][opts][]', 'C'],
      ],
      { m: [{ opts: ['A', 'C'] }] },
    ],
    [
      'top-level names that are numbers',
      [
        ['0', 'a'],
        ['1', 'b'],
      ],
      { 0: 'a', 1: 'b' },
    ],
    [
      'a repeated plain name keeps the last',
      [
        ['a', '1'],
        ['a', '2'],
      ],
      { a: '2' },
    ],
  ])('%s', (_name, pairs, expected) => {
    expect(decode(pairs)).toEqual(expected);
  });

  it.each<[string, [string, string][]]>([
    ['unclosed bracket', [['a[b', '1']]],
    ['stray closing bracket', [['a]', '1']]],
    ['empty base name', [['[a]', '1']]],
    [
      'text then object',
      [
        ['a', '1'],
        ['a[b]', '2'],
      ],
    ],
    [
      'object then text',
      [
        ['a[b]', '2'],
        ['a', '1'],
      ],
    ],
    [
      'list then object',
      [
        ['a[]', '1'],
        ['a[b]', '2'],
      ],
    ],
    [
      'the same leaf twice',
      [
        ['a[b]', '1'],
        ['a[b]', '2'],
      ],
    ],
    ['prototype key', [['a[__proto__][x]', '1']]],
    ['prototype base', [['__proto__[x]', '1']]],
    ['too deep', [['a' + '[b]'.repeat(12), '1']]],
  ])('refuses %s', (_name, pairs) => {
    expect(() => decodeFields(pairs)).toThrow(ParamError);
  });

  it('skips the names it is told to', () => {
    expect(
      JSON.parse(
        JSON.stringify(
          decodeFields(
            [
              ['ssk', 'k'],
              ['a', '1'],
            ],
            new Set(['ssk']),
          ),
        ),
      ),
    ).toEqual({ a: '1' });
  });
});
