import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform } from '../../platform/memory/index.ts';
import { MemoryFileSystem, MemoryFileTransfer, type MemoryServer } from '../../platform/memory/files.ts';
import { PACKAGE_TYPE } from '../../platform/opener.ts';
import { DOWNLOAD_APK_KEY, UPDATE_APK_KEY, type Update, type UpdateHost, Updater, listed } from './update.ts';
import { DownloadProgress, recordPackageProgress, recordUpdateProgress } from './update-progress.ts';

const flush = () => new Promise((r) => setTimeout(r, 10));

function setup(server: MemoryServer = () => ({ status: 200, body: 'apk-bytes', chunks: 4 }), host: Partial<UpdateHost> = {}) {
  const files = new MemoryFileSystem();
  const transfer = new MemoryFileTransfer(files, server);
  const p = createMemoryPlatform({ files, transfer });
  setPlatform(p);
  let declined: number | undefined;
  const fullHost: UpdateHost = {
    declinedNo: () => declined,
    setDeclinedNo: (no) => {
      declined = no;
    },
    ua: () => 'ua',
    userId: () => 8,
    isAndroid: () => true,
    get: vi.fn(),
    exitApp: vi.fn(),
    blockScreen: vi.fn(),
    ...host,
  };
  return { p, files, transfer, host: fullHost, updater: new Updater(fullHost), declined: () => declined };
}

describe('offer rule', () => {
  it('offers a newer optional update until it is declined, then only newer ones', () => {
    const { updater, declined } = setup();
    const u: Update = { no: 150462, force: 0, type: 2 };
    expect(updater.getUpgrade(u)).toBe(true);
    updater.setUpgrade(u);
    expect(declined()).toBe(150462);
    expect(updater.getUpgrade(u)).toBe(false);
    expect(updater.getUpgrade({ no: 150470 })).toBe(true);
  });

  it.each([
    ['forced', { no: 1, force: 1 }],
    ['a screen patch', { no: 1, type: 1 }],
  ])('always offers %s', (_label, u) => {
    const { updater } = setup();
    updater.setUpgrade({ no: 999999 });
    expect(updater.getUpgrade(u)).toBe(true);
  });

  it('shows no dialog for a screen patch and none on iOS', async () => {
    const { updater, p, host } = setup(undefined, { isAndroid: () => false });
    updater.handleUpdate({ no: 2, type: 1 });
    (host.get as ReturnType<typeof vi.fn>).mockImplementation((_m, _p, ok) => ok({ data: { update: { no: 999999, force: 1 } } }));
    updater.checkNotification();
    await flush();
    expect(p.dialogs.shown).toEqual([]);
  });

  it('sends ua, both version numbers and the user id to the notification check', () => {
    const { updater, host } = setup();
    updater.checkNotification();
    expect(host.get).toHaveBeenCalledWith('system/notification', { ua: 'ua', no: '150461,150461', uid: 8 }, expect.any(Function), expect.any(Function));
  });
});

describe('progress thresholds', () => {
  it('records only steps above half a point, and 100 exactly', () => {
    const r = new DownloadProgress();
    const seen: number[] = [];
    r.on('change:progress', () => seen.push(r.progress()));
    expect([recordUpdateProgress(r, 3, 1000), recordUpdateProgress(r, 6, 1000), recordUpdateProgress(r, 12, 1000)]).toEqual([false, false, false]);
    expect(seen).toEqual([0.6, 1.2]);
    expect(recordUpdateProgress(r, 1000, 1000)).toBe(true);
    expect(r.toJSON()).toEqual({ progress: 100, loaded: 1000, total: 1000 });
  });

  it('gives a scanned package 100 even after a step too small to record', () => {
    const r = new DownloadProgress();
    recordPackageProgress(r, 998, 1000);
    expect(recordPackageProgress(r, 1000, 1000)).toBe(true);
    expect(r.progress()).toBe(100);
  });
});

