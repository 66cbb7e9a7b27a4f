// File, scanner and submission operations over the core service, and the file facilities the
// core calls through its hooks.
import { platform } from '../../platform/platform.ts';
import { plugins } from '../plugins/index.ts';
import type { ScanResult } from '../plugins/scanner.ts';
import { app, type vesko } from './app.ts';
import type { Failure } from './remote.ts';
import { download } from './files.ts';
import { openUrl as openWebAddress } from './files-open.ts';
import { type AnswerPackage, submitAnswer as submitPackage } from './files-submit.ts';

export { initDir } from './files.ts';

export const SCAN_FAILED = '扫描失败';

/** Reads a printed code with the scanner plugin; "扫描失败" where there is none. */
export function barcodeScan(success: (result: ScanResult) => void, error: (failure: { msg: string }) => void): void {
  const scanner = plugins().scannerPlugin;
  if (!scanner) {
    error({ msg: SCAN_FAILED });
    return;
  }
  scanner.scan(success, () => error({ msg: SCAN_FAILED }));
}

/** Uploads the package's local pictures one by one, then posts it to exercise/submit. */
export function submitAnswer(
  answer: AnswerPackage,
  success: (reply: unknown) => void,
  error: (failure: Failure | { msg: string }) => void,
  core: vesko = app,
): void {
  submitPackage<unknown, Failure>(answer, success, error, (method, params, ok, fail) => {
    core.ajax(method, { ...params, _post: true }, ok, fail);
  });
}

/** On a customised device every address opens in the in-app browser. */
export function openUrl(address: string, openExternal = false, core: vesko = app): void {
  openWebAddress(address, core.isCustomized ? false : openExternal);
}

/**
 * The address a screen shows a cached copy by. A device's web view loads stored files through
 * its own file address; a browser has no lasting address for a stored file (an object URL ends
 * with the page), so there the copy stays behind the address it came from.
 */
export function portraitSrc(address: string, location: string): string {
  const src = platform().files?.src(location) ?? location;
  return src.startsWith('file:') || src.startsWith('blob:') ? address : src;
}

/** Address-named cache download; gives the address a screen shows the copy by. */
export function cacheFile(address: string, success: (localAddress: string) => void, error: (failure: Failure) => void): void {
  download(undefined, address, (entry) => success(portraitSrc(address, entry.nativeURL)), error);
}

/** Asks whether an installed package's name contains `name`; status 0 means yes. */
export function checkAppInstall(name: string, answer: (status: number) => void): void {
  plugins().utilsPlugin?.checkAppInstall(
    { packageName: name, wholeWord: false },
    (r) => answer(r.status),
    () => undefined,
  );
}

/** Runs the maker's installer starter where the plugin exists. */
export function startInstaller(): void {
  plugins().startInstaller?.start();
}
