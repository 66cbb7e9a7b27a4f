/*
 * Checks parseSheetCode on the text qrText produces and on hand-written strings: usable arrays
 * give a number and version, malformed ones error 5, and a version above LAYOUT_VERSION error 8.
 */
import { describe, expect, it } from 'vitest';
import { LAYOUT_VERSION, qrText } from '../layout.ts';
import { parseSheetCode } from './code.ts';

describe('sheet code', () => {
  it('reads what the card prints', () => {
    expect(parseSheetCode(qrText(120045))).toEqual({ sheetNumber: 120045, version: LAYOUT_VERSION });
  });

  // The bare 120045 is valid JSON, yet the bracket check rejects it before parsing.
  it.each([
    ['[120045]', { sheetNumber: 120045, version: 1 }],
    ['["120045",1]', { sheetNumber: 120045, version: 1 }],
    [' [7,1] ', { sheetNumber: 7, version: 1 }],
    ['120045', { error: 5 }],
    ['[]', { error: 5 }],
    ['[0,1]', { error: 5 }],
    ['[-3,1]', { error: 5 }],
    ['[1.5,1]', { error: 5 }],
    ['["abc",1]', { error: 5 }],
    ['[12,"x"]', { error: 5 }],
    ['[12,1', { error: 5 }],
    [`[12,${LAYOUT_VERSION + 1}]`, { error: 8 }],
  ])('%s', (text, expected) => {
    expect(parseSheetCode(text)).toEqual(expected);
  });
});
