import { describe, expect, it } from 'vitest';
import { ALREADY_BOUND, bindNumber, bindNumberTip, feedbackText, NO_PHONE_HINT, NOT_A_MOBILE, teacherWayBack } from './personal-rules.ts';

describe('the number a binding uses', () => {
  it.each([
    ['  13712345678 ', NO_PHONE_HINT, undefined, undefined],
    ['', NO_PHONE_HINT, undefined, NOT_A_MOBILE], // the empty field stands for the hint text
    ['', '13800000001', '13800000001', ALREADY_BOUND], // ... or for the bound number
    ['13800000001', '13800000001', '13800000001', ALREADY_BOUND],
    ['13900000001', '13800000001', '13800000001', undefined],
    ['12712345678', NO_PHONE_HINT, undefined, NOT_A_MOBILE],
    ['19712345678', NO_PHONE_HINT, undefined, NOT_A_MOBILE],
    ['1371234567', NO_PHONE_HINT, undefined, NOT_A_MOBILE],
    ['1371234567８', NO_PHONE_HINT, undefined, NOT_A_MOBILE],
  ])('%j with placeholder %j (bound %j) → %j', (field, placeholder, bound, tip) => {
    expect(bindNumberTip(bindNumber(field, placeholder), bound)).toBe(tip);
  });
});

describe("a teacher's way back from the personal centre", () => {
  it.each([
    [{ leadPage: 'true', choosePage: 'true', homePage: 'true' }, 'leadPage'],
    [{ leadPage: false, choosePage: 'true', homePage: 'true' }, 'choosePage'],
    [{ homePage: true }, 'homePage'],
    [{ leadPage: 'false', choosePage: 'false' }, undefined],
    [{}, undefined],
  ])('%j → %s', (flags, expected) => {
    expect(teacherWayBack((f) => (flags as Record<string, unknown>)[f])).toBe(expected);
  });
});

it('the feedback text is trimmed and followed by the picture tags in upload order', () => {
  expect(feedbackText('  页面空白 \n', ['http://s/a.jpg', 'http://s/b.jpg'])).toBe('页面空白<img src="http://s/a.jpg"><img src="http://s/b.jpg">');
  expect(feedbackText('只有文字', [])).toBe('只有文字');
});
