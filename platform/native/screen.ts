import { ScreenOrientation as CapOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '../screen.ts';

/** @capacitor/screen-orientation on a device. */
export function nativeScreenOrientation(): ScreenOrientation {
  return {
    async lock(orientation) {
      try {
        await CapOrientation.lock({ orientation });
      } catch {
        // The device keeps its orientation.
      }
    },
  };
}
