// The browser as screen host: visibility for pause/resume, the window's connection
// events, and device facts from Capacitor's web Device implementation, taken directly: through
// the plugin proxy it would be fetched as one more file before the device login can start.
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js';
import type { DeviceHost, DeviceInfo, HostEvent } from '../platform.ts';

export class WebDevice implements DeviceHost {
  readonly isNative = false;
  private ready = false;

  private constructor(private readonly facts: DeviceInfo | undefined) {
    const markReady = (): void => {
      this.ready = true;
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', markReady, { once: true });
    else markReady();
  }

  static async create(): Promise<WebDevice> {
    try {
      const device = new DeviceWeb();
      const [id, info] = await Promise.all([device.getId(), device.getInfo()]);
      return new WebDevice({ uuid: id.identifier, platform: 'web', osVersion: info.osVersion, model: info.model });
    } catch {
      return new WebDevice(undefined);
    }
  }

  on(event: HostEvent, handler: () => void): () => void {
    switch (event) {
      case 'pause':
      case 'resume': {
        const wanted = event === 'pause' ? 'hidden' : 'visible';
        const listener = (): void => {
          if (document.visibilityState === wanted) handler();
        };
        document.addEventListener('visibilitychange', listener);
        return () => document.removeEventListener('visibilitychange', listener);
      }
      case 'online':
      case 'offline':
        window.addEventListener(event, handler);
        return () => window.removeEventListener(event, handler);
      case 'deviceready': {
        // Raised once, after whoever subscribes has finished its own start step.
        let live = true;
        const fire = (): void => {
          if (live) handler();
        };
        if (this.ready) setTimeout(fire, 0);
        else document.addEventListener('DOMContentLoaded', () => setTimeout(fire, 0), { once: true });
        return () => {
          live = false;
        };
      }
      case 'backbutton':
        // A browser has no back key of its own here.
        return () => undefined;
    }
  }

  info(): DeviceInfo | undefined {
    return this.facts;
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  exitApp(): void {
    window.close();
  }
}
