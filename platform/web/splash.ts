import type { SplashScreen } from '../platform.ts';

/** A browser shows no splash screen: hiding it always succeeds. */
export class WebSplash implements SplashScreen {
  available(): boolean {
    return true;
  }

  async hide(): Promise<void> {
    document.getElementById('zel-splash')?.remove();
  }
}
