import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Reply } from '../types.ts';
import { APP_ID, DEMO_DIGEST, md5, startTestService, type Fields, type TestService } from '../testing.ts';

// Guessing passwords and flooding with codes, against a clock that the tests move.

let clock = Date.UTC(2026, 2, 1);
let svc: TestService;
let clients = 0;
beforeAll(async () => {
  svc = await startTestService({ now: () => clock });
});
afterAll(() => svc.close());
beforeEach(() => {
  clock += 48 * 60 * 60 * 1000;
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const LOCKED = { status: 1, msg: '尝试次数过多，请稍后再试' };
const WRONG = md5('654321');

/** A call from the given network address. */
async function call(method: string, params: Fields, ssk: string, from: string): Promise<Reply> {
  const q = new URLSearchParams({ r: `esapi/${method}` });
  for (const [k, v] of Object.entries(params)) q.append(k, String(v));
  q.append('ssk', ssk);
  q.append('app', APP_ID);
  return JSON.parse((await svc.server.inject({ url: `/index.php?${q}`, remoteAddress: from })).body) as Reply;
}

/** A fresh session from a fresh address, as an attacker hopping between both would have. */
async function fresh(): Promise<[string, string]> {
  return [await svc.login(), `10.1.${Math.floor(++clients / 250)}.${clients % 250}`];
}

async function signin(name: string, pwd: string): Promise<Reply> {
  const [ssk, from] = await fresh();
  return call('user/signin', { name, pwd }, ssk, from);
}

describe('guessing a password', () => {
  it('is slowed after five failures, locked for 15 minutes after twenty, and the lock ends by itself', async () => {
    for (let i = 0; i < 5; i++) expect((await signin('stu03', WRONG)).status).toBe(13);
    // The sixth try must wait a second, even with the right password.
    expect(await signin('stu03', DEMO_DIGEST)).toEqual(LOCKED);
    let pause = SECOND;
    for (let failures = 5; failures < 20; failures++) {
      clock += pause - 1;
      expect(await signin('stu03', WRONG), `after ${failures} failures`).toEqual(LOCKED);
      clock += 1;
      expect((await signin('stu03', WRONG)).status).toBe(13);
      pause = Math.min(pause * 2, MINUTE);
    }
    clock += 10 * MINUTE;
    expect(await signin('stu03', DEMO_DIGEST)).toEqual(LOCKED);
    clock += 5 * MINUTE - 1;
    expect(await signin('stu03', DEMO_DIGEST)).toEqual(LOCKED);
    clock += 1;
    expect((await signin('stu03', DEMO_DIGEST)).status).toBe(0);
    // A success starts the count afresh.
    for (let i = 0; i < 5; i++) expect((await signin('stu03', WRONG)).status).toBe(13);
  });

  it('counts one account however it is named, and an unknown name like an account', async () => {
    for (const name of ['stu01', '13800000001', 'stu01@example.com', 'stu01', '13800000001']) {
      await signin(name, WRONG);
    }
    expect(await signin('stu01@example.com', DEMO_DIGEST)).toEqual(LOCKED);
    for (let i = 0; i < 5; i++) expect((await signin('nobody', WRONG)).status).toBe(13);
    expect(await signin('nobody', WRONG)).toEqual(LOCKED);
    expect((await signin('stu02', DEMO_DIGEST)).status).toBe(0);
  });

  it('counts guesses sent side by side', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => signin('stu04', WRONG)));
    expect(replies.filter((r) => r.status === 13).length).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => r.msg === LOCKED.msg).length).toBeGreaterThanOrEqual(7);
  });

  it('is limited per client address across accounts, leaving other addresses alone', async () => {
    const from = '192.0.2.9';
    const ssk = await svc.login();
    for (let i = 0; i < 30; i++) expect((await call('user/signin', { name: `guess${i}`, pwd: WRONG }, ssk, from)).status).toBe(13);
    expect(await call('user/signin', { name: 'stu05', pwd: DEMO_DIGEST }, ssk, from)).toEqual(LOCKED);
    expect((await signin('stu05', DEMO_DIGEST)).status).toBe(0);
    clock += SECOND;
    expect((await call('user/signin', { name: 'stu05', pwd: DEMO_DIGEST }, ssk, from)).status).toBe(0);
  });
});

describe('flooding with verification codes', () => {
  const send = (account: string, ssk: string, from: string) => call('user/sendCode', { account, type: 1, scene: 1 }, ssk, from);
  const number = (i: number) => `1370000${String(i).padStart(4, '0')}`;
  const TOO_MANY = { status: 1, msg: '验证码发送次数过多，请稍后再试' };

  it('is limited per session', async () => {
    const ssk = await svc.login();
    for (let i = 0; i < 5; i++) expect((await send(number(i), ssk, `10.2.0.${i}`)).status).toBe(0);
    expect(await send(number(5), ssk, '10.2.0.5')).toEqual(TOO_MANY);
    clock += 60 * MINUTE;
    expect((await send(number(5), ssk, '10.2.0.5')).status).toBe(0);
  });

  it('is limited per client address', async () => {
    for (let i = 0; i < 20; i++) expect((await send(number(100 + i), await svc.login(), '10.3.0.1')).status).toBe(0);
    expect(await send(number(120), await svc.login(), '10.3.0.1')).toEqual(TOO_MANY);
    expect((await send(number(120), await svc.login(), '10.3.0.2')).status).toBe(0);
  });

  it('is limited per account, beyond the pause between two codes', async () => {
    for (let i = 0; i < 10; i++) {
      const [ssk, from] = await fresh();
      expect((await send('13711112222', ssk, from)).status).toBe(0);
      clock += MINUTE;
    }
    const [ssk, from] = await fresh();
    expect(await send('13711112222', ssk, from)).toEqual(TOO_MANY);
    clock += 24 * 60 * MINUTE;
    expect((await send('13711112222', ssk, from)).status).toBe(0);
  });
});
