import type { Browsers } from '../browsers.ts';

export class WebBrowsers implements Browsers {
  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
  // A browser tab is the closest web stand-in; it has its own close control.
  async openInApp(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
