// The file, picture, browser, message and plugin kinds in a browser.
import type { Platform } from '../platform.ts';
import { installWebHalves } from '../web-plugins/index.ts';
import { WebBridge } from '../web-plugins/registry.ts';
import { WebBrowsers } from './browsers.ts';
import { WebCamera } from './camera.ts';
import { WebFileSystem } from './files.ts';
import { WebFileOpener } from './opener.ts';
import { WebToasts } from './toasts.ts';
import { WebFileTransfer } from './transfer.ts';

export type MediaKinds = Pick<Platform, 'files' | 'transfer' | 'camera' | 'browsers' | 'opener' | 'toasts' | 'bridge'>;

export function createWebMedia(): MediaKinds {
  const files = WebFileSystem.available() ? new WebFileSystem() : undefined;
  if (files) installWebHalves(files);
  return {
    files,
    transfer: files ? new WebFileTransfer(files) : undefined,
    camera: new WebCamera(files),
    browsers: new WebBrowsers(),
    opener: new WebFileOpener(files),
    toasts: new WebToasts(),
    bridge: new WebBridge(),
  };
}
