import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform } from '../../platform/memory/index.ts';
import { FetchHttp } from '../../platform/web/http.ts';
import {
  LOGIN_RETRY_ATTEMPTS,
  NO_SESSION_DELAY_MS,
  SPLASH_DELAY_MS,
  vesko,
  type Failure,
  type User,
} from './app.ts';
import { md5 } from './digest.ts';
import { KeyStore } from './keystore.ts';
import { reply, startServer, type SeenRequest, type TestServer } from './testing/http-server.ts';

const DIGEST = md5('123456');
const STUDENT = { id: 42, loginname: 'stu01', name: '张三', account: 'stu01', utype: 1, portraits: '' };

/** What the service answers, changeable per test. */
interface ServiceState {
  key: string;
  login: 'ok' | 'drop';
  signinStatus: number;
  utype: number;
}

let server: TestServer;
let state: ServiceState;
let p: MemoryPlatform;
let a: vesko;

function service(req: SeenRequest) {
  switch (req.name) {
    case 'user/login':
      return state.login === 'drop' ? ('drop' as const) : reply(req, { status: 0, ssk: state.key });
    case 'user/signin':
    case 'user/register': {
      const ok = req.query.get('pwd') === DIGEST && state.signinStatus === 0;
      return reply(
        req,
        ok
          ? { status: 0, ssk: state.key, data: { ...STUDENT, utype: state.utype, name: '张三新' } }
          : { status: state.signinStatus || 13, msg: '账号或密码错误' },
      );
    }
    case 'user/signout':
      return reply(req, { status: 0, ssk: 'AFTER-SIGNOUT' });
    default:
      return reply(req, { status: 0 });
  }
}

/** A device that remembers user 42 under session key K1. */
function remembered(user: object = { ...STUDENT, last: 1, level: 3, cache: { seen: 1 } }): void {
  p.keyValue.setItem('vesko', 'phone.tivrado');
  p.keyValue.setItem('vesko-phone.tivrado', JSON.stringify({ app: 'phone.tivrado', ssk: 'K1', uid: 42 }));
  p.keyValue.setItem('user', '42');
  p.keyValue.setItem('user-42', JSON.stringify(user));
  p.protectedStorage.data.set('pwd-42', DIGEST);
}

/** Starts the core and records its events in order until `logined`. */
async function start(): Promise<string[]> {
  const events: string[] = [];
  a.on('signined', () => events.push('signined'));
  a.on('reSignin', () => events.push('reSignin'));
  const done = new Promise<void>((resolve) => a.once('logined', () => resolve()));
  a.on('logined', () => events.push('logined'));
  a.init();
  await done;
  return events;
}

function names(): string[] {
  return server.requests.map((r) => r.name);
}

