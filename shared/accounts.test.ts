import { describe, expect, it } from 'vitest';
import { isEmail, isMobile } from './accounts.ts';

describe('account formats', () => {
  it.each<[string, boolean]>([
    ['stu01@example.com', true],
    ['new.pupil@school.cn', true],
    ['a_b+tag@mail_1.org', true],
    ["o'neil@school.cn", true],
    ['张小明@qq.com', true],
    ['abc@x.y', true],
    ['ab@school.cn', false],
    [`${'a'.repeat(33)}@school.cn`, false],
    ['<svg/onload=alert(1)>@a.b', false],
    ['"quoted"@school.cn', false],
    ['with space@school.cn', false],
    ['.dot@school.cn', false],
    ['two..dots@school.cn', false],
    ['a@b@school.cn', false],
    ['abc＠school.cn', false],
    ['abc@school', false],
    ['abc@sub.school.cn', false],
    ['abc@school.cn ', false],
  ])('%s is an e-mail address: %s', (account, expected) => {
    expect(isEmail(account)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['13800000001', true],
    ['18912345678', true],
    ['12800000001', false],
    ['19800000001', false],
    ['1380000000', false],
    ['138000000012', false],
  ])('%s is a mobile number: %s', (account, expected) => {
    expect(isMobile(account)).toBe(expected);
  });
});
