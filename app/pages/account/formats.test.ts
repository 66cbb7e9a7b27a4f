import { describe, expect, it } from 'vitest';
import { accountKind, asciiAt, isAccount, isEmail, isMobile, maskAccount, passwordLengthOk } from './formats.ts';

describe('account formats', () => {
  it.each([
    ['13800138000', true, false],
    ['18912345678', true, false],
    ['12800138000', false, false],
    ['19800138000', false, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    [' 13800138000', false, false],
    ['abc@school.cn', false, true],
    ['ab@school.cn', false, false],
    ['abc＠school.cn', false, false],
    ['a_b.cd@mail_1.com2', false, true],
    // Only what a mailbox may hold: no blanks, quotes or markup.
    ['a_b.c d@mail_1.com2', false, false],
    ['<svg/onload=alert(1)>@a.b', false, false],
    ['abc@school.com.cn', false, false],
    ['abc@school.cn ', false, false],
    ['abc@sch-ool.cn', false, false],
    ['x'.repeat(32) + '@a.b', false, true],
    ['x'.repeat(33) + '@a.b', false, false],
  ])('%s: mobile %s, e-mail %s', (account, mobile, email) => {
    expect(isMobile(account)).toBe(mobile);
    expect(isEmail(account)).toBe(email);
    expect(isAccount(account)).toBe(mobile || email);
  });

  it.each([
    ['13800138000', 1],
    ['abc@school.cn', 2],
    ['abc＠school.cn', 1],
  ])('kind of %s is %i', (account, kind) => {
    expect(accountKind(account)).toBe(kind);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    [' 12345', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    ['密码密码密码', true],
    ['😀😀😀😀😀', false],
  ])('password %j passes the length check: %s', (pwd, ok) => {
    expect(passwordLengthOk(pwd)).toBe(ok);
  });
});

describe('full-width at sign at sign-in', () => {
  it.each([
    ['tea＠school.cn', 'tea@school.cn'],
    ['a＠b＠c.cn', 'a＠b@c.cn'],
    ['abc＠', 'abc＠'],
    ['＠abc', '＠abc'],
    ['ab＠＠', 'ab@＠'],
    ['stu01', 'stu01'],
    ['  a＠b ', '  a@b '],
  ])('%s is sent as %s', (typed, sent) => {
    expect(asciiAt(typed)).toBe(sent);
  });
});

describe('masking on the code screen', () => {
  it.each([
    ['13800138000', 1, '138****8000'],
    ['abcdef@school.cn', 2, 'ab****@school.cn'],
    ['abcde@school.cn', 2, 'a****@school.cn'],
    ['abcd@school.cn', 2, 'abcd@school.cn'],
  ])('%s (kind %i) shows as %s', (account, kind, shown) => {
    expect(maskAccount(account, kind)).toBe(shown);
  });
});
