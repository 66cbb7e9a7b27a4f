import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { method, type Methods } from './api/method.ts';
import { methods as user } from './api/user.ts';
import { fail, ok, type Reply, type UserCtx } from './types.ts';
import { APP_ID, DEMO_DIGEST, startTestService, type TestService } from './testing.ts';

// Methods that exist only here, to see what the dispatcher does around a handler.
const probe: Methods = {
  ...user,
  'probe/echo': method('session', (ctx) => ok({ params: ctx.params, user: ctx.user?.loginname ?? null })),
  'probe/whoami': method('session', (ctx) => ok(ctx.user?.loginname ?? null)),
  'probe/mine': method('user', (ctx) => ok(ctx.user.loginname)),
  // Each level's handler reads what its level promises, so a context of another level fails it.
  'probe/none': method('none', (ctx) => ok({ session: ctx.session !== null, user: ctx.user?.loginname ?? null })),
  'probe/session': method('session', (ctx) => ok({ session: ctx.session.ssk !== '', user: ctx.user?.loginname ?? null })),
  'probe/user': method('user', (ctx) => ok({ session: ctx.session.ssk !== '', user: ctx.user.loginname })),
  'probe/writeThenThrow': method('none', (ctx) => {
    ctx.db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run();
    throw new Error('boom');
  }),
  'probe/writeThenFail': method('none', (ctx) => {
    ctx.db.prepare("INSERT INTO meta (key, value) VALUES ('counter', 'x')").run();
    return fail('不行');
  }),
};

// A handler written for a signed-in user cannot be registered where nobody need be signed in.
// @ts-expect-error the session level hands a context whose user may be null
method('session', (ctx: UserCtx) => ok(ctx.user.id));

