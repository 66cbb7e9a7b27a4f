import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DIGEST, md5, startTestService, type TestService } from '../testing.ts';

let clock = Date.UTC(2026, 0, 10);
let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ now: () => clock });
});
afterAll(() => svc.close());
// Keeps each case clear of the previous one's code interval.
beforeEach(() => {
  clock += 10 * 60 * 1000;
});

interface OutboxEntry {
  account: string;
  code: string;
  scene: number;
  at: string;
}

async function outbox(): Promise<OutboxEntry[]> {
  return JSON.parse((await svc.server.inject({ url: '/dev/outbox' })).body) as OutboxEntry[];
}

async function codeFor(account: string, scene: number, ssk: string, type = account.includes('@') ? 2 : 1): Promise<string> {
  const r = await svc.get('user/sendCode', { account, type, scene }, ssk);
  expect(r.status).toBe(0);
  const entry = (await outbox()).find((e) => e.account === account && e.scene === scene);
  expect(entry?.code).toMatch(/^[0-9]{6}$/);
  return entry!.code;
}

describe('user/signin', () => {
  it.each<[string, string, string, number]>([
    ['a student by account', 'stu01', DEMO_DIGEST, 0],
    ['the teacher', 'tea01', DEMO_DIGEST, 0],
    ['a student by bound mobile number', '13800000001', DEMO_DIGEST, 0],
    ['a student by e-mail address', 'stu01@example.com', DEMO_DIGEST, 0],
    ['a wrong digest', 'stu01', md5('1234567'), 13],
    ['the clear password instead of its digest', 'stu01', '123456', 13],
    ['an unknown account', 'nobody', DEMO_DIGEST, 13],
    ['an empty account', '', DEMO_DIGEST, 13],
    ['SQL in the account', "stu01' OR '1'='1", DEMO_DIGEST, 13],
  ])('%s', async (_n, name, pwd, status) => {
    const ssk = await svc.login();
    const r = await svc.get('user/signin', { name, pwd, rememberme: 1 }, ssk);
    expect(r.status).toBe(status);
    if (status === 13) expect(r.msg).toBe('账号或密码错误');
    else expect(r.ssk).toBe(ssk);
  });

  it.each<[string, number]>([
    ['stu01', 1],
    ['tea01', 2],
    ['tea02', 2],
    ['par01', 3],
  ])('%s signs in with utype %i and the fields the app keeps', async (account, utype) => {
    const ssk = await svc.login();
    const r = await svc.get('user/signin', { name: account, pwd: DEMO_DIGEST }, ssk);
    expect(r.data).toMatchObject({ loginname: account, account, utype });
    expect(Object.keys(r.data as object)).toEqual(expect.arrayContaining(['id', 'loginname', 'account', 'name', 'utype', 'phone', 'portraits']));
    expect(JSON.stringify(r)).not.toMatch(/scrypt|pwd/);
  });

  it('stores a salted scrypt record, never the digest', () => {
    const rows = svc.server.db.prepare("SELECT pwd FROM users WHERE loginname IN ('stu01', 'stu02')").pluck().all() as string[];
    expect(rows[0]).toMatch(/^scrypt\$/);
    expect(rows[0]).not.toContain(DEMO_DIGEST);
    expect(rows[0]).not.toBe(rows[1]);
  });

  it('signs out: the key stays, the user is gone from it', async () => {
    const ssk = await svc.signin('stu03');
    expect(await svc.get('user/signout', {}, ssk)).toEqual({ status: 0, ssk });
    expect((await svc.get('user/setPwd', { oldpwd: DEMO_DIGEST, newpwd: md5('abcdef') }, ssk)).status).toBe(401);
  });
});

describe('user/sendCode', () => {
  it.each<[string, Record<string, string | number>, string]>([
    ['a bad mobile number', { account: '12345678901', type: 1, scene: 1 }, '请输入有效手机号码'],
    ['a mobile number starting 19', { account: '19912345678', type: 1, scene: 1 }, '请输入有效手机号码'],
    ['a bad e-mail address', { account: 'ab@x', type: 2, scene: 1 }, '请输入正确的邮箱'],
    ['an unknown scene', { account: '13700000009', type: 1, scene: 9 }, '验证码用途不正确'],
    ['registration of a registered number', { account: '13800000001', type: 1, scene: 1 }, '该账号已被注册'],
    ['recovery of an unknown number', { account: '13700000009', type: 1, scene: 2 }, '该账号不存在'],
    ['binding without a signed-in user', { account: '13700000009', type: 1, scene: 3 }, '请先登录'],
    ['an over-long e-mail address', { account: `abc@${'x'.repeat(80)}.cn`, type: 2, scene: 1 }, '账号不能超过64个字符'],
  ])('refuses %s', async (_n, params, msg) => {
    const r = await svc.get('user/sendCode', params, await svc.login());
    expect(r.status).not.toBe(0);
    expect(r.msg).toBe(msg);
  });

  it('sends at most one code per account in 60 seconds', async () => {
    const ssk = await svc.login();
    const params = { account: '13611112222', type: 1, scene: 1 };
    expect((await svc.get('user/sendCode', params, ssk)).status).toBe(0);
    clock += 59_000;
    expect(await svc.get('user/sendCode', params, ssk)).toEqual({ status: 1, msg: '验证码发送过于频繁，请60秒后再试' });
    expect((await svc.get('user/sendCode', { ...params, account: '13611113333' }, ssk)).status).toBe(0);
    clock += 1_000;
    expect((await svc.get('user/sendCode', params, ssk)).status).toBe(0);
    const mine = (await outbox()).filter((e) => e.account === '13611112222');
    expect(mine).toHaveLength(2);
    expect(Date.parse(mine[0].at)).toBeGreaterThan(Date.parse(mine[1].at));
  });
});

