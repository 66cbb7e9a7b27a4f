// The platform in a browser. Each kind is one module; add a kind here and in native/ and memory/.
import type { Platform } from '../platform.ts';
import { WebDevice } from './device.ts';
import { WebDialogs } from './dialogs.ts';
import { FetchHttp } from './http.ts';
import { WebKeyValue } from './keyvalue.ts';
import { WebNetwork } from './network.ts';
import { WebProtectedStorage } from './protected.ts';
import { WebSplash } from './splash.ts';
import { createWebMedia } from './media.ts';
import { webFullScreen, webScreenOrientation } from './screen.ts';

export async function createWebPlatform(): Promise<Platform> {
  return {
    ...createWebMedia(),
    orientation: webScreenOrientation(),
    fullscreen: webFullScreen(),
    keyValue: new WebKeyValue(),
    protectedStorage: new WebProtectedStorage(),
    http: new FetchHttp(),
    network: new WebNetwork(),
    device: await WebDevice.create(),
    splash: new WebSplash(),
    dialogs: new WebDialogs(),
  };
}
