import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID, startTestService, type TestService } from '../testing.ts';
import { userId } from '../domain/testing.ts';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 2)]);

function multipart(parts: { name: string; filename?: string; type?: string; body: Buffer | string }[]) {
  const boundary = 'zelboundary42';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

type Parts = Parameters<typeof multipart>[0];
const picture = (body: Buffer): Parts => [{ name: 'uploadedfile', filename: 'a.jpg', type: 'image/jpeg', body }];

describe('/upfile.php', () => {
  let svc: TestService;
  let ssk: string;
  beforeAll(async () => {
    svc = await startTestService();
    ssk = await svc.signin('stu01');
  });
  afterAll(() => svc.close());

  const upload = (parts: Parts, key = ssk) =>
    svc.server.inject({ method: 'POST', url: `/upfile.php?ssk=${encodeURIComponent(key)}&app=${APP_ID}`, ...multipart(parts) });

  it.each<[string, Buffer, string]>([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG sent as image/jpeg', PNG, 'png'],
  ])('stores %s under a name of its own and serves it', async (_n, bytes, ext) => {
    const r = await upload([
      { name: 'from', body: 'answerExercise' },
      { name: 'uploadedfile', filename: '../../etc/passwd.jpg', type: 'image/jpeg', body: bytes },
    ]);
    expect(r.statusCode).toBe(200);
    const reply = JSON.parse(r.body) as { status: string; msg: string };
    expect(reply.status).toBe('ok');
    expect(reply.msg).toMatch(new RegExp(`^http://[^/]+/files/[0-9a-f-]{36}\\.${ext}$`));
    const served = await svc.server.inject({ url: new URL(reply.msg).pathname });
    expect(served.rawPayload.equals(bytes)).toBe(true);
    const row = svc.server.db.prepare('SELECT from_tag, size, user_id FROM files WHERE name = ?').get(reply.msg.split('/').pop());
    expect(row).toEqual({ from_tag: 'answerExercise', size: bytes.length, user_id: userId(svc.server.db, 'stu01') });
  });

  it.each<[string, Parameters<typeof multipart>[0], number, string]>([
    ['a text file named .jpg', [{ name: 'uploadedfile', filename: 'a.jpg', type: 'image/jpeg', body: 'hello' }], 415, '只能上传JPEG或PNG图片'],
    ['no file field', [{ name: 'from', body: 'feedback' }], 400, '没有收到图片'],
    ['the file under another field', [{ name: 'picture', filename: 'a.jpg', body: JPEG }], 400, '没有收到图片'],
    ['more than 10 MB', [{ name: 'uploadedfile', filename: 'big.jpg', body: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }], 413, '图片不能大于10MB'],
  ])('refuses %s', async (_n, parts, code, msg) => {
    const r = await upload(parts);
    expect(r.statusCode).toBe(code);
    expect(JSON.parse(r.body)).toEqual({ status: 'error', msg });
  });

  it.each<[string, () => Promise<string>]>([
    ['no key', async () => ''],
    ['an unknown key', async () => 'not-a-key'],
    ['a session nobody is signed in on', () => svc.login()],
  ])('refuses an upload with %s and stores nothing', async (_n, key) => {
    const before = svc.server.db.prepare('SELECT COUNT(*) FROM files').pluck().get();
    const r = await upload(picture(JPEG), await key());
    expect(r.statusCode).toBe(401);
    expect(JSON.parse(r.body)).toEqual({ status: 'error', msg: '登录已失效，请重新登录' });
    expect(svc.server.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(before);
  });

  it('refuses a body that is not multipart', async () => {
    const r = await svc.server.inject({ method: 'POST', url: `/upfile.php?ssk=${ssk}`, payload: { a: 1 } });
    expect(JSON.parse(r.body).status).toBe('error');
  });

  it('serves nothing outside the stored files', async () => {
    for (const url of ['/files/../service.db', '/files/%2e%2e/%2e%2e/etc/passwd', '/files/']) {
      const r = await svc.server.inject({ url });
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('the daily upload quota', () => {
  it('refuses a user who has stored his share of the last 24 hours, until the oldest picture ages out', async () => {
    let clock = Date.UTC(2026, 3, 1);
    const svc = await startTestService({ now: () => clock, uploadQuotaBytes: 3 * JPEG.length });
    const [mine, other] = [await svc.signin('stu01'), await svc.signin('stu02')];
    const upload = (key: string) => svc.server.inject({ method: 'POST', url: `/upfile.php?ssk=${key}&app=${APP_ID}`, ...multipart(picture(JPEG)) });
    for (let i = 0; i < 3; i++) {
      expect(JSON.parse((await upload(mine)).body).status).toBe('ok');
      clock += 60 * 60 * 1000;
    }
    const refused = await upload(mine);
    expect(refused.statusCode).toBe(429);
    expect(JSON.parse(refused.body)).toEqual({ status: 'error', msg: '今天上传的图片太多了，请明天再试' });
    expect(JSON.parse((await upload(other)).body).status).toBe('ok');
    clock += 21 * 60 * 60 * 1000;
    expect(JSON.parse((await upload(mine)).body).status).toBe('ok');
    await svc.close();
  });
});