describe('user/register', () => {
  const register = (ssk: string, p: Record<string, string | number | boolean>) =>
    svc.get('user/register', { utype: 1, atype: 1, code: false, pwd: md5('secret1'), ...p }, ssk);

  it('registers a mobile number with its code, signs in and uses the code once', async () => {
    const ssk = await svc.login();
    const code = await codeFor('13512345678', 1, ssk);
    const r = await register(ssk, { name: '13512345678', code });
    expect(r).toMatchObject({ status: 0, ssk, data: { account: '13512345678', utype: 1, phone: '13512345678' } });
    const again = await svc.login();
    expect((await svc.get('user/signin', { name: '13512345678', pwd: md5('secret1') }, again)).status).toBe(0);
    const other = await svc.login();
    expect((await register(other, { name: '13512345678', code })).msg).toBe('该账号已被注册');
  });

  it('registers an e-mail address without a code', async () => {
    const r = await register(await svc.login(), { atype: 2, name: 'new.pupil@school.cn', code: false });
    expect(r).toMatchObject({ status: 0, data: { account: 'new.pupil@school.cn', email: 'new.pupil@school.cn', utype: 1 } });
  });

  it('refuses a code that expired after 10 minutes, or was meant for another number', async () => {
    const ssk = await svc.login();
    const code = await codeFor('13512340000', 1, ssk);
    expect((await register(ssk, { name: '13512341111', code })).msg).toBe('验证码错误或已过期');
    clock += 10 * 60 * 1000;
    expect((await register(ssk, { name: '13512340000', code })).msg).toBe('验证码错误或已过期');
  });

  it('voids a code after five wrong tries', async () => {
    const ssk = await svc.login();
    const code = await codeFor('13512342222', 1, ssk);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await register(ssk, { name: '13512342222', code: wrong })).status).toBe(1);
    expect((await register(ssk, { name: '13512342222', code })).msg).toBe('验证码错误或已过期');
  });

  it.each<[string, Record<string, string | number | boolean>, string]>([
    ['a teacher account', { utype: 2, atype: 2, name: 'teach@school.cn' }, '只能注册学生账号'],
    ['a mobile number without code', { name: '13512343333', code: false }, '验证码错误或已过期'],
    ['a malformed number', { name: '1351234', code: '123456' }, '请您输入正确的邮箱与手机号'],
    ['a password that is not a digest', { atype: 2, name: 'plain@school.cn', pwd: 'secret1' }, '密码格式不正确'],
    ['a taken e-mail address', { atype: 2, name: 'stu01@example.com' }, '该账号已被注册'],
    ['an over-long e-mail address', { atype: 2, name: `abc@${'x'.repeat(80)}.cn` }, '账号不能超过64个字符'],
    ['markup as an e-mail address', { atype: 2, name: '<svg/onload=alert(1)>@a.b' }, '请您输入正确的邮箱与手机号'],
  ])('refuses %s', async (_n, p, msg) => {
    const r = await register(await svc.login(), p);
    expect(r).toEqual({ status: 1, msg });
  });
});

describe('password recovery and change', () => {
  it('resets a password through a checked code, once', async () => {
    const ssk = await svc.login();
    const code = await codeFor('13800000001', 2, ssk);
    expect(await svc.get('user/checkCode', { account: '13800000001', code: '999999' === code ? '888888' : '999999', type: 1 }, ssk)).toEqual({
      status: 1,
      msg: '验证码错误或已过期',
    });
    expect((await svc.get('user/checkCode', { account: '13800000001', code, type: 1 }, ssk)).status).toBe(0);
    const reset = { account: '13800000001', code, type: 1, newpwd: md5('newpass') };
    expect((await svc.get('user/resetpwd', reset, ssk)).status).toBe(0);
    expect((await svc.get('user/resetpwd', { ...reset, newpwd: md5('again1') }, ssk)).msg).toBe('验证码错误或已过期');
    expect((await svc.get('user/signin', { name: 'stu01', pwd: md5('newpass') }, ssk)).status).toBe(0);
    expect((await svc.get('user/signin', { name: 'stu01', pwd: DEMO_DIGEST }, ssk)).status).toBe(13);
  });

  it('resets by e-mail address', async () => {
    const ssk = await svc.login();
    svc.server.db.prepare("UPDATE users SET email = 'tea2@school.cn' WHERE loginname = 'tea02'").run();
    const code = await codeFor('tea2@school.cn', 2, ssk);
    expect((await svc.get('user/resetpwd', { account: 'tea2@school.cn', code, type: 2, newpwd: md5('x12345') }, ssk)).status).toBe(0);
    expect((await svc.get('user/signin', { name: 'tea02', pwd: md5('x12345') }, ssk)).status).toBe(0);
  });

  it('changes the password only with the right old one', async () => {
    const ssk = await svc.signin('stu04');
    expect(await svc.get('user/setPwd', { oldpwd: md5('wrong'), newpwd: md5('abcdef') }, ssk)).toEqual({ status: 1, msg: '原密码错误' });
    expect(await svc.get('user/setPwd', { oldpwd: DEMO_DIGEST, newpwd: 'abcdef' }, ssk)).toEqual({ status: 1, msg: '密码格式不正确' });
    expect((await svc.get('user/setPwd', { oldpwd: DEMO_DIGEST, newpwd: md5('abcdef') }, ssk)).status).toBe(0);
    expect((await svc.get('user/signin', { name: 'stu04', pwd: md5('abcdef') }, await svc.login())).status).toBe(0);
  });
});