describe('request forms and replies', () => {
  let svc: TestService;
  let ssk: string;
  beforeAll(async () => {
    svc = await startTestService({ methods: probe });
    ssk = await svc.login();
  });
  afterAll(() => svc.close());

  const url = (q: string) => `/index.php?r=esapi/probe/echo&${q}`;

  it('pads a GET reply with the callback and ignores "_"', async () => {
    const r = await svc.server.inject({ url: url(`a=1&tags[]=x&tags[]=y&ssk=${ssk}&app=${APP_ID}&callback=jQuery_12&_=99`) });
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.body).toBe('jQuery_12({"status":0,"data":{"params":{"a":"1","tags":["x","y"]},"user":null}})');
  });

  it('answers plain JSON to a GET without callback', async () => {
    const r = await svc.server.inject({ url: url(`a=1&ssk=${ssk}&app=${APP_ID}`) });
    expect(r.headers['content-type']).toMatch(/json/);
    expect(JSON.parse(r.body)).toEqual({ status: 0, data: { params: { a: '1' }, user: null } });
  });

  it('decodes a POST form into nested objects and lists, reading ssk and app from the address', async () => {
    const r = await svc.post(
      'probe/echo',
      [
        ['data[examid]', '5'],
        ['data[exercise][0][id]', '9'],
        ['data[exercise][0][option][]', 'A'],
        ['data[exercise][0][option][]', 'C'],
      ],
      ssk,
    );
    expect(r).toEqual({ status: 0, data: { params: { data: { examid: '5', exercise: [{ id: '9', option: ['A', 'C'] }] } }, user: null } });
  });

  it.each([
    ['a name that is not a JavaScript name', 'alert(1)//'],
    ['a name with markup', '<script>'],
  ])('refuses %s as callback', async (_n, cb) => {
    const r = await svc.server.inject({ url: url(`ssk=${ssk}&app=${APP_ID}&callback=${encodeURIComponent(cb)}`) });
    expect(r.statusCode).toBe(400);
    expect(JSON.parse(r.body).status).not.toBe(0);
  });

  it.each<[string, string, number, string]>([
    ['no ssk', `app=${APP_ID}`, 401, '登录已失效，请重新登录'],
    ['an unknown ssk', `ssk=nope&app=${APP_ID}`, 401, '登录已失效，请重新登录'],
    ['a wrong app', 'ssk=SSK&app=other.app', 1, '应用标识错误'],
    ['no app', 'ssk=SSK', 1, '应用标识错误'],
    ['a malformed field name', `ssk=SSK&app=${APP_ID}&a[b=1`, 1, '参数格式错误'],
  ])('refuses a call with %s', async (_n, q, status, msg) => {
    const r = await svc.server.inject({ url: url(q.replace('SSK', ssk)) });
    expect(JSON.parse(r.body)).toEqual({ status, msg });
  });

  it('refuses a method that needs a user on a session without one', async () => {
    expect(await svc.get('probe/mine', {}, ssk)).toEqual({ status: 401, msg: '请先登录' });
    const signed = await svc.signin('stu02');
    expect(await svc.get('probe/mine', {}, signed)).toEqual({ status: 0, data: 'stu02' });
  });

  it.each<[string, 'nobody' | 'a device' | 'stu02', Reply]>([
    ['none', 'nobody', { status: 0, data: { session: false, user: null } }],
    ['none', 'a device', { status: 0, data: { session: true, user: null } }],
    ['none', 'stu02', { status: 0, data: { session: true, user: 'stu02' } }],
    ['session', 'nobody', { status: 401, msg: '登录已失效，请重新登录' }],
    ['session', 'a device', { status: 0, data: { session: true, user: null } }],
    ['session', 'stu02', { status: 0, data: { session: true, user: 'stu02' } }],
    ['user', 'nobody', { status: 401, msg: '登录已失效，请重新登录' }],
    ['user', 'a device', { status: 401, msg: '请先登录' }],
    ['user', 'stu02', { status: 0, data: { session: true, user: 'stu02' } }],
  ])('hands a method at level %s called by %s the context of its level, or turns the caller away', async (level, caller, reply) => {
    const key = caller === 'nobody' ? undefined : caller === 'a device' ? ssk : await svc.signin(caller);
    expect(await svc.get(`probe/${level}`, {}, key)).toEqual(reply);
  });

  it('answers an unknown method and an address without a method with a failure', async () => {
    expect(await svc.get('nothing/here', {}, ssk)).toEqual({ status: 1, msg: '接口不存在' });
    const r = await svc.server.inject({ url: '/index.php?r=other/x' });
    expect(JSON.parse(r.body).status).toBe(1);
  });

  it('rolls a crashed method back and keeps serving', async () => {
    expect(await svc.get('probe/writeThenThrow')).toEqual({ status: 500, msg: '服务器内部错误，请稍后再试' });
    expect(svc.server.db.prepare("SELECT * FROM meta WHERE key = 'probe'").get()).toBeUndefined();
    expect((await svc.get('probe/echo', {}, ssk)).status).toBe(0);
  });

  it('keeps what a method wrote before answering with a failure', async () => {
    expect(await svc.get('probe/writeThenFail')).toEqual({ status: 1, msg: '不行' });
    expect(svc.server.db.prepare("SELECT * FROM meta WHERE key = 'counter'").get()).toBeDefined();
  });

  it.each(['breaker/click', 'find/search'])('answers the statistics method %s with a failure', async (m) => {
    const r = await svc.server.inject({ url: `/stats/${m}?callback=cb&ssk=${ssk}` });
    expect(r.body).toBe('cb({"status":1,"msg":"统计服务暂不可用"})');
  });

  it('allows the web view origins by CORS and no others', async () => {
    const allowed = await svc.server.inject({ method: 'OPTIONS', url: url(''), headers: { origin: 'capacitor://localhost' } });
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const other = await svc.server.inject({ url: url(`ssk=${ssk}&app=${APP_ID}`), headers: { origin: 'https://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('device sessions', () => {
  let clock = 1_000_000;
  let svc: TestService;
  const day = 24 * 60 * 60 * 1000;
  beforeAll(async () => {
    svc = await startTestService({ methods: probe, now: () => clock, sessionLifetimeMs: day });
  });
  afterAll(() => svc.close());

  it('keeps a session for the holder of its key while valid and gives a new one after it expired', async () => {
    const first = await svc.login('phone-a');
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await svc.login('phone-a', first)).toBe(first);
    clock += day - 1;
    expect(await svc.login('phone-a', first)).toBe(first);
    clock += 2;
    const second = await svc.login('phone-a', first);
    expect(second).not.toBe(first);
    expect((await svc.get('user/signout', {}, first)).status).toBe(401);
    expect((await svc.get('user/signout', {}, second)).status).toBe(0);
  });

  it.each<[string, (own: string) => string]>([
    ['no key', () => ''],
    ['a wrong key', () => 'not-a-key'],
    ['the key of another device', (own) => own],
  ])("hands a device's signed-in session to nobody presenting %s", async (_n, key) => {
    const mac = '00000000-0000-0000-0000-000000000000';
    const victim = await svc.login(mac);
    expect((await svc.get('user/signin', { name: 'stu01', pwd: DEMO_DIGEST }, victim)).status).toBe(0);
    const other = await svc.login('phone-other');
    const got = await svc.login(mac, key(other));
    expect(got).not.toBe(victim);
    expect(await svc.get('probe/whoami', {}, got)).toEqual({ status: 0, data: null });
    expect(await svc.get('probe/whoami', {}, victim)).toEqual({ status: 0, data: 'stu01' });
  });

  it('gives every phone with the placeholder device id a session of its own', async () => {
    const mac = '00000000-0000-0000-0000-000000000000';
    const [a, b] = [await svc.login(mac), await svc.login(mac)];
    expect(a).not.toBe(b);
    await svc.get('user/signin', { name: 'stu01', pwd: DEMO_DIGEST }, a);
    await svc.get('user/signin', { name: 'stu02', pwd: DEMO_DIGEST }, b);
    expect((await svc.get('probe/whoami', {}, a)).data).toBe('stu01');
    expect((await svc.get('probe/whoami', {}, b)).data).toBe('stu02');
  });

  it('refuses a device login without device id', async () => {
    expect(await svc.get('user/login', { ua: 'x' })).toEqual({ status: 1, msg: '缺少设备标识' });
  });
});

describe('developer pages', () => {
  const pages = ['/dev/outbox', '/dev/codes', '/dev/codes.json', '/dev/sheets/101.pdf', '/dev//outbox'];

  it.each<[string, string | undefined, number]>([
    ['another machine, by default', '192.168.1.20', 404],
    ['another machine, mapped into IPv6', '::ffff:10.0.0.7', 404],
    ['this machine', '127.0.0.1', 200],
    ['this machine over IPv6', '::1', 200],
  ])('answer %s with %i', async (_n, remoteAddress, code) => {
    const svc = await startTestService();
    for (const url of pages.slice(0, 4)) {
      expect((await svc.server.inject({ url, remoteAddress })).statusCode, url).toBe(code);
    }
    expect((await svc.server.inject({ url: pages[4], remoteAddress })).statusCode).toBe(404);
    await svc.close();
  });

  it('answer the network when opened to it, and the API answers everyone either way', async () => {
    const closed = await startTestService();
    const login = `/index.php?r=esapi/user/login&mac=m&app=${APP_ID}`;
    expect(JSON.parse((await closed.server.inject({ url: login, remoteAddress: '192.168.1.20' })).body).status).toBe(0);
    await closed.close();
    const open = await startTestService({ devPages: 'network' });
    expect((await open.server.inject({ url: '/dev/outbox', remoteAddress: '192.168.1.20' })).statusCode).toBe(200);
    await open.close();
  });

  it('keep the test switches for journeys on this machine', async () => {
    const svc = await startTestService();
    const fault = { method: 'POST' as const, url: '/dev/test/fault', payload: { method: 'scan', status: 500 } };
    expect((await svc.server.inject({ ...fault, remoteAddress: '192.168.1.20' })).statusCode).toBe(404);
    expect((await svc.server.inject(fault)).statusCode).toBe(200);
    await svc.close();
  });
});

describe('log lines', () => {
  it('carry no session key, digest or code, whatever writes them', async () => {
    const lines: string[] = [];
    const svc = await startTestService({ methods: probe, logStream: { write: (l) => void lines.push(l) } });
    const ssk = await svc.login();
    const secrets = [ssk, DEMO_DIGEST, '654321'];
    await svc.server.inject({ url: `/nowhere?ssk=${ssk}&pwd=${DEMO_DIGEST}&code=654321` });
    await svc.server.inject({ url: `/index.php?r=esapi/user/signin&name=stu01&pwd=${DEMO_DIGEST}&ssk=${ssk}&app=${APP_ID}` });
    await svc.get('probe/writeThenThrow', { pwd: DEMO_DIGEST });
    svc.server.log.info({ params: { ssk, nested: [{ pwd: DEMO_DIGEST }] } }, `called /index.php?r=esapi/x&code=654321 with ${ssk}`);
    await svc.close();
    const text = lines.join('');
    expect(text).toContain('not found');
    expect(text).toContain('/index.php?r=esapi/user/signin');
    expect(text).toContain('method failed');
    for (const s of secrets) expect(text).not.toContain(s);
  });
});
