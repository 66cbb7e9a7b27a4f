// Self-update and installation of scanned packages: the offer rule, the two update dialogs,
// the downloads with their progress, and the records of completely downloaded packages.
import { platform } from '../../platform/platform.ts';
import { isWebAddress } from '../../platform/browsers.ts';
import { baseName } from '../../platform/files.ts';
import { PACKAGE_TYPE } from '../../platform/opener.ts';
import { noticePlugin } from '../plugins/notice.ts';
import { appVersion } from './config.ts';
import { download, type FileFailure } from './files.ts';
import { openFile, toast } from './files-open.ts';
import { DownloadProgress, recordPackageProgress, recordUpdateProgress } from './update-progress.ts';

/** The update record of system/notification and system/update. */
export interface Update {
  no?: number | string;
  /** 1: a patch of the screens, never applied by this build. */
  type?: number | string;
  /** 1: forced. */
  force?: number | string;
  version?: string;
  feature?: string;
  url?: string;
  size?: number | string;
}

/** The `apk` member of a scan reply. */
export interface ScannedPackage {
  name?: string;
  url: string;
  imageUrl?: string;
  backgroundUrl?: string;
}

/** Plain-text keys of the persistent storage. */
export const UPDATE_APK_KEY = 'updateApk';
export const DOWNLOAD_APK_KEY = 'downloadApk';
export const BAD_PACKAGE_ADDRESS = '安装包地址无效';

/** What the updater needs of the core service. */
export interface UpdateHost {
  /** The declined version number in the settings. */
  declinedNo(): number | undefined;
  /** Stores the declined version number and saves the settings. */
  setDeclinedNo(no: number): void;
  ua(): string;
  userId(): string | number | undefined;
  isAndroid(): boolean;
  /** A GET call of the remote call protocol. */
  get(method: string, params: Record<string, unknown>, success: (reply: { data?: unknown }) => void, error: (failure: { msg: string }) => void): void;
  exitApp(): void;
  /** Covers the screen for good (the click blocker, never unlocked). */
  blockScreen(): void;
}

const isOne = (v: unknown) => Number(v) === 1;

function readKey(key: string): string {
  try {
    return platform().keyValue.getItem(key) ?? '';
  } catch {
    return '';
  }
}

function writeKey(key: string, value: string): void {
  try {
    platform().keyValue.setItem(key, value);
  } catch {
    // A full store only costs a repeated download later.
  }
}

/** Whether a "," list of file names holds this name as a whole entry. */
export function listed(list: string, name: string): boolean {
  return list.split(',').includes(name);
}

type Done = () => void;
type Fail = (failure: FileFailure) => void;

interface Ending {
  isRecorded: () => boolean;
  record: () => void;
}

export class Updater {
  /** The running or last update download. */
  updateApk: DownloadProgress | undefined;
  /** Running scanned-package downloads by address. */
  readonly downloadApks = new Map<string, DownloadProgress>();

  constructor(private readonly host: UpdateHost) {}

  /** Parameters of both version checks. */
  versionParams(): Record<string, unknown> {
    const params: Record<string, unknown> = { ua: this.host.ua(), no: `${appVersion.no},${appVersion.sno}` };
    const uid = this.host.userId();
    if (uid !== undefined && uid !== null && uid !== '') params.uid = uid;
    return params;
  }

  /** The version check after start: offers an update on Android; failures are ignored. */
  checkNotification(): void {
    this.host.get(
      'system/notification',
      this.versionParams(),
      (reply) => {
        const data = reply.data;
        if (typeof data !== 'object' || data === null) return;
        const { update, currentFeature } = data as { update?: Update; currentFeature?: unknown };
        if (this.host.isAndroid() && update && typeof update === 'object' && this.getUpgrade(update)) this.handleUpdate(update);
        if (typeof currentFeature === 'string') appVersion.feature = currentFeature;
      },
      () => undefined,
    );
  }

  getUpgrade(update: Update): boolean {
    if (isOne(update.force) || isOne(update.type)) return true;
    const declined = this.host.declinedNo();
    return declined === undefined || declined === null || declined < Number(update.no);
  }

  setUpgrade(update: Update): void {
    if (update.no !== undefined && update.no !== null && update.no !== '') this.host.setDeclinedNo(Number(update.no));
  }

  handleUpdate(update: Update): void {
    if (isOne(update.type)) return;
    const message = `版本:${update.version ?? ''}\n${update.feature ?? ''}`;
    const dialogs = platform().dialogs;
    if (isOne(update.force)) {
      void dialogs.confirm({ message, title: '版本更新', buttons: ['关闭应用', '升级'], cancelable: false }).then((i) => {
        if (i === 1) this.host.exitApp();
        else if (i === 2) {
          this.host.blockScreen();
          this.forcedDownload(update);
        }
      });
      return;
    }
    void dialogs.confirm({ message, title: '版本更新', buttons: ['取消', '确定'], cancelable: true }).then((i) => {
      if (i === 1) this.setUpgrade(update);
      else if (i === 2) this.optionalDownload(update);
    });
  }

  /** Download with a notification that follows the progress. */
  optionalDownload(update: Update): void {
    // A package that cannot be fetched says so instead of failing without a word after "确定".
    const started = this.upgradeApk(
      update.url ?? '',
      () => undefined,
      (f) => void platform().toasts.show(f.msg, 'bottom', 'short'),
    );
    if (!started || !this.updateApk) return;
    followInNotification(this.updateApk, '下载中');
  }

