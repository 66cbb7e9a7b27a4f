// What the student screens take from the core service, the key store and the platform,
// gathered in one place so the screens stay free of wiring.
import { app } from '../../core/app.ts';
import { APP_NAME } from '../../core/config.ts';
import { getPicture } from '../../core/files-picture.ts';
import { openFile } from '../../core/files-open.ts';
import { barcodeScan, openUrl } from '../../core/files-app.ts';
import { updater } from '../../core/update-app.ts';
import { KeyStore } from '../../core/keystore.ts';
import { unsentWork } from '../../core/unsent.ts';
import { __data, DEFAULT_PORTRAIT, type PageData } from '../../core/page-data.ts';
import { platform } from '../../../platform/platform.ts';
import type { FullScreen, ScreenOrientation } from '../../../platform/screen.ts';
import type { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { withScreen } from '../../shell/screens.ts';
import { plugins } from '../../plugins/index.ts';
import type { ScannedApk } from './scan-types.ts';

export { APP_NAME, DEFAULT_PORTRAIT };

export interface ScanAnswer {
  text: string;
  cancelled: boolean;
}

/** Sheet pictures: quality 100, a local file, orientation corrected, 1500 x 2000. */
const SHEET_PICTURE = { quality: 100, destination: 'file', width: 1500, height: 2000, source: 'camera' } as const;

export const home = {
  session: KeyStore.session,
  persistent: KeyStore.persistent,

  /** Readies the scanner and the recognizer, so neither freezes the page on its first use. */
  warmPlugins(): void {
    const { scannerPlugin, zelPlugin } = plugins();
    scannerPlugin?.warm();
    zelPlugin?.warm();
  },

  barcodeScan(success: (answer: ScanAnswer) => void, error: () => void): void {
    barcodeScan(success, () => error());
  },

  /** The `scan` call; `success` gets the reply's `data`, `error` the failure's `msg`. */
  scan(code: string | number, action: 2 | undefined, success: (data: unknown) => void, error: (msg: string) => void): void {
    app.invoke(
      'scan',
      action === undefined ? { code } : { code, action },
      (reply) => success(reply.data),
      (f) => error(f.msg),
    );
  },

  takeSheetPicture(success: (src: string) => void, error: (msg: string, cancelled: boolean) => void): void {
    getPicture(success, (f) => error(f.msg, f.cancelled === true), SHEET_PICTURE);
  },

  /** A scanned e-book or document: "正在打开" until it is handed on or shown, its failure as a tip. */
  openDocument(path: string, title: string): void {
    TipBox.showBox('正在打开');
    openFile(
      path,
      () => TipBox.hideBox(),
      (f) => {
        TipBox.hideBox();
        TipBox.error(f.msg);
      },
      undefined,
      title,
    );
  },

  openUrl(url: string, openExternal: boolean): void {
    openUrl(url, openExternal);
  },

  handleApk(apk: ScannedApk): void {
    updater().handleApk(apk);
  },

  /** The package download screen, above the home that stays as its way back. */
  openApkScreen(from: BasePage, apk: ScannedApk): void {
    withScreen(
      () => import('../update/zel-apkDownload.ts'),
      (ApkDownload) => PageSwitcher.forward(from, new ApkDownload(apk)),
    );
  },

  isCustomized(): boolean {
    return app.isCustomized;
  },

  hasUnsentCapture(): boolean {
    return unsentWork('shoot', app.isSignin()?.get('id') ?? 'none').ids().length > 0;
  },

  isWifiConnect(): boolean {
    return app.isWifiConnect();
  },

  /** Subscribes to `onPause` or `onResume`; returns the unsubscribe function. */
  onAppEvent(name: 'onPause' | 'onResume', handler: () => void): () => void {
    app.on(name, handler);
    return () => app.off(name, handler);
  },
};

/** One call of the service: `success` gets the reply of status 0, `error` the failure's `msg`. */
export function call<D = unknown>(method: string, params: Record<string, unknown>, success: (reply: { data?: D }) => void, error: (msg: string) => void): void {
  app.invoke<D>(
    method,
    params,
    (reply) => success(reply),
    (f) => error(f.msg),
  );
}

export function pageData(): PageData {
  return __data;
}

export const orientation: ScreenOrientation = {
  lock: (o) => platform().orientation.lock(o),
};

export const fullscreen: FullScreen = {
  element: () => platform().fullscreen.element(),
  request: (el) => platform().fullscreen.request(el),
  exit: () => platform().fullscreen.exit(),
  onChange: (h) => platform().fullscreen.onChange(h),
};
