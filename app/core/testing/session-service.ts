// The stand-in service and core of the session tests (device login, accounts, platform
// operations): a real HTTP server whose answers each test may change, and a fresh core per test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/index.ts';
import { FetchHttp } from '../../../platform/web/http.ts';
import { vesko } from '../app.ts';
import { md5 } from '../digest.ts';
import { reply, startServer, type SeenRequest, type TestServer } from './http-server.ts';

export const DIGEST = md5('123456');
export const STUDENT = { id: 42, loginname: 'stu01', name: '张三', account: 'stu01', utype: 1, portraits: '' };

/** What the service answers, changeable per test. */
export interface ServiceState {
  key: string;
  login: 'ok' | 'drop';
  signinStatus: number;
  utype: number;
}

export let server: TestServer;
export let state: ServiceState;
export let p: MemoryPlatform;
export let a: vesko;

/** Replaces the test's core (for other options). */
export function useCore(core: vesko): void {
  a = core;
}

/** Replaces the test's platform (for another HTTP client). */
export function usePlatform(platform: MemoryPlatform): void {
  p = platform;
  setPlatform(p);
}

export function service(req: SeenRequest) {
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
export function remembered(user: object = { ...STUDENT, last: 1, level: 3, cache: { seen: 1 } }): void {
  p.keyValue.setItem('vesko', 'phone.tivrado');
  p.keyValue.setItem('vesko-phone.tivrado', JSON.stringify({ app: 'phone.tivrado', ssk: 'K1', uid: 42 }));
  p.keyValue.setItem('user', '42');
  p.keyValue.setItem('user-42', JSON.stringify(user));
  p.protectedStorage.data.set('pwd-42', DIGEST);
}

/** Starts the core and records its events in order until `logined`. */
export async function start(): Promise<string[]> {
  const events: string[] = [];
  a.on('signined', () => events.push('signined'));
  a.on('reSignin', () => events.push('reSignin'));
  const done = new Promise<void>((resolve) => a.once('logined', () => resolve()));
  a.on('logined', () => events.push('logined'));
  a.init();
  await done;
  return events;
}

export function names(): string[] {
  return server.requests.map((r) => r.name);
}

/** Registers the server and a fresh platform and core per test in the calling test file. */
export function useSessionService(): void {
  beforeAll(async () => {
    server = await startServer(service);
  });
  afterAll(() => server.close());

  beforeEach(() => {
    server.requests.length = 0;
    server.handler = service;
    state = { key: 'K1', login: 'ok', signinStatus: 0, utype: 1 };
    usePlatform(createMemoryPlatform({ http: new FetchHttp() }));
    a = new vesko({ url: server.base, host: `${server.origin}/` });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