describe('upgradeApk', () => {
  it('downloads, records the name, hands the package over and refuses a second start while running', async () => {
    const { updater, p, transfer } = setup();
    const success = vi.fn();
    expect(updater.upgradeApk('http://s/pkg/app-2.apk', success)).toBe(true);
    expect(updater.upgradeApk('http://s/pkg/app-2.apk')).toBe(false);
    await flush();
    expect(transfer.downloads).toEqual(['http://s/pkg/app-2.apk']);
    expect(p.keyValue.getItem(UPDATE_APK_KEY)).toBe('app-2.apk');
    expect(p.opener.opened).toEqual(['file:///zel/download/app-2.apk']);
    expect(p.opener.types).toEqual([PACKAGE_TYPE]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(updater.upgradeApk('http://s/pkg/app-2.apk')).toBe(true);
  });

  it('hands a recorded package over at once and downloads an unrecorded one again with overwrite', async () => {
    const { updater, p, files, transfer } = setup();
    await files.write('zel/download/a.apk', new Blob(['old']));
    p.keyValue.setItem(UPDATE_APK_KEY, 'a.apk');
    updater.upgradeApk('http://s/a.apk');
    await flush();
    expect(transfer.downloads).toEqual([]);
    expect(p.opener.opened).toEqual(['file:///zel/download/a.apk']);

    await files.write('zel/download/b.apk', new Blob(['partial?']));
    updater.upgradeApk('http://s/b.apk');
    await flush();
    expect(transfer.downloads).toEqual(['http://s/b.apk']);
    expect(await files.files.get('zel/download/b.apk')?.text()).toBe('apk-bytes');
  });

  it('counts a transfer that never told its length as complete, once', async () => {
    const { updater, p, transfer } = setup(() => ({ status: 200, body: 'apk', noLength: true }));
    updater.upgradeApk('http://s/n.apk');
    await flush();
    expect(transfer.downloads).toHaveLength(1);
    expect(p.opener.opened).toHaveLength(1);
    expect(updater.updateApk?.progress()).toBe(100);
  });

  it('drops the record when the download fails', async () => {
    const { updater } = setup(() => ({ status: 500, body: '' }));
    const error = vi.fn();
    updater.upgradeApk('http://s/x.apk', undefined, error);
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(updater.updateApk).toBeUndefined();
  });

  it('lets a new download start after a stored package could not be handed over', async () => {
    const { updater, p, files, transfer } = setup();
    await files.write('zel/download/a.apk', new Blob(['old']));
    p.keyValue.setItem(UPDATE_APK_KEY, 'a.apk');
    p.opener.fail = true;
    const error = vi.fn();
    updater.upgradeApk('http://s/a.apk', undefined, error);
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    p.opener.fail = false;
    expect(updater.upgradeApk('http://s/a.apk')).toBe(true);
    await flush();
    expect(transfer.downloads).toEqual([]);
    expect(p.opener.opened).toHaveLength(2);
  });

  it.each(['ftp://s/x.apk', 'javascript:alert(1)', 'file:///sdcard/x.apk'])('refuses the package address %s', (address) => {
    const { updater, transfer } = setup();
    const error = vi.fn();
    expect(updater.upgradeApk(address, undefined, error)).toBe(false);
    expect(error).toHaveBeenCalledWith({ msg: '安装包地址无效' });
    expect(transfer.downloads).toEqual([]);
  });
});

describe('forced update', () => {
  it('blocks the screen, shows the progress dialog and closes the application after hand-over', async () => {
    const { updater, p, host } = setup(() => ({ status: 200, body: 'x'.repeat(4096), chunks: 4 }));
    p.dialogs.answer = 2;
    updater.handleUpdate({ no: 150500, force: 1, version: '1.6', feature: '新功能', url: 'http://s/f.apk', size: 4096 });
    await flush();
    expect(p.dialogs.shown[0]).toMatchObject({ message: '版本:1.6\n新功能', title: '版本更新', buttons: ['关闭应用', '升级'], cancelable: false });
    expect(host.blockScreen).toHaveBeenCalledTimes(1);
    const notice = p.bridge.calls.filter((c) => c.service === 'NoticePlugin');
    expect(notice[0]).toMatchObject({ action: 'showProgressDialog', args: [0, '应用下载中...', '0%', '0/4kb', false] });
    expect(notice.filter((c) => c.action === 'updateProgressDialog').map((c) => c.args)).toEqual([
      [25, '应用下载中...', '25%', '1/4kb'],
      [50, '应用下载中...', '50%', '2/4kb'],
      [75, '应用下载中...', '75%', '3/4kb'],
      [100, '应用下载中...', '100%', '4/4kb'],
    ]);
    expect(notice.at(-1)?.action).toBe('hideProgressDialog');
    expect(host.exitApp).toHaveBeenCalledTimes(1);
    expect(updater.updateApk).toBeUndefined();
  });

  it('asks to close or retry after a failed download', async () => {
    let fail = true;
    const { updater, p, host, transfer } = setup(() => (fail ? { status: 503, body: '' } : { status: 200, body: 'ok' }));
    const asked: string[] = [];
    vi.spyOn(p.dialogs, 'confirm').mockImplementation(async (o) => {
      asked.push(`${o.title}:${o.message}:${o.buttons.join('/')}:${o.cancelable}`);
      fail = false;
      return 2;
    });
    updater.forcedDownload({ url: 'http://s/f.apk', size: 10 });
    await flush();
    expect(asked).toEqual(['提示:更新失败:关闭应用/重试:false']);
    expect(transfer.downloads).toHaveLength(2);
    expect(host.exitApp).toHaveBeenCalledTimes(1);
  });
});

it('an optional update whose address is not http or https says so after "确定"', async () => {
  const { updater, p, transfer } = setup();
  updater.optionalDownload({ url: 'ftp://s/f.apk' });
  await flush();
  expect(p.toasts.shown.map((t) => t.text)).toEqual(['安装包地址无效']);
  expect(transfer.downloads).toHaveLength(0);
});

describe('scanned packages', () => {
  it('shares one record per address and appends finished names to the list', async () => {
    const { updater, p, transfer } = setup();
    p.keyValue.setItem(DOWNLOAD_APK_KEY, 'other.apk');
    const a = updater.downloadApk('http://s/game.apk');
    expect(updater.downloadApk('http://s/game.apk')).toBe(a);
    await flush();
    expect(transfer.downloads).toHaveLength(1);
    expect(p.keyValue.getItem(DOWNLOAD_APK_KEY)).toBe('other.apk,game.apk');
    expect(updater.downloadApks.size).toBe(0);
  });

  it('does not take a name for one it merely contains', () => {
    expect(listed('mygame.apk,b.apk', 'game.apk')).toBe(false);
    expect(listed('mygame.apk,game.apk', 'game.apk')).toBe(true);
  });

  it('asks before downloading and follows the record in a notification', async () => {
    const { updater, p } = setup();
    p.dialogs.answer = 2;
    updater.handleApk({ name: '游戏', url: 'http://s/g.apk' });
    await flush();
    expect(p.dialogs.shown[0]).toMatchObject({ message: '确定下载:g.apk', title: '提示', buttons: ['取消', '确定'] });
    const create = p.bridge.calls.find((c) => c.action === 'create');
    expect(create?.args).toEqual(['下载中:g.apk']);
    create?.success({ id: 4 });
    await flush();
    expect(p.bridge.argsOf('cancel')).toEqual([[4]]);
  });

  it('a second "确定" during the download starts no transfer and follows the same record in a second notification', async () => {
    const { p, updater, files } = setup();
    let finish: (() => void) | undefined;
    const downloads: string[] = [];
    p.transfer.download = (url, path, onProgress) => {
      downloads.push(url);
      onProgress?.({ lengthComputable: true, loaded: 50, total: 100 });
      return new Promise((resolve) => {
        finish = () => {
          onProgress?.({ lengthComputable: true, loaded: 100, total: 100 });
          void files.write(path, new Blob(['apk'])).then(resolve);
        };
      });
    };
    p.dialogs.answer = 2;
    updater.handleApk({ url: 'http://s/g.apk' });
    await flush();
    updater.handleApk({ url: 'http://s/g.apk' });
    await flush();
    const creates = p.bridge.calls.filter((c) => c.action === 'create');
    creates.forEach((c, i) => c.success({ id: i + 1 }));
    expect(downloads).toHaveLength(1);
    expect(creates.map((c) => c.args)).toEqual([['下载中:g.apk'], ['下载中:g.apk']]);
    finish?.();
    await flush();
    expect(p.bridge.argsOf('progress').slice(-2)).toEqual([
      [100, 1],
      [100, 2],
    ]);
    expect(p.bridge.argsOf('cancel')).toEqual([[1], [2]]);
  });
});
