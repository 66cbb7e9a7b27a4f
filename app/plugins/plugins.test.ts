import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index.ts';
import { plugins, loadingPlugin, noticePlugin, photoViewPlugin, scannerPlugin, utilsPlugin, zelPlugin } from './index.ts';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
});
const last = () => p.bridge.calls.at(-1);
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('recognizer', () => {
  it.each([[{ path: 'file:///a.jpg' }], [{ ssk: 'k' }], [{ path: '', ssk: 'k' }]])('fails at once without path or session key: %j', (params) => {
    const failure = vi.fn();
    zelPlugin.recognize(params, vi.fn(), failure);
    expect(failure).toHaveBeenCalledWith({ status: -1, msg: '参数错误' });
    expect(p.bridge.calls).toEqual([]);
  });

  it.each([
    ['file:///storage/emulated/0/a.jpg', '//storage/emulated/0/a.jpg'],
    ['/storage/a.jpg', '/storage/a.jpg'],
    ['content://media/1', 'content://media/1'],
  ])('passes %s as %s', (path, sent) => {
    zelPlugin.recognize({ path, ssk: 'k' }, vi.fn(), vi.fn());
    expect(last()).toMatchObject({ service: 'ZelPlugin', action: 'recognize', args: [sent, 'k'] });
  });

  it('adds the host only when given', () => {
    zelPlugin.recognize({ path: 'a.jpg', ssk: 'k', host: 'http://h/' }, vi.fn(), vi.fn());
    expect(last()?.args).toEqual(['a.jpg', 'k', 'http://h/']);
  });
});

describe('scanner', () => {
  it.each([
    [{ status: 1, text: '' }, true],
    [{ status: 0, text: 'ABC' }, false],
  ])('marks %j cancelled=%s', (answer, cancelled) => {
    const success = vi.fn();
    scannerPlugin.scan(success, vi.fn());
    expect(last()).toMatchObject({ service: 'ScannerPlugin', action: 'scan', args: [] });
    last()?.success(answer);
    expect(success).toHaveBeenCalledWith({ ...answer, cancelled });
  });
});

describe('notifications and loading', () => {
  it('cuts values to whole numbers and fills the dialog defaults', () => {
    noticePlugin.progress(37.85, 3);
    noticePlugin.showProgressDialog({});
    noticePlugin.showProgressDialog({ rate: 12.9, title: 'T', percentage: '12%', size: '1/2kb', cancelable: false });
    noticePlugin.updateProgressDialog({ rate: 99.99 });
    loadingPlugin.showLoading();
    expect(p.bridge.calls.map((c) => [c.service, c.action, c.args])).toEqual([
      ['NoticePlugin', 'progress', [37, 3]],
      ['NoticePlugin', 'showProgressDialog', [0, '提示', '', '', true]],
      ['NoticePlugin', 'showProgressDialog', [12, 'T', '12%', '1/2kb', false]],
      ['NoticePlugin', 'updateProgressDialog', [99, '提示', '', '']],
      ['LoadingPlugin', 'show', ['']],
    ]);
  });
});

describe('photo view', () => {
  it('passes web addresses unchanged and resolves stored files first', async () => {
    await p.files.write('zel/cache/a.png', new Blob(['x']));
    photoViewPlugin.showImage({ path: 'http://s/a.png' }, vi.fn(), vi.fn());
    expect(last()?.args).toEqual(['http://s/a.png', '', false]);
    photoViewPlugin.showImage({ path: 'file:///zel/cache/./a.png', title: '图', showDelete: true }, vi.fn(), vi.fn());
    await flush();
    expect(last()?.args).toEqual(['file:///zel/cache/a.png', '图', true]);
  });

  it('fails without a native call when the file cannot be found', async () => {
    const failure = vi.fn();
    photoViewPlugin.showImage({ path: 'file:///gone.png' }, vi.fn(), failure);
    await flush();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(p.bridge.calls).toEqual([]);
  });
});

describe('utilities', () => {
  it.each([[{}], [{ packageName: '' }]])('refuses %j', (params) => {
    const error = vi.fn();
    utilsPlugin.checkAppInstall(params, vi.fn(), error);
    expect(error).toHaveBeenCalledWith({ status: 0, msg: '参数错误' });
    expect(p.bridge.calls).toEqual([]);
  });

  it('defaults to a whole-word match', () => {
    utilsPlugin.checkAppInstall({ packageName: 'com.x' }, vi.fn(), vi.fn());
    utilsPlugin.checkAppInstall({ packageName: 'com.x', wholeWord: false }, vi.fn(), vi.fn());
    expect(p.bridge.argsOf('checkAppInstall')).toEqual([
      ['com.x', true],
      ['com.x', false],
    ]);
  });
});

it('lists only the plugins the platform carries', () => {
  const table = plugins();
  expect(Object.keys(table).sort()).toEqual(['loadingPlugin', 'noticePlugin', 'photoViewPlugin', 'scannerPlugin', 'utilsPlugin', 'zelPlugin']);
  p.bridge.services.delete('ScannerPlugin');
  expect(plugins().scannerPlugin).toBeUndefined();
});
