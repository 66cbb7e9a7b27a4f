import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Reply } from './types.ts';
import { APP_ID, buildServer, type ServerOptions } from './server.ts';

export { APP_ID };
export const md5 = (s: string): string => createHash('md5').update(s).digest('hex');
export const DEMO_DIGEST = md5('123456');

export type Fields = Record<string, string | number | boolean>;

/** A fresh seeded stand-in on an in-memory database, with helpers for HTTP-level tests. */
export interface TestService {
  server: FastifyInstance;
  /** The service's own temporary data folder, removed by close(). */
  dataDir: string;
  /** GET form; a reply is parsed from plain JSON. */
  get(method: string, params?: Fields, ssk?: string): Promise<Reply>;
  /** POST form: fields in the body (already flattened, e.g. "data[a]"), ssk and app in the address. */
  post(method: string, fields?: Fields | [string, string][], ssk?: string): Promise<Reply>;
  /** The device login: a new session key, or `held` while that key is valid for this device. */
  login(mac?: string, held?: string): Promise<string>;
  /** A session key with the account signed in (password 123456 unless given). */
  signin(account: string, digest?: string): Promise<string>;
  close(): Promise<void>;
}

let devices = 0;

export async function startTestService(opts: Partial<ServerOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zel-service-'));
  const server = await buildServer({ dbFile: ':memory:', dataDir, staticDir: '/nonexistent', testMode: true, ...opts });
  const parse = (body: string): Reply => JSON.parse(body) as Reply;
  const query = (method: string, params: Fields, ssk?: string) => {
    const q = new URLSearchParams({ r: `esapi/${method}` });
    for (const [k, v] of Object.entries(params)) q.append(k, String(v));
    if (ssk !== undefined) q.append('ssk', ssk);
    q.append('app', APP_ID);
    return `/index.php?${q}`;
  };
  const svc: TestService = {
    server,
    dataDir,
    async get(method, params = {}, ssk) {
      return parse((await server.inject({ method: 'GET', url: query(method, params, ssk) })).body);
    },
    async post(method, fields = {}, ssk) {
      const body = new URLSearchParams();
      for (const [k, v] of Array.isArray(fields) ? fields : Object.entries(fields)) body.append(k, String(v));
      const res = await server.inject({
        method: 'POST',
        url: query(method, {}, ssk),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body.toString(),
      });
      return parse(res.body);
    },
    async login(mac = `test-device-${++devices}`, held = '') {
      const r = await svc.get('user/login', { mac, ua: 'test' }, held);
      if (r.status !== 0 || typeof r.ssk !== 'string') throw new Error(`login failed: ${JSON.stringify(r)}`);
      return r.ssk;
    },
    async signin(account, digest = DEMO_DIGEST) {
      const ssk = await svc.login();
      const r = await svc.get('user/signin', { name: account, pwd: digest, rememberme: 1 }, ssk);
      if (r.status !== 0) throw new Error(`signin ${account} failed: ${JSON.stringify(r)}`);
      return ssk;
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return svc;
}
