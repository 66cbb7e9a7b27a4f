import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../platform.ts';

export class NativeSplash implements SplashScreen {
  available(): boolean {
    return true;
  }

  async hide(): Promise<void> {
    await SplashPlugin.hide();
  }
}
