// The core service's update operations, plugged into `app`.
import { app, vesko } from './app.ts';
import type { FileFailure } from './files.ts';
import { type ScannedPackage, type Update, Updater } from './update.ts';
import type { DownloadProgress } from './update-progress.ts';

declare module './app.ts' {
  interface vesko {
    readonly updater: Updater;
    checkNotification(): void;
    getUpgrade(update: Update): boolean;
    setUpgrade(update: Update): void;
    handleUpdate(update: Update): void;
    upgradeApk(address: string, success?: () => void, error?: (f: FileFailure) => void): boolean;
    downloadApk(address: string, success?: () => void, error?: (f: FileFailure) => void): DownloadProgress | undefined;
    handleApk(pkg: ScannedPackage): void;
  }
}

const updaters = new WeakMap<vesko, Updater>();
const screenBlockers = new WeakMap<vesko, () => void>();

function updaterOf(core: vesko): Updater {
  let u = updaters.get(core);
  if (!u) {
    u = new Updater({
      declinedNo: () => {
        const no = core.get('no');
        return no === undefined || no === null ? undefined : Number(no);
      },
      setDeclinedNo: (no) => {
        core.set('no', no);
        core.save();
      },
      ua: () => core.get('ua') ?? '',
      userId: () => core.isSignin()?.get('id'),
      isAndroid: () => core.deviceIsAndroid,
      get: (method, params, success, error) => {
        core.ajax(method, params, success, error);
      },
      exitApp: () => core.exitApp(),
      blockScreen: () => screenBlockers.get(core)?.(),
    });
    updaters.set(core, u);
  }
  return u;
}

Object.defineProperty(vesko.prototype, 'updater', {
  get(this: vesko) {
    return updaterOf(this);
  },
});
vesko.prototype.checkNotification = function (this: vesko) {
  this.updater.checkNotification();
};
vesko.prototype.getUpgrade = function (this: vesko, update) {
  return this.updater.getUpgrade(update);
};
vesko.prototype.setUpgrade = function (this: vesko, update) {
  this.updater.setUpgrade(update);
};
vesko.prototype.handleUpdate = function (this: vesko, update) {
  this.updater.handleUpdate(update);
};
vesko.prototype.upgradeApk = function (this: vesko, address, success, error) {
  return this.updater.upgradeApk(address, success, error);
};
vesko.prototype.downloadApk = function (this: vesko, address, success, error) {
  return this.updater.downloadApk(address, success, error);
};
vesko.prototype.handleApk = function (this: vesko, pkg) {
  this.updater.handleApk(pkg);
};

/** The version check runs right after the start's `logined`; called before `app.init()`. */
export function installUpdateHooks(core: vesko = app, blockScreen?: () => void): void {
  if (blockScreen) screenBlockers.set(core, blockScreen);
  core.useHooks({ afterLogined: () => core.checkNotification() });
}
