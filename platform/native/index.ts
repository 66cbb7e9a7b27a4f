// The platform inside the native shell. Each kind is one module; add a kind here and in web/ and memory/.
import type { Platform } from '../platform.ts';
import { NativeDevice } from './device.ts';
import { NativeDialogs } from './dialogs.ts';
import { NativeHttp } from './http.ts';
import { NativeKeyValue } from './keyvalue.ts';
import { NativeNetwork } from './network.ts';
import { NativeProtectedStorage } from './protected.ts';
import { NativeSplash } from './splash.ts';
import { createNativeMedia } from './media.ts';
import { nativeScreenOrientation } from './screen.ts';
import { lazyLiveFrames } from '../web/live-frames-lazy.ts';
import { webFullScreen } from '../web/screen.ts';
import { NativeSharing } from './share.ts';

/** Loads what must be read synchronously later (stored keys, device facts, connection). */
export async function createNativePlatform(): Promise<Platform> {
  const network = await NativeNetwork.create();
  const [keyValue, device] = await Promise.all([NativeKeyValue.load(), NativeDevice.create(network)]);
  return {
    ...createNativeMedia(),
    orientation: nativeScreenOrientation(),
    // The web view's own Fullscreen API serves on a device too.
    fullscreen: webFullScreen(),
    keyValue,
    protectedStorage: new NativeProtectedStorage(),
    http: new NativeHttp(),
    network,
    device,
    splash: new NativeSplash(),
    dialogs: new NativeDialogs(),
    share: new NativeSharing(),
    liveFrames: lazyLiveFrames(),
  };
}
