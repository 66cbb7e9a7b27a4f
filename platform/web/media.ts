// The file, picture, browser, message and plugin kinds in a browser. The camera, the opener and
// the transfer are not needed to show the first screen: their code loads on their first call.
import type { Camera } from '../camera.ts';
import type { FileSystem, FileTransfer } from '../files.ts';
import { onFirstUse } from '../on-first-use.ts';
import type { FileOpener } from '../opener.ts';
import type { Platform } from '../platform.ts';
import { installWebHalves } from '../web-plugins/index.ts';
import { WebBridge } from '../web-plugins/registry.ts';
import { WebBrowsers } from './browsers.ts';
import { WebFileSystem } from './files.ts';
import { WebToasts } from './toasts.ts';

export type MediaKinds = Pick<Platform, 'files' | 'transfer' | 'camera' | 'browsers' | 'opener' | 'toasts' | 'bridge'>;

function lazyCamera(files: FileSystem | undefined): Camera {
  const camera = onFirstUse(async () => new (await import('./camera.ts')).WebCamera(files));
  return { getPicture: async (options) => (await camera()).getPicture(options) };
}

function lazyOpener(files: FileSystem | undefined): FileOpener {
  const opener = onFirstUse(async () => new (await import('./opener.ts')).WebFileOpener(files));
  return { open: async (location, mimeType, title) => (await opener()).open(location, mimeType, title) };
}

function lazyTransfer(files: FileSystem): FileTransfer {
  let ready: FileTransfer | undefined;
  const transfer = onFirstUse(async () => (ready = new (await import('./transfer.ts')).WebFileTransfer(files)));
  return {
    download: async (url, path, onProgress) => (await transfer()).download(url, path, onProgress),
    // once loaded, called straight: a picture read ahead goes out in the caller's own task
    upload: (location, endpoint, options) =>
      ready ? ready.upload(location, endpoint, options) : transfer().then((t) => t.upload(location, endpoint, options)),
    prefetch: (location) => {
      if (ready) ready.prefetch?.(location);
      else
        void transfer().then(
          (t) => t.prefetch?.(location),
          () => undefined,
        );
    },
  };
}

export function createWebMedia(): MediaKinds {
  const files = WebFileSystem.available() ? new WebFileSystem() : undefined;
  if (files) installWebHalves(files);
  return {
    files,
    transfer: files ? lazyTransfer(files) : undefined,
    camera: lazyCamera(files),
    browsers: new WebBrowsers(),
    opener: lazyOpener(files),
    toasts: new WebToasts(),
    bridge: new WebBridge(),
  };
}
