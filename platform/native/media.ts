// The file, picture, browser, message and plugin kinds on a device.
import type { Platform } from '../platform.ts';
import { installWebHalves } from '../web-plugins/index.ts';
import { WebBridge } from '../web-plugins/registry.ts';
import { DeviceBridge } from './bridge.ts';
import { NativeBrowsers } from './browsers.ts';
import { NativeCamera } from './camera.ts';
import { NativeFileSystem, NativeFileTransfer } from './files.ts';
import { NativeHttp } from './http.ts';
import { NativeFileOpener } from './opener.ts';
import { NativeToasts } from './toasts.ts';

/** The Cordova module under which each of the maker's plugins registers its native half. */
export const MODULE_IDS: Readonly<Record<string, string>> = {
  ScannerPlugin: 'com.qavo.plugins.barcodescanner.scannerPlugin',
  ZelPlugin: 'com.qavo.plugins.zel.zelPlugin',
  LoadingPlugin: 'com.qavo.plugins.loading.loadingPlugin',
  NoticePlugin: 'com.qavo.plugins.notification.noticePlugin',
  PhotoViewPlugin: 'com.qavo.plugins.photoview.photoViewPlugin',
  StartInstaller: 'com.qavo.plugins.startInstaller.startInstaller',
  UtilsPlugin: 'com.qavo.plugins.utils.utilsPlugin',
};

export function createNativeMedia(): Pick<Platform, 'files' | 'transfer' | 'camera' | 'browsers' | 'opener' | 'toasts' | 'bridge'> {
  const files = new NativeFileSystem();
  // Where the shell lacks a plugin's native half, its web half runs inside the web view.
  installWebHalves(files, new NativeHttp());
  return {
    files,
    transfer: new NativeFileTransfer(files),
    camera: new NativeCamera(),
    browsers: new NativeBrowsers(),
    opener: new NativeFileOpener(),
    toasts: new NativeToasts(),
    bridge: new DeviceBridge(MODULE_IDS, new WebBridge()),
  };
}
