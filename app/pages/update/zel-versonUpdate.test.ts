// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform } from '../../../platform/memory/index.ts';
import { MemoryFileSystem, MemoryFileTransfer } from '../../../platform/memory/files.ts';
import { appVersion } from '../../core/config.ts';
import { updater } from '../../core/update-app.ts';
import { DownloadProgress } from '../../core/update-progress.ts';
import { PageSwitcher } from '../page-switcher.ts';
import VersonUpdate, { progressText } from './zel-versonUpdate.ts';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const UPDATE = { no: 150500, type: 2, force: 0, version: '1.6.0', feature: '新的阅卷记录\n修复已知问题', url: 'http://s/pkg/zel-1.6.0.apk', size: 4096 };

let p: MemoryPlatform;
let answer: () => { status: number; body: unknown } | null;

beforeEach(() => {
  document.body.innerHTML = '<div id="zel-body"></div>';
  const http = new MemoryHttp();
  http.handler = (req) => {
    const cb = new URL(req.url).searchParams.get('callback') ?? '';
    const a = answer();
    return a ? { status: a.status, statusText: 'OK', body: `${cb}(${JSON.stringify(a.body)})` } : { status: 500, statusText: 'Error', body: '' };
  };
  const files = new MemoryFileSystem();
  const transfer = new MemoryFileTransfer(files, () => ({ status: 200, body: 'x'.repeat(4096), chunks: 4 }));
  p = createMemoryPlatform({ http, files, transfer });
  setPlatform(p);
  updater().updateApk = undefined;
});

async function open(): Promise<VersonUpdate> {
  const page = new VersonUpdate();
  PageSwitcher.place(page);
  await wait(360);
  return page;
}

describe('version screen', () => {
  it('shows the offered update and follows its download on the button', async () => {
    answer = () => ({ status: 200, body: { status: 0, data: UPDATE } });
    const page = await open();
    expect(page.el.querySelector('#zel-head-title')?.textContent).toBe('版本更新');
    expect(page.el.querySelector('.zel-versonUpdate-version')?.textContent).toBe('最新版本：1.6.0');
    expect(page.el.querySelector('.zel-versonUpdate-feature pre')?.textContent).toBe(UPDATE.feature);
    const button = page.el.querySelector<HTMLButtonElement>('#zel-versonUpdate-btn');
    expect(button?.textContent?.trim()).toBe('有可更新版本');
    const seen: string[] = [];
    button?.click();
    updater().updateApk?.on('change:progress', () => seen.push(button?.textContent?.trim() ?? ''));
    await wait(20);
    expect(seen).toEqual(['下载中... 25%', '下载中... 50%', '下载中... 75%', '下载完成！']);
    expect(button?.textContent?.trim()).toBe('下载完成！');
    expect(p.opener.opened).toEqual(['file:///zel/download/zel-1.6.0.apk']);
    page.destroy();
  });

  it('shows a download that is already running, and starts no second one', async () => {
    answer = () => ({ status: 200, body: { status: 0, data: UPDATE } });
    updater().upgradeApk('http://s/pkg/zel-1.6.0.apk');
    const running = updater().updateApk;
    running?.set('progress', 100);
    const page = await open();
    expect(page.el.querySelector('#zel-versonUpdate-btn')?.textContent?.trim()).toBe('下载完成！');
    page.destroy();
  });

  it('offers the update again when a download it follows fails', async () => {
    answer = () => ({ status: 200, body: { status: 0, data: UPDATE } });
    const running = new DownloadProgress();
    running.set('progress', 40);
    updater().updateApk = running;
    const page = await open();
    const button = () => page.el.querySelector('#zel-versonUpdate-btn')?.textContent?.trim();
    expect(button()).toBe('下载中... 40%');
    updater().updateApk = undefined;
    running.trigger('failed');
    expect(button()).toBe('有可更新版本');
    page.destroy();
  });

  it.each([
    ['no update', { status: 0 }],
    ['a screen patch', { status: 0, data: { ...UPDATE, type: 1 } }],
  ])('shows the installed version for %s', async (_label, body) => {
    answer = () => ({ status: 200, body });
    const page = await open();
    expect(page.el.querySelector('.zel-versonUpdate-version')?.textContent).toBe(`当前版本：${appVersion.version}`);
    expect(page.el.querySelector('.zel-versonUpdate-latest')?.textContent).toBe('已是最新版本');
    expect(page.el.querySelector('#zel-versonUpdate-btn')).toBeNull();
    page.destroy();
  });

  it('shows the reload picture after a failed check; a tap checks again', async () => {
    let calls = 0;
    answer = () => (calls++ === 0 ? null : { status: 200, body: { status: 0, data: UPDATE } });
    const page = await open();
    await wait(20);
    const reload = page.el.querySelector<HTMLElement>('#zel-clickReload');
    expect(reload?.hasAttribute('hidden')).toBe(false);
    reload?.click();
    await wait(20);
    expect(page.el.querySelector('.zel-versonUpdate-version')?.textContent).toBe('最新版本：1.6.0');
    page.destroy();
  });

  it.each([
    [0, '下载中... 0%'],
    [37.85, '下载中... 37.85%'],
    [100, '下载完成！'],
  ])('button text at %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