  /** Download behind a modal progress dialog; the application closes once the package is handed over. */
  forcedDownload(update: Update): void {
    const title = '应用下载中...';
    const kb = (n: unknown) => Math.floor((Number(n) || 0) / 1024);
    const started = this.upgradeApk(
      update.url ?? '',
      () => {
        noticePlugin.hideProgressDialog();
        this.updateApk = undefined;
        this.host.exitApp();
      },
      () => {
        noticePlugin.hideProgressDialog();
        this.updateApk = undefined;
        void platform()
          .dialogs.confirm({ message: '更新失败', title: '提示', buttons: ['关闭应用', '重试'], cancelable: false })
          .then((i) => (i === 2 ? this.forcedDownload(update) : this.host.exitApp()));
      },
    );
    const record = this.updateApk;
    if (!started || !record) return;
    noticePlugin.showProgressDialog({ rate: 0, title, percentage: '0%', size: `0/${kb(update.size)}kb`, cancelable: false });
    record.on('change:progress', () => {
      const progress = record.progress();
      noticePlugin.updateProgressDialog({
        rate: progress,
        title,
        percentage: `${progress}%`,
        size: `${kb(record.get('loaded'))}/${kb(record.get('total'))}kb`,
      });
    });
  }

  /** Downloads and hands over an update package; false when one is already running. */
  upgradeApk(address: string, success?: Done, error?: Fail): boolean {
    if (this.updateApk && this.updateApk.progress() !== 100) return false;
    if (!isWebAddress(address)) {
      error?.({ msg: BAD_PACKAGE_ADDRESS });
      return false;
    }
    const name = baseName(address);
    const record = new DownloadProgress();
    this.updateApk = record;
    this.run(
      record,
      name,
      address,
      {
        isRecorded: () => readKey(UPDATE_APK_KEY) === name,
        record: () => writeKey(UPDATE_APK_KEY, name),
      },
      recordUpdateProgress,
      {
        handed: () => success?.(),
        // A package found on disk fails here with its record still at 0, which would block every
        // later start of this run.
        handFailed: (f) => {
          if (this.updateApk === record && record.progress() !== 100) this.updateApk = undefined;
          error?.(f);
        },
        failed: (f) => {
          if (this.updateApk === record) this.updateApk = undefined;
          error?.(f);
        },
      },
    );
    return true;
  }

  /** Downloads and hands over a scanned package; one download per address. */
  downloadApk(address: string, success?: Done, error?: Fail): DownloadProgress | undefined {
    const running = this.downloadApks.get(address);
    if (running) return running;
    if (!isWebAddress(address)) {
      error?.({ msg: BAD_PACKAGE_ADDRESS });
      return undefined;
    }
    const name = baseName(address);
    const record = new DownloadProgress();
    this.downloadApks.set(address, record);
    const drop = () => this.downloadApks.delete(address);
    const fail: Fail = (f) => {
      drop();
      error?.(f);
    };
    this.run(
      record,
      name,
      address,
      {
        isRecorded: () => listed(readKey(DOWNLOAD_APK_KEY), name),
        record: () => {
          const list = readKey(DOWNLOAD_APK_KEY);
          if (!listed(list, name)) writeKey(DOWNLOAD_APK_KEY, list ? `${list},${name}` : name);
        },
      },
      recordPackageProgress,
      {
        handed: () => {
          drop();
          success?.();
        },
        handFailed: fail,
        failed: fail,
      },
    );
    return record;
  }

  /** Asks, then downloads a scanned package with a notification. */
  handleApk(pkg: ScannedPackage): void {
    if (!isWebAddress(pkg.url ?? '')) {
      toast(BAD_PACKAGE_ADDRESS);
      return;
    }
    const name = baseName(pkg.url);
    void platform()
      .dialogs.confirm({ message: `确定下载:${name}`, title: '提示', buttons: ['取消', '确定'], cancelable: true })
      .then((i) => {
        if (i !== 2) return;
        const record = this.downloadApk(pkg.url, undefined, (f) => toast(f.msg));
        if (record) followInNotification(record, `下载中:${name}`);
      });
  }

  private run(
    record: DownloadProgress,
    name: string,
    address: string,
    ending: Ending,
    onProgress: (record: DownloadProgress, loaded: number, total: number) => boolean,
    outcome: { handed: Done; handFailed: Fail; failed: Fail },
  ): void {
    const attempt = (overwrite: boolean) => {
      let transferred = overwrite;
      download(
        name,
        address,
        (file) => {
          // A transfer that never told its length still ended complete.
          if (!ending.isRecorded() && transferred) {
            ending.record();
            record.set('progress', 100);
          }
          if (!ending.isRecorded()) {
            attempt(true);
            return;
          }
          openFile(
            file.nativeURL,
            () => {
              record.set('progress', 100);
              outcome.handed();
              record.trigger('handed');
            },
            (f) => outcome.handFailed(f),
            PACKAGE_TYPE,
          );
        },
        (f) => {
          outcome.failed(f);
          record.trigger('failed');
        },
        (e) => {
          transferred = true;
          if (e.lengthComputable && e.total > 0 && onProgress(record, e.loaded, e.total)) ending.record();
        },
        overwrite,
      );
    };
    attempt(false);
  }
}

/** A notification that follows a download and goes when the package has been handed over. */
export function followInNotification(record: DownloadProgress, title: string): void {
  let id: number | undefined;
  let handed = false;
  noticePlugin.create(title, (r) => {
    id = r.id;
    if (handed) noticePlugin.cancel(id);
    else noticePlugin.progress(record.progress(), id);
  });
  record.on('change:progress', () => {
    if (id !== undefined) noticePlugin.progress(record.progress(), id);
  });
  record.once('handed', () => {
    handed = true;
    if (id !== undefined) noticePlugin.cancel(id);
  });
}
