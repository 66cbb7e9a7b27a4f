// The file, picture, browser, message and plugin kinds on a device.
import type { Platform } from '../platform.ts';
import { DeviceBridge } from './bridge.ts';
import { NativeBrowsers } from './browsers.ts';
import { NativeCamera } from './camera.ts';
import { NativeFileSystem, NativeFileTransfer } from './files.ts';
import { NativeFileOpener } from './opener.ts';
import { NativeToasts } from './toasts.ts';

/** The maker's plugins this build carries. */
const SERVICES = ['ScannerPlugin', 'ZelPlugin', 'LoadingPlugin', 'NoticePlugin', 'PhotoViewPlugin', 'StartInstaller', 'UtilsPlugin'];

export function createNativeMedia(): Pick<Platform, 'files' | 'transfer' | 'camera' | 'browsers' | 'opener' | 'toasts' | 'bridge'> {
  const files = new NativeFileSystem();
  return {
    files,
    transfer: new NativeFileTransfer(files),
    camera: new NativeCamera(),
    browsers: new NativeBrowsers(),
    opener: new NativeFileOpener(),
    toasts: new NativeToasts(),
    bridge: new DeviceBridge(SERVICES),
  };
}