describe('user/bindPhone and user/setPortraits', () => {
  it('binds a number with a code of scene 3 and refuses numbers bound elsewhere', async () => {
    const ssk = await svc.signin('stu05');
    expect((await svc.get('user/sendCode', { account: '13900000001', type: 1, scene: 3 }, ssk)).msg).toBe('该手机号已被其他账号绑定');
    const code = await codeFor('13655556666', 3, ssk);
    expect((await svc.get('user/bindPhone', { phone: '13655556666', code: '12345' }, ssk)).msg).toBe('验证码错误或已过期');
    expect(await svc.get('user/bindPhone', { phone: '13655556666', code }, ssk)).toEqual({ status: 0, data: { phone: '13655556666' } });
    expect((await svc.get('user/sendCode', { account: '13655556666', type: 1, scene: 3 }, ssk)).msg).toBe('你已绑定该手机！');
    const again = await svc.login();
    expect((await svc.get('user/signin', { name: 'stu05', pwd: DEMO_DIGEST }, again)).data).toMatchObject({ phone: '13655556666' });
  });

  it("refuses a number that is another account's name, even after that account moved its phone", async () => {
    const reg = await svc.login();
    const code = await codeFor('13677778888', 1, reg);
    expect((await svc.get('user/register', { utype: 1, atype: 1, name: '13677778888', code, pwd: DEMO_DIGEST }, reg)).status).toBe(0);
    svc.server.db.prepare("UPDATE users SET phone = NULL WHERE loginname = '13677778888'").run();
    const ssk = await svc.signin('stu08');
    expect((await svc.get('user/sendCode', { account: '13677778888', type: 1, scene: 3 }, ssk)).msg).toBe('该手机号已被其他账号绑定');
  });

  it('binds again the number an account signs in with, after it bound another', async () => {
    const ssk = await svc.login();
    const reg = await codeFor('13611112222', 1, ssk);
    expect((await svc.get('user/register', { utype: 1, atype: 1, name: '13611112222', code: reg, pwd: DEMO_DIGEST }, ssk)).status).toBe(0);
    clock += 61 * 1000;
    expect((await svc.get('user/bindPhone', { phone: '13633334444', code: await codeFor('13633334444', 3, ssk) }, ssk)).status).toBe(0);
    clock += 61 * 1000;
    const back = await svc.get('user/bindPhone', { phone: '13611112222', code: await codeFor('13611112222', 3, ssk) }, ssk);
    expect(back).toEqual({ status: 0, data: { phone: '13611112222' } });
  });

  it('stores a base64 JPEG portrait as a file and serves it', async () => {
    const ssk = await svc.signin('stu06');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
    const r = await svc.post('user/setPortraits', { fleStream: jpeg.toString('base64') }, ssk);
    expect(r.status).toBe(0);
    const address = (r.data as { portraits: string }).portraits;
    expect(address).toMatch(/^http:\/\/[^/]+\/files\/[0-9a-f-]{36}\.jpg$/);
    const served = await svc.server.inject({ url: new URL(address).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(jpeg)).toBe(true);
    const again = await svc.login();
    expect((await svc.get('user/signin', { name: 'stu06', pwd: DEMO_DIGEST }, again)).data).toMatchObject({ portraits: address });
  });

  it.each<[string, string, string]>([
    ['no picture', '', '头像图片数据不正确'],
    ['text that is not base64', '!!!notbase64', '头像图片数据不正确'],
    ['a GIF', Buffer.from('GIF89a....').toString('base64'), '头像只能是JPEG或PNG图片'],
  ])('refuses a portrait with %s', async (_n, fleStream, msg) => {
    const ssk = await svc.signin('stu07');
    expect(await svc.post('user/setPortraits', { fleStream }, ssk)).toEqual({ status: 1, msg });
  });

  it('needs a signed-in user', async () => {
    expect((await svc.post('user/setPortraits', { fleStream: 'AAAA' }, await svc.login())).status).toBe(401);
    expect((await svc.get('user/bindPhone', { phone: '13655557777', code: '123456' }, await svc.login())).status).toBe(401);
  });
});
