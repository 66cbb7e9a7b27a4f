import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, MemoryHttp } from '../../platform/memory/index.ts';
import { vesko } from './app.ts';
import { LOGIN_RETRY_ATTEMPTS } from './device-login.ts';
import { reply, type SeenRequest } from './testing/http-server.ts';
import { a, DIGEST, names, p, remembered, server, service, start, state, STUDENT, useCore, usePlatform, useSessionService } from './testing/session-service.ts';

useSessionService();

describe('start sequence', () => {
  it('first start: sends an empty ssk, holds the new key, signs nobody in, stores the settings', async () => {
    const events = await start();
    expect(events).toEqual(['logined']);
    expect(server.requests[0].query.get('ssk')).toBe('');
    expect(server.requests[0].query.get('mac')).toBe('memory-device');
    expect(server.requests[0].query.get('ua')).toBe('Mozilla/5.0 (memory) vesko/1.1.05 mobile');
    expect(names()).toEqual(['user/login']);
    expect(a.isSignin()).toBeUndefined();
    expect(p.keyValue.getItem('vesko')).toBe('phone.tivrado');
    expect(JSON.parse(p.keyValue.getItem('vesko-phone.tivrado')!)).toMatchObject({ ssk: 'K1', debug: true, url: server.base });
  });

  it('a remembered user with a valid session signs in again with the stored digest and a fresh record', async () => {
    remembered();
    const events = await start();
    expect(events).toEqual(['signined', 'logined']);
    const signin = server.requests[1];
    expect(signin.name).toBe('user/signin');
    expect(Object.fromEntries(['name', 'pwd', 'rememberme'].map((k) => [k, signin.query.get(k)]))).toEqual({
      name: 'stu01',
      pwd: DIGEST,
      rememberme: '1',
    });
    const user = a.isSignin()!;
    expect(user.get('name')).toBe('张三新');
    expect(user.get('level')).toBe(3);
    expect(user.get('cache')).toEqual({ seen: 1 });
    const stored = JSON.parse(p.keyValue.getItem('user-42')!);
    expect(stored.last).toBeGreaterThan(1);
    expect(stored.name).toBe('张三新');
  });

  it('a stored record that still holds the digest is rewritten without it', async () => {
    remembered({ ...STUDENT, cache: { pwd: DIGEST } });
    p.protectedStorage.data.clear();
    await start();
    expect(server.requests[1].query.get('pwd')).toBe(DIGEST);
    await vi.waitFor(() => expect(p.keyValue.getItem('user-42')).not.toContain(DIGEST));
    expect(p.protectedStorage.data.get('pwd-42')).toBe(DIGEST);
  });

  it('device login fails without a connection: the stored user is signed in, then one more login on `online`', async () => {
    remembered();
    state.login = 'drop';
    p.network.type = 'none';
    const events = await start();
    expect(events).toEqual(['signined', 'logined']);
    expect(a.isSignin()?.get('name')).toBe('张三');
    expect(a.isOnline()).toBe(false);
    expect(names()).toEqual(['user/login']);

    // The connection comes back with a new session: the offline user is dropped.
    state.login = 'ok';
    state.key = 'K2';
    p.network.type = 'wifi';
    p.device.emit('online');
    expect(a.isOnline()).toBe(true);
    await vi.waitFor(() => expect(events).toContain('reSignin'));
    expect(names()).toEqual(['user/login', 'user/login']);
    expect(a.isSignin()).toBeUndefined();
    expect(a.get('uid')).toBeUndefined();
    expect(a.get('ssk')).toBe('K2');
  });

  it('no network information: the login failure clears the online flag and is not retried', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.login = 'drop';
    p.network.type = undefined;
    await start();
    expect(a.isOnline()).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(names()).toEqual(['user/login']);
  });

  it.each([
    ['wrong password (13): the user is dropped, uid kept, no signined', 13, [], false],
    ['another failure: the stored user stays signed in', 5, ['signined'], true],
  ] as const)('automatic sign-in, %s', async (_, status, expected, kept) => {
    remembered();
    state.signinStatus = status;
    const events = await start();
    expect(events).toEqual([...expected, 'logined']);
    expect(Boolean(a.isSignin())).toBe(kept);
    expect(a.get('uid')).toBe(42);
  });

  it.each([
    ['a reply that is not JSON', () => ({ body: '<html>502</html>' })],
    ['a reply without status', (req: SeenRequest) => reply(req, { ssk: 'K1' })],
    ['a malformed wrapper', (req: SeenRequest) => ({ body: `${req.query.get('callback')}({"status":0,"ssk":"K1"}` })],
    ['no answer within the time-out', () => 'hang' as const],
    ['a dropped connection', () => 'drop' as const],
  ])('the device login meets %s: the stored user is signed in and logined comes', async (_, answer) => {
    remembered();
    server.handler = (req) => (req.name === 'user/login' ? answer(req) : service(req));
    p.network.type = 'none';
    useCore(new vesko({ url: server.base, timeoutMs: 200 }));
    expect(await start()).toEqual(['signined', 'logined']);
    expect(a.isSignin()?.get('id')).toBe(42);
  });

  it('a remembered user whose digest is gone is not signed in, and nothing is sent for him', async () => {
    remembered();
    p.protectedStorage.data.clear();
    expect(await start()).toEqual(['logined']);
    expect(a.isSignin()).toBeUndefined();
    expect(names()).toEqual(['user/login']);
  });

  it('a remembered id without a readable record counts as no remembered user', async () => {
    remembered();
    p.keyValue.setItem('user-42', 'not json');
    expect(await start()).toEqual(['logined']);
    expect(a.isSignin()).toBeUndefined();
  });

  it('storage that refuses every write: the start still reaches logined', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.keyValue.refuseWrites = true;
    expect(await start()).toEqual(['logined']);
  });

  it('retries the device login with a growing, capped pause, a bounded number of times; `online` starts a fresh round', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const http = new MemoryHttp();
    http.handler = () => Promise.reject(new Error('unreachable'));
    usePlatform(createMemoryPlatform({ http }));
    useCore(new vesko({ url: 'http://service/index.php?r=esapi/' }));
    await start();
    const at: number[] = [];
    for (let t = 0; t <= 200_000; t += 1000) {
      if (http.requests.length > at.length) at.push(t);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // first attempt at 0, then pauses of 2, 4, 8, 16, 32, 60 s
    expect(at).toEqual([0, 2000, 6000, 14000, 30000, 62000, 122000]);
    expect(http.requests).toHaveLength(1 + LOGIN_RETRY_ATTEMPTS);
    p.device.emit('online');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2 + LOGIN_RETRY_ATTEMPTS);
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.requests).toHaveLength(3 + LOGIN_RETRY_ATTEMPTS);
  });
});

describe('session key update', () => {
  it.each([
    ['the same key', { status: 0, ssk: 'K1' }, true],
    ['another key', { status: 0, ssk: 'K2' }, false],
    ['no key', { status: 0 }, false],
  ])('%s: unchanged = %s', (_, replyBody, unchanged) => {
    a.set('ssk', 'K1');
    expect(a._updateSSK(replyBody)).toBe(unchanged);
  });
});
