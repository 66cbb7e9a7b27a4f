import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform } from '../../platform/memory/index.ts';
import { MemoryFileSystem, MemoryFileTransfer } from '../../platform/memory/files.ts';
import { User, vesko } from './app.ts';
import { barcodeScan, cacheFile, openUrl, SCAN_FAILED, submitAnswer } from './files-app.ts';
import { md5 } from './digest.ts';
import { NOT_WEB_ADDRESS } from './files-open.ts';

const flush = () => new Promise((r) => setTimeout(r, 10));
let p: MemoryPlatform;
let http: MemoryHttp;
let core: vesko;

beforeEach(() => {
  http = new MemoryHttp();
  const files = new MemoryFileSystem();
  const transfer = new MemoryFileTransfer(files, () => ({ status: 200, body: 'png' }));
  p = createMemoryPlatform({ http, files, transfer });
  setPlatform(p);
  core = new vesko({ url: 'http://s/index.php?r=esapi/', host: 'http://s/' });
  core.useHooks({ cacheFile });
});

describe('barcodeScan', () => {
  it('reads through the scanner plugin', () => {
    const success = vi.fn();
    barcodeScan(success, vi.fn());
    p.bridge.calls[0].success({ status: 0, text: 'ZEL-1' });
    expect(success).toHaveBeenCalledWith({ status: 0, text: 'ZEL-1', cancelled: false });
  });

  it('fails with "扫描失败" where there is no scanner, and when it fails', () => {
    const error = vi.fn();
    barcodeScan(vi.fn(), error);
    p.bridge.calls[0].failure({ status: 9 });
    p.bridge.services.delete('ScannerPlugin');
    barcodeScan(vi.fn(), error);
    expect(error.mock.calls).toEqual([[{ msg: SCAN_FAILED }], [{ msg: SCAN_FAILED }]]);
  });
});

describe('cachePortraits', () => {
  it('downloads the portrait into the cache once and keeps a displayable address for the user', async () => {
    core.user = new User({ id: 5, portraits: 'http://s/p/5.png' });
    const success = vi.fn();
    core.cachePortraits('http://s/p/5.png', success);
    await flush();
    core.cachePortraits('http://s/p/5.png', success);
    await flush();
    expect(p.files.files.has(`zel/cache/${md5('http://s/p/5.png')}.png`)).toBe(true);
    expect(p.transfer.downloads).toEqual(['http://s/p/5.png']);
    expect(success).toHaveBeenCalledTimes(2);
    expect(core.user.get('portraits')).toBe('http://s/p/5.png');
  });
});

describe('openUrl', () => {
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://scan#Intent;end', '看看 https://o/x'])('refuses %s with a tip', (address) => {
    openUrl(address, true, core);
    expect(p.browsers.opened).toEqual([]);
    expect(p.toasts.shown.map((t) => t.text)).toEqual([NOT_WEB_ADDRESS]);
  });

  it('opens outside or inside as asked, and always inside on a customised device', () => {
    openUrl('http://o/a', true, core);
    openUrl('https://s/b', false, core);
    core.isCustomized = true;
    openUrl('HTTP://o/c', true, core);
    expect(p.browsers.opened).toEqual([
      { url: 'http://o/a', external: true },
      { url: 'https://s/b', external: false },
      { url: 'HTTP://o/c', external: false },
    ]);
  });
});

describe('submitAnswer', () => {
  it('posts the package with the uploaded address to exercise/submit', async () => {
    await p.files.write('camera/1.jpg', new Blob(['jpg']));
    http.handler = () => ({ status: 200, statusText: 'OK', body: '{"status":0,"data":{"aqid":3}}' });
    const answer = { eid: 1, item: [{ exerciseItemID: 2, question: [{ id: 4, img: { stream: [], uri: ['file:///camera/1.jpg'] } }] }] };
    const reply = await new Promise((resolve, reject) => submitAnswer(answer, resolve, reject, core));
    expect(reply).toMatchObject({ status: 0, data: { aqid: 3 } });
    const post = http.requests[0];
    expect(post.method).toBe('POST');
    expect(post.url).toContain('exercise/submit');
    expect(new URLSearchParams(post.body).get('data[item][0][question][0][img][uri][]')).toBe('http://up/x.jpg');
  });
});
