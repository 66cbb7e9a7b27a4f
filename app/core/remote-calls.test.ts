import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform } from '../../platform/memory/index.ts';
import { FetchHttp } from '../../platform/web/http.ts';
import { vesko, type Failure, type Params, type Reply } from './app.ts';
import { REQUEST_TIMEOUT_MS } from './config.ts';
import { md5 } from './digest.ts';
import { reply, startServer, type TestServer } from './testing/http-server.ts';

let server: TestServer;
let p: MemoryPlatform;
let a: vesko;

type Result = { ok?: Reply; fail?: Failure };

function call(method: string, params?: Params): Promise<Result> {
  return new Promise((resolve) =>
    a.ajax(
      method,
      params,
      (ok: Reply) => resolve({ ok }),
      (fail) => resolve({ fail }),
    ),
  );
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.handler = (req) => reply(req, { status: 0, data: { n: 1 } });
  p = createMemoryPlatform({ http: new FetchHttp() });
  setPlatform(p);
  a = new vesko({ url: server.base, host: `${server.origin}/` });
  a.set('ssk', 'KEY1');
});
afterEach(() => vi.useRealTimers());

describe('GET form', () => {
  it('sends parameters in order, then ssk and app, a callback and a cache breaker; parses the padded reply', async () => {
    const { ok } = await call('exam/detail', { aeid: 12, optionInt: 1 });
    expect(ok).toEqual({ status: 0, data: { n: 1 } });
    const req = server.requests[0];
    expect(req.method).toBe('GET');
    expect(req.name).toBe('exam/detail');
    expect([...req.query.keys()]).toEqual(['r', 'aeid', 'optionInt', 'ssk', 'app', 'callback', '_']);
    expect(req.query.get('ssk')).toBe('KEY1');
    expect(req.query.get('app')).toBe('phone.tivrado');
  });

  it('leaves out ssk when none is held and keeps the position of a parameter the caller named', async () => {
    a.unset('ssk');
    await call('user/login', { app: 'phone.tivrado', ua: 'u', ssk: '' });
    const keys = [...server.requests[0].query.keys()];
    expect(keys).toEqual(['r', 'app', 'ua', 'ssk', 'callback', '_']);
  });

  it('sends `scan` as the method scan to the main base', async () => {
    await new Promise((resolve) => a.invoke('scan', { code: 'A1' }, resolve));
    expect(server.requests[0].name).toBe('scan');
    expect(server.requests[0].query.get('code')).toBe('A1');
  });

  it('a padded reply is never run: a script in the wrapper is a parse failure', async () => {
    server.handler = (req) => ({ body: `${req.query.get('callback')}({"status":0});globalThis.pwned=1` });
    const { fail } = await call('scan', {});
    expect(fail).toMatchObject({ statusText: 'parsererror', msg: '网络连接失败' });
    expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
  });
});

describe('POST form', () => {
  it('puts ssk and app in the address and the bracketed fields in the body', async () => {
    const { ok } = await call('exam/submit2', {
      _post: true,
      data: { eid: 7, exercise: [{ id: 1, answer: ['A', 'C'] }] },
      classid: [3, 4],
    });
    expect(ok?.status).toBe(0);
    const req = server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.name).toBe('exam/submit2');
    expect(req.query.get('ssk')).toBe('KEY1');
    expect(req.query.get('app')).toBe('phone.tivrado');
    expect([...req.form.entries()]).toEqual([
      ['data[eid]', '7'],
      ['data[exercise][0][id]', '1'],
      ['data[exercise][0][answer][]', 'A'],
      ['data[exercise][0][answer][]', 'C'],
      ['classid[]', '3'],
      ['classid[]', '4'],
    ]);
    expect(req.form.has('_post')).toBe(false);
    expect(req.form.has('ssk')).toBe(false);
  });

  it('a failure names the method path as sent, with the added parameters', async () => {
    server.handler = () => ({ body: JSON.stringify({ status: 5, msg: '失败了' }) });
    const { fail } = await call('exam/submit2', { _post: true, a: 1 });
    expect(fail).toMatchObject({ a: 1, status: 5, msg: '失败了', url: 'exam/submit2&ssk=KEY1&app=phone.tivrado' });
  });
});

