// The platform in a browser. Each kind is one module; add a kind here and in native/ and memory/.
import { onFirstUse } from '../on-first-use.ts';
import { lazyLiveFrames } from './live-frames-lazy.ts';
import type { Dialogs, Platform } from '../platform.ts';
import { WebDevice } from './device.ts';
import { FetchHttp } from './http.ts';
import { WebKeyValue } from './keyvalue.ts';
import { WebNetwork } from './network.ts';
import { WebProtectedStorage } from './protected.ts';
import { WebSplash } from './splash.ts';
import { createWebMedia } from './media.ts';
import { webFullScreen, webScreenOrientation } from './screen.ts';
import { WebSharing } from './share.ts';

// No dialog shows before the first screen: their code loads with the first one.
function lazyDialogs(): Dialogs {
  const dialogs = onFirstUse(async () => new (await import('./dialogs.ts')).WebDialogs());
  return {
    confirm: async (options) => (await dialogs()).confirm(options),
    alert: async (options) => (await dialogs()).alert(options),
  };
}

export function createWebPlatform(): Platform {
  return {
    ...createWebMedia(),
    orientation: webScreenOrientation(),
    fullscreen: webFullScreen(),
    keyValue: new WebKeyValue(),
    protectedStorage: new WebProtectedStorage(),
    http: new FetchHttp(),
    network: new WebNetwork(),
    device: WebDevice.create(),
    splash: new WebSplash(),
    dialogs: lazyDialogs(),
    share: new WebSharing(),
    liveFrames: lazyLiveFrames(),
  };
}
