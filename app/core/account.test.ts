import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/index.ts';
import { FetchHttp } from '../../platform/web/http.ts';
import { NO_SESSION_DELAY_MS } from './account.ts';
import type { Failure, User } from './app.ts';
import { md5 } from './digest.ts';
import { KeyStore } from './keystore.ts';
import { reply } from './testing/http-server.ts';
import { a, DIGEST, names, p, remembered, server, service, start, state, STUDENT, usePlatform, useSessionService } from './testing/session-service.ts';

useSessionService();

describe('sign-in, registration, sign-out', () => {
  async function signin(params: object): Promise<{ user?: User; fail?: Failure }> {
    return new Promise((resolve) =>
      a.signin(
        { name: 'stu01', pwd: '123456', ...params },
        (user) => resolve({ user }),
        (fail) => resolve({ fail }),
      ),
    );
  }

  it('two users who sign in with rememberme leave both ids and records; sign-out removes neither', async () => {
    await start();
    await signin({ rememberme: 1 });
    expect(a.get('uid')).toBe(42);
    server.handler = (req) =>
      req.name === 'user/signin' ? reply(req, { status: 0, ssk: 'K1', data: { ...STUDENT, id: '7', loginname: 'stu02' } }) : service(req);
    await signin({ rememberme: 1, name: 'stu02' });
    expect(p.keyValue.getItem('user')).toBe('42,7');
    await new Promise((resolve) => a.signout({}, resolve, resolve));
    expect(p.keyValue.getItem('user')).toBe('42,7');
    expect(p.keyValue.getItem('user-42')).not.toBeNull();
    expect(a.get('uid')).toBeUndefined();
    expect(a.get('ssk')).toBe('AFTER-SIGNOUT');
  });

  it('without rememberme the user is signed in but neither remembered nor saved', async () => {
    await start();
    const { user } = await signin({});
    expect(user?.get('id')).toBe(42);
    expect(a.get('uid')).toBeUndefined();
    expect(p.keyValue.getItem('user-42')).toBeNull();
  });

  it('a reply with utype 4 fails with "不支持此身份用户登录"; nobody signed in, nothing saved', async () => {
    await start();
    state.utype = 4;
    const { fail } = await signin({ rememberme: 1 });
    expect(fail).toEqual({ msg: '不支持此身份用户登录' });
    expect(a.isSignin()).toBeUndefined();
    expect(p.keyValue.getItem('user-42')).toBeNull();
    expect(a.get('uid')).toBeUndefined();
  });

  it("a sign-in made while the start's device login runs waits for its key, and that key does not end it", async () => {
    let answerLogin = (): void => undefined;
    const loginHeld = new Promise<void>((resolve) => (answerLogin = resolve));
    const http = new FetchHttp();
    usePlatform(
      createMemoryPlatform({
        http: { request: async (req) => (decodeURIComponent(req.url).includes('user/login') && (await loginHeld), http.request(req)) },
      }),
    );
    const events: string[] = [];
    for (const name of ['logined', 'signined', 'reSignin'] as const) a.on(name, () => events.push(name));
    a.init();
    const outcome = signin({ rememberme: 1 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names()).toEqual([]);
    answerLogin();
    const { user, fail } = await outcome;
    expect(fail).toBeUndefined();
    expect(user?.get('id')).toBe(42);
    expect(names()).toEqual(['user/login', 'user/signin']);
    expect(server.requests[1].query.get('ssk')).toBe('K1');
    expect(events).toEqual(['logined', 'signined']);
    expect(a.isSignin()).toBe(user);
  });

  it('without a session key fails after 1000 ms and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const error = vi.fn();
    a.signin({ name: 'stu01', pwd: '1' }, undefined, error);
    await vi.advanceTimersByTimeAsync(NO_SESSION_DELAY_MS - 1);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toHaveBeenCalledWith({ msg: '网络连接失败,请稍后再试!' });
    expect(server.requests).toHaveLength(0);
  });

  it('a new session key in a sign-in reply while signed in raises reSignin', async () => {
    const events = await start();
    await signin({ rememberme: 1 });
    state.key = 'K9';
    await signin({ rememberme: 1 });
    expect(events).toEqual(['logined', 'signined', 'reSignin', 'signined']);
    expect(a.get('ssk')).toBe('K9');
  });

  it('after a 401 the next call first gets a new key from one device login, so sign-in does not fail on the dead key again', async () => {
    remembered();
    const events = await start();
    // The service forgot K1 (expired); a device login now hands out K2.
    state.key = 'K2';
    server.handler = (req) =>
      req.name !== 'user/login' && req.query.get('ssk') === 'K1' ? reply(req, { status: 401, msg: '登录已失效，请重新登录' }) : service(req);
    server.requests.length = 0;
    const expired = await new Promise<Failure>((resolve) => a.ajax('scan', { code: 'c' }, () => undefined, resolve));
    expect(expired.msg).toBe('登录已失效，请重新登录');
    expect(a.rememberedAccount()).toBe('stu01');
    for (let i = 0; i < 2; i++) expect((await signin({ name: 'stu01', pwd: '123456', rememberme: 1 })).user?.get('name')).toBe('张三新');
    expect(names()).toEqual(['scan', 'user/login', 'user/signin', 'user/signin']);
    expect(server.requests.slice(1).map((r) => r.query.get('ssk'))).toEqual(['K1', 'K2', 'K2']);
    expect(events).toEqual(['signined', 'logined', 'reSignin', 'signined', 'signined']);
    expect(a.get('uid')).toBe(42);
  });

  it('the sign-in screen is offered the account of the user whose session ended, and nothing after a sign-out', async () => {
    remembered();
    await start();
    expect(a.rememberedAccount()).toBe('stu01');
    state.key = 'K3';
    await new Promise<void>((resolve) => a.login(resolve, () => resolve()));
    expect([a.isSignin(), a.get('uid')]).toEqual([undefined, undefined]);
    expect(a.rememberedAccount()).toBe('stu01');
    a.signout();
    expect(a.rememberedAccount()).toBe('');
  });

  it('sign-out while offline drops the user and the session keys at once and gives the caller the failure', async () => {
    await start();
    await signin({ rememberme: 1 });
    KeyStore.session.set('aeid', 1234);
    a.online = false;
    const error = vi.fn();
    a.signout({}, undefined, error);
    expect(a.isSignin()).toBeUndefined();
    expect(KeyStore.session.has('aeid')).toBe(false);
    expect(a.get('uid')).toBeUndefined();
    expect(error.mock.calls[0][0]).toMatchObject({ status: 404, msg: '无法连接网络' });
    expect(JSON.parse(p.keyValue.getItem('vesko-phone.tivrado')!).uid).toBeUndefined();
  });

  it('registration keeps only the digest in the cache and raises no signined', async () => {
    const events = await start();
    const user = await new Promise<User>((resolve) => a.register({ utype: 1, atype: 2, code: '', name: 'a@b.cn', pwd: '123456', rememberme: 1 }, resolve));
    expect(user.get('cache')).toEqual({ pwd: DIGEST });
    expect(user.get('level')).toBe(0);
    expect(events).toEqual(['logined']);
    expect(a.get('uid')).toBe(42);
    await vi.waitFor(() => expect(p.protectedStorage.data.get('pwd-42')).toBe(DIGEST));
    expect(p.keyValue.getItem('user-42')).not.toContain(DIGEST);
  });

  it('an old record that still holds the digest, read at sign-in, gives way to the fresh record', async () => {
    await start();
    p.keyValue.setItem('user-42', JSON.stringify({ ...STUDENT, last: 1, level: 2, cache: { pwd: DIGEST } }));
    await signin({ rememberme: 1 });
    await vi.waitFor(() => expect(p.protectedStorage.data.get('pwd-42')).toBe(DIGEST));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = JSON.parse(p.keyValue.getItem('user-42')!);
    expect(stored).toMatchObject({ name: '张三新', level: 2, cache: {} });
    expect(stored.last).toBeGreaterThan(1);
  });

  it('a password change keeps the new digest for the next automatic sign-in', async () => {
    await start();
    await signin({ rememberme: 1 });
    const fresh = md5('654321');
    await new Promise((resolve) => a.setPwd({ oldpwd: DIGEST, newpwd: fresh }, resolve));
    await vi.waitFor(() => expect(p.protectedStorage.data.get('pwd-42')).toBe(fresh));
    expect(p.keyValue.getItem('user-42')).not.toContain(fresh);
  });
});

describe('nothing secret reaches the console', () => {
  it('sign-in, automatic sign-in and failing calls write neither the digest nor the session key', async () => {
    const written: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        written.push(args.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
      });
    }
    remembered();
    await start();
    await new Promise((resolve) => a.signin({ name: 'stu01', pwd: '123456', rememberme: 1 }, resolve));
    state.signinStatus = 13;
    await new Promise((resolve) => a.signin({ name: 'stu01', pwd: 'wrong' }, undefined, resolve));
    // Failures without a failure callback go to the default handler, which logs.
    server.handler = (req) => (req.name === 'scan' ? 'drop' : reply(req, { status: 401, msg: '请重新登录' }));
    await new Promise((resolve) => {
      a.once('error', resolve);
      a.ajax('scan', { code: 'x' });
    });
    await new Promise((resolve) => {
      a.once('error', resolve);
      a.ajax('exam/detail', { aeid: 1 });
    });
    expect(written.length).toBeGreaterThan(0);
    for (const line of written) {
      expect(line).not.toContain(DIGEST);
      expect(line).not.toContain(md5('wrong'));
      expect(line).not.toContain('K1');
      expect(line).not.toContain('123456');
    }
  });
});