describe('replies and failures', () => {
  it.each([
    ['status 0', { status: 0, msg: 'm' }, 'ok'],
    ['status "0"', { status: '0' }, 'ok'],
    ['status 13', { status: 13, msg: '账号或密码错误' }, 'fail'],
    ['no status', { msg: 'x', data: 1 }, 'fail'],
  ] as const)('%s', async (_, body, outcome) => {
    server.handler = (req) => reply(req, body);
    const result = await call('class/getList', { k: 'v' });
    if (outcome === 'ok') expect(result.ok).toEqual(body);
    else expect(result.fail).toEqual({ k: 'v', ssk: 'KEY1', app: 'phone.tivrado', ...body, url: 'class/getList' });
  });

  it('a failure reply without msg still gets a text', async () => {
    server.handler = (req) => reply(req, { status: 9 });
    const { fail } = await call('scan', {});
    expect(fail?.msg).toBeTruthy();
  });

  it.each([
    ['a body that is not JSON', () => ({ body: 'cb(<html>' }), 'parsererror'],
    ['an HTTP error page', () => ({ status: 502, body: 'Bad Gateway' }), 'Bad Gateway'],
    ['a dropped connection', () => 'drop' as const, 'error'],
  ])('%s is a transport failure "网络连接失败"', async (_, answer, statusText) => {
    server.handler = answer;
    const { fail } = await call('scan', { code: 'c' });
    expect(fail).toMatchObject({ code: 'c', statusText, msg: '网络连接失败', url: 'scan' });
  });

  it('an unreachable host is a transport failure', async () => {
    const b = new vesko({ url: 'http://127.0.0.1:1/index.php?r=esapi/' });
    const fail = await new Promise<Failure>((resolve) => b.ajax('scan', {}, () => undefined, resolve));
    expect(fail).toMatchObject({ statusText: 'error', msg: '网络连接失败' });
  });

  it('status 401 calls the failure callback with the reply msg, then raises reSignin once', async () => {
    server.handler = (req) => reply(req, { status: 401, msg: '请重新登录' });
    const order: string[] = [];
    a.on('reSignin', () => order.push('reSignin'));
    await new Promise<void>((resolve) =>
      a.ajax(
        'scan',
        {},
        () => undefined,
        (f) => {
          order.push(`fail:${f.msg}`);
          resolve();
        },
      ),
    );
    expect(order).toEqual(['fail:请重新登录', 'reSignin']);
  });

  it('offline: fails before returning with status 404 and sends nothing', () => {
    a.online = false;
    const fail = vi.fn();
    a.ajax('scan', { code: 'c' }, () => undefined, fail);
    expect(fail).toHaveBeenCalledWith({
      code: 'c',
      ssk: 'KEY1',
      app: 'phone.tivrado',
      status: 404,
      textStatus: 'offline',
      url: 'scan',
      msg: '无法连接网络',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('with only a success callback, the failure arrives there; with none, the default handler raises error', async () => {
    server.handler = (req) => reply(req, { status: 3, msg: 'no' });
    const only = await new Promise<unknown>((resolve) => a.ajax('scan', {}, resolve));
    expect(only).toMatchObject({ status: 3, msg: 'no' });
    a.set('debug', true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const raised = new Promise<Failure>((resolve) => a.once('error', resolve));
    a.ajax('scan', {});
    expect((await raised).msg).toBe('no');
    vi.restoreAllMocks();
  });
});

describe('time-out and abort', () => {
  it('a request with no answer fails with statusText "timeout" after the limit', async () => {
    server.handler = () => 'hang';
    const b = new vesko({ url: server.base, timeoutMs: 150 });
    const fail = await new Promise<Failure>((resolve) => b.ajax('exam/submit2', { _post: true }, () => undefined, resolve));
    expect(fail).toMatchObject({ statusText: 'timeout', msg: '网络连接失败' });
  });

  it('the limit is 15000 ms', async () => {
    vi.useFakeTimers();
    const http = new MemoryHttp();
    http.handler = () => new Promise(() => undefined);
    setPlatform(createMemoryPlatform({ http }));
    const b = new vesko({ url: 'http://x/' });
    const fail = vi.fn();
    b.ajax('scan', {}, () => undefined, fail);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail.mock.calls[0][0]).toMatchObject({ statusText: 'timeout' });
  });

  it('an aborted call calls nothing', async () => {
    server.handler = () => 'hang';
    const ok = vi.fn();
    const fail = vi.fn();
    a.ajax('scan', {}, ok, fail).abort();
    await new Promise((r) => setTimeout(r, 100));
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('invoke routes account methods to the core', () => {
  it('user/signin sends the lowercase 32-digit digest and never the clear password', async () => {
    server.handler = (req) =>
      reply(req, req.name === 'user/signin' ? { status: 0, ssk: 'KEY1', data: { id: 42, utype: 1, loginname: 'stu01' } } : { status: 0 });
    await new Promise((resolve) => a.invoke('user/signin', { name: 'stu01', pwd: '123456', rememberme: 1 }, resolve));
    const sent = server.requests[0];
    expect(sent.query.get('pwd')).toBe(md5('123456'));
    expect(sent.query.get('pwd')).toMatch(/^[0-9a-f]{32}$/);
    expect([...sent.query.values()]).not.toContain('123456');
    const stored = JSON.parse(p.keyValue.getItem('user-42')!);
    expect(stored.cache).toEqual({});
    expect(JSON.stringify(stored)).not.toContain(md5('123456'));
    await vi.waitFor(() => expect(p.protectedStorage.data.get('pwd-42')).toBe(md5('123456')));
  });

  it.each([
    ['user/signout', 'user/signout'],
    ['user/setPwd', 'user/setPwd'],
    ['user/setPortraits', 'user/setPortraits'],
  ])('%s runs the core operation, which sends %s', async (method, sent) => {
    await new Promise((resolve) => a.invoke(method, { oldpwd: 'a', newpwd: 'b', fleStream: 'x' }, resolve, resolve));
    expect(server.requests.map((r) => r.name)).toEqual([sent]);
    expect(server.requests[0].method).toBe(method === 'user/setPortraits' ? 'POST' : 'GET');
  });
});
