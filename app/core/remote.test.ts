import { describe, expect, it } from 'vitest';
import { encodePairs, formEncode, getHostFor, isSuccess, unwrapPadded, withQuery } from './remote.ts';

describe('parameter encoding', () => {
  it.each([
    [
      'plain values in the caller order',
      { b: 1, a: 'x y', t: true },
      [
        ['b', '1'],
        ['a', 'x y'],
        ['t', 'true'],
      ],
    ],
    [
      'null and undefined as empty',
      { n: null, u: undefined },
      [
        ['n', ''],
        ['u', ''],
      ],
    ],
    [
      'object members in brackets',
      { data: { a: 1, b: { c: 2 } } },
      [
        ['data[a]', '1'],
        ['data[b][c]', '2'],
      ],
    ],
    [
      'a list of objects by index',
      { data: { exercise: [{ id: 5 }, { id: 6 }] } },
      [
        ['data[exercise][0][id]', '5'],
        ['data[exercise][1][id]', '6'],
      ],
    ],
    [
      'a list of plain values as repeated []',
      { classid: [3, 4] },
      [
        ['classid[]', '3'],
        ['classid[]', '4'],
      ],
    ],
    ['empty object and list add nothing', { o: {}, l: [], k: 1 }, [['k', '1']]],
  ] as const)('%s', (_, params, expected) => {
    expect(encodePairs(params)).toEqual(expected);
  });

  it('form-encodes UTF-8 with + for spaces', () => {
    expect(
      formEncode([
        ['data[name]', '张 三&='],
        ['x', ''],
      ]),
    ).toBe('data%5Bname%5D=%E5%BC%A0+%E4%B8%89%26%3D&x=');
  });
});

describe('padded replies', () => {
  it.each([
    ['cb({"status":0})', { status: 0 }],
    ['  cb( {"status":"0","msg":"好"} );\n', { status: '0', msg: '好' }],
    ['/**/ cb({"a":[1]})', { a: [1] }],
  ])('%j unwraps to its object', (text, expected) => {
    expect(unwrapPadded(text, 'cb')).toEqual(expected);
  });

  it.each([
    ['plain JSON', '{"status":0}'],
    ['another callback', 'other({"status":0})'],
    ['an unclosed call', 'cb({"status":0}'],
    ['not JSON inside', 'cb(alert(1))'],
    ['a list inside', 'cb([1])'],
    ['script after the call', 'cb({"status":0});alert(1)'],
    ['empty text', ''],
  ])('rejects %s', (_, text) => {
    expect(() => unwrapPadded(text, 'cb')).toThrow(SyntaxError);
  });
});

describe('addresses and status', () => {
  it.each([
    ['user/signin', 'M'],
    ['scan', 'M'],
    ['breaker/x', 'S'],
    ['find/y', 'S'],
    ['finder/y', 'M'],
    ['breaker', 'M'],
  ])('%s goes to %s', (method, base) => {
    expect(getHostFor(method, 'M', 'S')).toBe(base);
  });

  it.each([
    ['http://h/index.php?r=esapi/scan', 'a=1', 'http://h/index.php?r=esapi/scan&a=1'],
    ['http://h/breaker/x', 'a=1', 'http://h/breaker/x?a=1'],
    ['http://h/x', '', 'http://h/x'],
  ])('joins %s with %s', (address, query, expected) => {
    expect(withQuery(address, query)).toBe(expected);
  });

  it.each([
    [0, true],
    ['0', true],
    [401, false],
    ['', false],
    [undefined, false],
    [false, false],
  ])('status %j success: %s', (status, expected) => {
    expect(isSuccess(status)).toBe(expected);
  });
});
