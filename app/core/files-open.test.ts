import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index.ts';
import { confirm, openFile, toast } from './files-open.ts';
import { initDir } from './files.ts';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
});
const flush = () => new Promise((r) => setTimeout(r, 10));

describe('messages', () => {
  it('toasts in the centre, short, unless told otherwise', () => {
    toast('已保存');
    toast('再按一次退出程序.', 'bottom', 'long');
    expect(p.toasts.shown).toEqual([
      { text: '已保存', position: 'center', duration: 'short' },
      { text: '再按一次退出程序.', position: 'bottom', duration: 'long' },
    ]);
  });

  it('confirms with one "确定" under "提示" by default and reports the 1-based button', async () => {
    const callback = vi.fn();
    confirm(undefined, callback);
    p.dialogs.answer = 2;
    confirm('删除图片?', callback, '确认', ['取消', '删除']);
    await flush();
    expect(p.dialogs.shown).toEqual([
      { message: '', title: '提示', button: '确定' },
      { message: '删除图片?', title: '确认', buttons: ['取消', '删除'], cancelable: true },
    ]);
    expect(callback.mock.calls).toEqual([[1], [2]]);
  });
});

describe('openFile', () => {
  it('gives the caller a message when no application takes the file', async () => {
    p.opener.fail = true;
    const error = vi.fn();
    openFile('file:///zel/download/a.apk', vi.fn(), error);
    await flush();
    expect(error).toHaveBeenCalledWith({ msg: '无法打开该文件' });
  });
});

describe('initDir', () => {
  it.each([
    ['android', ['zel/temp/.nomedia', 'zel/cache/.nomedia'], []],
    ['ios', [], ['zel/temp', 'zel/cache']],
  ] as const)('prepares the hidden folders on %s', async (family, files, excluded) => {
    p.device.isNative = true;
    p.device.deviceInfo = { uuid: 'u', platform: family, osVersion: '13', model: 'm' };
    initDir();
    await flush();
    expect([...p.files.dirs].sort()).toEqual(['', 'zel', 'zel/cache', 'zel/temp']);
    expect([...p.files.files.keys()].sort()).toEqual([...files].sort());
    expect([...p.files.backupExcluded].sort()).toEqual([...excluded].sort());
  });

  it('does nothing in a browser', async () => {
    initDir();
    await flush();
    expect([...p.files.dirs]).toEqual(['']);
  });
});
