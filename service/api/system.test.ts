import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, type TestService } from '../testing.ts';
import { count } from '../domain/testing.ts';
import { writeUpdateRecord, type UpdateRecord } from '../domain/settings.ts';

let svc: TestService;
let dataDir: string;
let stu: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zel-system-'));
  svc = await startTestService({ dataDir });
  stu = await svc.signin('stu01');
});
afterAll(async () => {
  await svc.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const UPDATE: UpdateRecord = {
  no: 150470,
  type: 2,
  force: 0,
  version: '1.5.47',
  feature: '新增错题本',
  url: 'http://127.0.0.1:8080/media/demo.apk',
  size: 182,
};

describe('system/notification and system/update', () => {
  const version = { ua: 'test', no: '150461,150461' };

  it('offers nothing by default', async () => {
    const ssk = await svc.login();
    const n = await svc.get('system/notification', version, ssk);
    expect(n.status).toBe(0);
    expect(n.data).toEqual({});
    const u = await svc.get('system/update', version, ssk);
    expect(u.status).toBe(0);
    expect(u.data).toBeUndefined();
  });

  it('offers the update of the settings to an older version only', async () => {
    writeUpdateRecord(dataDir, UPDATE);
    const ssk = await svc.login();
    expect((await svc.get('system/notification', version, ssk)).data).toEqual({ update: UPDATE });
    expect((await svc.get('system/update', { ...version, uid: 1 }, stu)).data).toEqual(UPDATE);
    expect((await svc.get('system/update', { ua: 'test', no: '150470,150470' }, ssk)).data).toBeUndefined();
    writeUpdateRecord(dataDir, null);
    expect((await svc.get('system/update', version, ssk)).data).toBeUndefined();
  });

  it('ignores a malformed settings file', async () => {
    writeFileSync(join(dataDir, 'settings.json'), '{"update": {"no": "soon"}');
    expect((await svc.get('system/notification', version, await svc.login())).data).toEqual({});
    writeFileSync(join(dataDir, 'settings.json'), JSON.stringify({ update: { ...UPDATE, url: 'javascript:alert(1)' } }));
    expect((await svc.get('system/notification', version, await svc.login())).data).toEqual({});
  });

  it('needs a session', async () => {
    expect((await svc.get('system/notification', version)).status).toBe(401);
  });

  it('is set and cleared by the test-only route', async () => {
    const ssk = await svc.login();
    const put = await svc.server.inject({ method: 'PUT', url: '/dev/test/update', payload: { no: 150480, version: '1.5.48', url: UPDATE.url, force: 1 } });
    expect(put.statusCode).toBe(200);
    expect((await svc.get('system/update', version, ssk)).data).toMatchObject({ no: 150480, force: 1, type: 2 });
    expect((await svc.server.inject({ method: 'PUT', url: '/dev/test/update', payload: { no: 'x' } })).statusCode).toBe(400);
    await svc.server.inject({ method: 'DELETE', url: '/dev/test/update' });
    expect((await svc.get('system/update', version, ssk)).data).toBeUndefined();
  });

  it('has no test-only route outside test mode', async () => {
    const plain = await startTestService({ testMode: false });
    expect((await plain.server.inject({ method: 'PUT', url: '/dev/test/update', payload: UPDATE })).statusCode).toBe(404);
    await plain.close();
  });
});

describe('system/feedback', () => {
  it('stores the text and the pictures of its tags apart', async () => {
    const text = '扫码后视频打不开<img src="http://127.0.0.1:8080/files/a.jpg"><img src="http://127.0.0.1:8080/files/b.png">';
    expect((await svc.get('system/feedback', { text, type: 6 }, stu)).status).toBe(0);
    const row = svc.server.db.prepare('SELECT type, text, pictures FROM feedback ORDER BY id DESC LIMIT 1').get() as {
      type: number;
      text: string;
      pictures: string;
    };
    expect(row).toEqual({
      type: 6,
      text: '扫码后视频打不开',
      pictures: JSON.stringify(['http://127.0.0.1:8080/files/a.jpg', 'http://127.0.0.1:8080/files/b.png']),
    });
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['an unknown type', { text: '建议', type: 7 }, '参数type超出范围'],
    ['an empty text', { text: '  ', type: 5 }, '请输入反馈内容'],
    ['only pictures', { text: '<img src="http://127.0.0.1/files/a.jpg">', type: 5 }, '请输入反馈内容'],
    ['an over-long text', { text: '长'.repeat(5001), type: 5 }, '参数text过长，最多5000个字'],
    ['a picture that is no web address', { text: '看图<img src="javascript:alert(1)">', type: 5 }, '图片地址不正确'],
    ['seven pictures', { text: '多图' + '<img src="http://127.0.0.1/files/a.jpg">'.repeat(7), type: 5 }, '图片最多6张'],
  ])('refuses %s and stores nothing', async (_n, params, msg) => {
    const before = count(svc.server.db, 'feedback');
    expect((await svc.get('system/feedback', params, stu)).msg).toBe(msg);
    expect(count(svc.server.db, 'feedback')).toBe(before);
  });

  it('needs a signed-in user', async () => {
    const r = await svc.get('system/feedback', { text: '建议', type: 5 }, await svc.login());
    expect(r.status).toBe(401);
  });
});
