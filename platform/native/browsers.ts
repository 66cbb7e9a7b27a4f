import { Browser } from '@capacitor/browser';
import type { Browsers } from '../browsers.ts';

// The browser plugin shows a system browser tab (Custom Tabs / SFSafariViewController) for both;
// it has its own close control, so the caller's label is not applicable there.
export class NativeBrowsers implements Browsers {
  async openExternal(url: string): Promise<void> {
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  }
  async openInApp(url: string): Promise<void> {
    await Browser.open({ url, presentationStyle: 'popover', toolbarColor: '#2b2b2b' });
  }
}
