import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { APP_ID, startTestService, type TestService } from '../testing.ts';

describe('test-only fault switch', () => {
  let svc: TestService;
  let ssk: string;
  beforeAll(async () => {
    svc = await startTestService();
    ssk = await svc.login();
  });
  afterAll(() => svc.close());

  const setFault = (body: object) => svc.server.inject({ method: 'POST', url: '/dev/test/fault', payload: body });

  it('fails a named method with the given status for the given number of calls', async () => {
    expect((await setFault({ method: 'user/signin', status: 401, msg: '会话过期', times: 1 })).statusCode).toBe(200);
    const signin = { name: 'stu01', pwd: 'e10adc3949ba59abbe56e057f20f883e' };
    expect(await svc.get('user/signin', signin, ssk)).toEqual({ status: 401, msg: '会话过期' });
    expect((await svc.get('user/signin', signin, ssk)).status).toBe(0);
  });

  it('leaves other methods alone and is cleared by DELETE', async () => {
    svc.server.faults!.set('user/sendCode', { status: 500 });
    expect((await svc.get('user/signout', {}, ssk)).status).toBe(0);
    expect((await svc.get('user/sendCode', { account: '13700000001', type: 1, scene: 1 }, ssk)).status).toBe(500);
    await svc.server.inject({ method: 'DELETE', url: '/dev/test/fault' });
    expect((await svc.get('user/sendCode', { account: '13700000001', type: 1, scene: 1 }, ssk)).status).toBe(0);
  });

  it('delays an answer', async () => {
    svc.server.faults!.set('user/signout', { delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await svc.get('user/signout', {}, ssk)).status).toBe(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('fails the upload endpoint', async () => {
    svc.server.faults!.set('upfile.php', { status: 500, times: 1 });
    const r = await svc.server.inject({ method: 'POST', url: '/upfile.php' });
    expect(r.statusCode).toBe(500);
    expect(JSON.parse(r.body).status).toBe('error');
  });

  it('refuses a malformed switch request', async () => {
    expect((await setFault({ status: 500 })).statusCode).toBe(400);
  });

  it('drops the connection on a real socket', async () => {
    await svc.server.listen({ port: 0, host: '127.0.0.1' });
    const addr = svc.server.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    svc.server.faults!.set('user/login', { drop: true, times: 1 });
    const path = `/index.php?r=esapi/user/login&mac=m1&app=${APP_ID}`;
    const outcome = (): Promise<string> =>
      new Promise((resolve) => {
        const req = request({ host: '127.0.0.1', port, path }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve(body));
        });
        req.on('error', (e: NodeJS.ErrnoException) => resolve(`error ${e.code}`));
        req.end();
      });
    expect(await outcome()).toBe('error ECONNRESET');
    expect(JSON.parse(await outcome()).status).toBe(0);
  });
});

describe('outside test mode', () => {
  it('has no fault switch', async () => {
    const svc = await startTestService({ testMode: false });
    expect(svc.server.faults).toBeNull();
    const r = await svc.server.inject({ method: 'POST', url: '/dev/test/fault', payload: { method: 'scan', status: 500 } });
    expect(r.statusCode).toBe(404);
    await svc.close();
  });
});
