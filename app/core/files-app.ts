// The core service's file, picture, scanner and submission operations, plugged into `app`.
import { platform } from '../../platform/platform.ts';
import { plugins } from '../plugins/index.ts';
import type { ScanResult } from '../plugins/scanner.ts';
import { app, vesko } from './app.ts';
import type { Failure } from './remote.ts';
import { download, initDir } from './files.ts';
import { openUrl } from './files-open.ts';
import { type AnswerPackage, submitAnswer } from './files-submit.ts';

export const SCAN_FAILED = '扫描失败';

declare module './app.ts' {
  interface vesko {
    /** Reads a printed code with the scanner plugin; "扫描失败" where there is none. */
    barcodeScan(success: (result: ScanResult) => void, error: (failure: { msg: string }) => void): void;
    /** Uploads the package's local pictures one by one, then posts it to exercise/submit. */
    submitAnswer(answer: AnswerPackage, success: (reply: unknown) => void, error: (failure: Failure | { msg: string }) => void): void;
    /** On a customised device every address opens in the in-app browser. */
    openUrl(address: string, openExternal?: boolean): void;
  }
}

vesko.prototype.barcodeScan = function (success, error) {
  const scanner = plugins().scannerPlugin;
  if (!scanner) {
    error({ msg: SCAN_FAILED });
    return;
  }
  scanner.scan(success, () => error({ msg: SCAN_FAILED }));
};

vesko.prototype.submitAnswer = function (this: vesko, answer, success, error) {
  submitAnswer<unknown, Failure>(answer, success, error, (method, params, ok, fail) => {
    this.ajax(method, { ...params, _post: true }, ok, fail);
  });
};

vesko.prototype.openUrl = function (this: vesko, address, openExternal = false) {
  openUrl(address, this.isCustomized ? false : openExternal);
};

/**
 * The address a screen shows a cached copy by. A device's web view loads stored files through
 * its own file address; a browser has no lasting address for a stored file (an object URL ends
 * with the page), so there the copy stays behind the address it came from.
 */
export function portraitSrc(address: string, location: string): string {
  const src = platform().files?.src(location) ?? location;
  return src.startsWith('file:') || src.startsWith('blob:') ? address : src;
}

/** Gives the core service its file-system facilities; called before `app.init()`. */
export function installFileHooks(core: vesko = app): void {
  const table = plugins();
  core.useHooks({
    cacheFile: (address, success, error) => download(undefined, address, (entry) => success(portraitSrc(address, entry.nativeURL)), error),
    initDir,
    checkAppInstall: (name, answer) => {
      table.utilsPlugin?.checkAppInstall({ packageName: name, wholeWord: false }, (r) => answer(r.status), () => undefined);
    },
    startInstaller: table.startInstaller ? () => table.startInstaller?.start() : undefined,
  });
}