beforeAll(async () => {
  server = await startServer(service);
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.handler = service;
  state = { key: 'K1', login: 'ok', signinStatus: 0, utype: 1 };
  p = createMemoryPlatform({ http: new FetchHttp() });
  setPlatform(p);
  a = new vesko({ url: server.base, host: `${server.origin}/` });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start sequence', () => {
  it('first start: sends an empty ssk, holds the new key, signs nobody in, stores the settings', async () => {
    const events = await start();
    expect(events).toEqual(['logined']);
    expect(server.requests[0]!.query.get('ssk')).toBe('');
    expect(server.requests[0]!.query.get('mac')).toBe('memory-device');
    expect(server.requests[0]!.query.get('ua')).toBe('Mozilla/5.0 (memory) vesko/1.1.05 mobile');
    expect(names()).toEqual(['user/login']);
    expect(a.isSignin()).toBeUndefined();
    expect(p.keyValue.getItem('vesko')).toBe('phone.tivrado');
    expect(JSON.parse(p.keyValue.getItem('vesko-phone.tivrado')!)).toMatchObject({ ssk: 'K1', debug: true, url: server.base });
  });

  it('a remembered user with a valid session signs in again with the stored digest and a fresh record', async () => {
    remembered();
    const events = await start();
    expect(events).toEqual(['signined', 'logined']);
    const signin = server.requests[1]!;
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
    expect(server.requests[1]!.query.get('pwd')).toBe(DIGEST);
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
    a = new vesko({ url: server.base, timeoutMs: 200 });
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
    p = createMemoryPlatform({ http });
    setPlatform(p);
    a = new vesko({ url: 'http://service/index.php?r=esapi/' });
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

describe('sign-in, registration, sign-out', () => {
  async function signin(params: object): Promise<{ user?: User; fail?: Failure }> {
    return new Promise((resolve) =>
      a.signin({ name: 'stu01', pwd: '123456', ...params }, (user) => resolve({ user }), (fail) => resolve({ fail })),
    );
  }

  it('two users who sign in with rememberme leave both ids and records; sign-out removes neither', async () => {
    await start();
    await signin({ rememberme: 1 });
    expect(a.get('uid')).toBe(42);
    server.handler = (req) =>
      req.name === 'user/signin'
        ? reply(req, { status: 0, ssk: 'K1', data: { ...STUDENT, id: '7', loginname: 'stu02' } })
        : service(req);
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
    let answerLogin!: () => void;
    const loginHeld = new Promise<void>((resolve) => (answerLogin = resolve));
    const http = new FetchHttp();
    p = createMemoryPlatform({
      http: { request: async (req) => (decodeURIComponent(req.url).includes('user/login') && (await loginHeld), http.request(req)) },
    });
    setPlatform(p);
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
    expect(server.requests[1]!.query.get('ssk')).toBe('K1');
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
    server.handler = (req) => (req.name !== 'user/login' && req.query.get('ssk') === 'K1' ? reply(req, { status: 401, msg: '登录已失效，请重新登录' }) : service(req));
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
    expect(error.mock.calls[0]![0]).toMatchObject({ status: 404, msg: '无法连接网络' });
    expect(JSON.parse(p.keyValue.getItem('vesko-phone.tivrado')!).uid).toBeUndefined();
  });

  it('registration keeps only the digest in the cache and raises no signined', async () => {
    const events = await start();
    const user = await new Promise<User>((resolve) =>
      a.register({ utype: 1, atype: 2, code: '', name: 'a@b.cn', pwd: '123456', rememberme: 1 }, resolve),
    );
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

describe('platform operations', () => {
  it('pause, resume and the connection follow the platform events', async () => {
    await start();
    const seen: string[] = [];
    a.on('onPause', () => seen.push('pause'));
    a.on('onResume', () => seen.push('resume'));
    a.on('online', () => seen.push('online'));
    p.device.emit('pause');
    p.device.emit('resume');
    p.device.emit('offline');
    expect(a.isOnline()).toBe(false);
    p.device.emit('online');
    expect(a.isOnline()).toBe(true);
    expect(seen).toEqual(['pause', 'resume', 'online']);
  });

  it.each([
    ['wifi', true],
    ['cellular', false],
    ['none', false],
    ['unknown', false],
    [undefined, true],
  ] as const)('isWifiConnect with %s: %s', (type, expected) => {
    p.network.type = type;
    expect(a.isWifiConnect()).toBe(expected);
  });

  it('confirm shows the defaults and answers with the button index', async () => {
    p.dialogs.answer = 2;
    const index = await new Promise((resolve) => a.confirm(undefined, resolve));
    expect(index).toBe(2);
    expect(p.dialogs.shown[0]).toEqual({ message: '提示语', title: '标题', buttons: ['确定', '取消'], cancelable: false });
    a.confirm('所拍是不同的试卷', undefined, '提示', { btnOne: '不保存', btnTwo: '提交保存' }, true);
    expect(p.dialogs.shown[1]).toEqual({ message: '所拍是不同的试卷', title: '提示', buttons: ['不保存', '提交保存'], cancelable: true });
  });

  it('hides the splash after 500 ms, or at deviceready when the facility is not there yet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    a.hideSplashScreen();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(p.splash.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.splash.hidden).toBe(1);
    p.splash.ready = false;
    a.hideSplashScreen();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(p.splash.hidden).toBe(1);
    a.trigger('deviceready');
    expect(p.splash.hidden).toBe(2);
  });

  it('on a device: customised when the installer package is found; the installer starter runs once', async () => {
    p.device.isNative = true;
    p.device.ua = 'Mozilla/5.0 (Linux; Android 13)';
    const startInstaller = vi.fn();
    const asked: string[] = [];
    a.useHooks({ startInstaller, checkAppInstall: (name, answer) => (asked.push(name), answer(0)) });
    await start();
    expect(a.isMobile).toBe(true);
    expect(a.deviceIsAndroid).toBe(true);
    expect(a.isCustomized).toBe(true);
    expect(asked).toEqual(['com.qavo.installer']);
    expect(startInstaller).toHaveBeenCalledOnce();
  });

  it('portrait cache: without the file cache it fails and changes nothing; with it the user points at the copy', async () => {
    await start();
    await new Promise((resolve) => a.signin({ name: 'stu01', pwd: '123456', rememberme: 1 }, resolve));
    const error = vi.fn();
    a.cachePortraits('http://x/p.jpg', undefined, error);
    expect(error).toHaveBeenCalledOnce();
    expect(a.isSignin()!.get('portraits')).toBe('');
    a.useHooks({ cacheFile: (_address, success) => success('file:///zel/cache/abc.jpg') });
    a.cachePortraits('http://x/p.jpg');
    expect(JSON.parse(p.keyValue.getItem('user-42')!).portraits).toBe('file:///zel/cache/abc.jpg');
  });

  it('exitApp saves the signed-in user and closes', async () => {
    await start();
    await new Promise((resolve) => a.signin({ name: 'stu01', pwd: '123456' }, resolve));
    a.exitApp();
    expect(p.keyValue.getItem('user-42')).not.toBeNull();
    expect(p.device.exited).toBe(1);
  });
});
