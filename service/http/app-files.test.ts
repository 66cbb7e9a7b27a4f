import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASHED_CACHE, REVALIDATE, registerAppFiles } from './app-files.ts';

const script = `export const greeting = ${JSON.stringify('你好'.repeat(2000))};\n`;
let root = '';
const app = Fastify();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-files-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'img'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>纸笔课堂</title>${'<!-- -->'.repeat(400)}`);
  writeFileSync(join(root, 'sw.js'), script);
  writeFileSync(join(root, 'assets', 'index-B3x9kQ2a.js'), script);
  writeFileSync(join(root, 'img', 'zel-portrait.png'), Buffer.alloc(4096, 7));
  await registerAppFiles(app, root);
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) => app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('app files', () => {
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/img/zel-portrait.png', REVALIDATE],
    ['/assets/index-B3x9kQ2a.js', HASHED_CACHE],
  ])('%s is cached as %s', async (url, cache) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends text compressed with %s when the browser accepts it', async (encoding, decompress) => {
    const res = await get('/assets/index-B3x9kQ2a.js', `${encoding}, deflate`);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(script.length / 4);
    expect(decompress(res.rawPayload).toString()).toBe(script);
  });

  it('sends pictures and replies to browsers without compression as they are', async () => {
    expect((await get('/img/zel-portrait.png', 'br, gzip')).headers['content-encoding']).toBeUndefined();
    const plain = await get('/assets/index-B3x9kQ2a.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });
});
