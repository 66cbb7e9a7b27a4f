import { describe, expect, it } from 'vitest';
import { classifyCode, readRtype } from './scan-code.ts';

describe('classifyCode', () => {
  it.each([
    ['[12345, 3]', { code: 12345, action: 2 }],
    ['["A17",1]', { code: 'A17', action: 2 }],
    ['[12345', { code: '[12345' }],
    ['12345]', { code: '12345]' }],
    ['[not json]', { code: '[not json]' }],
    ['http://example.test/q?id=7', { code: 'http://example.test/q?id=7' }],
    ['W0026', { code: 'W0026' }],
  ])('%s', (text, expected) => {
    expect(classifyCode(text)).toEqual(expected);
  });
});

describe('readRtype', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 100 ', 100],
    ['7a', null],
    [7.5, null],
    [undefined, null],
    ['', null],
  ])('%j reads as %j', (value, expected) => {
    expect(readRtype(value)).toBe(expected);
  });
});
