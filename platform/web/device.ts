// The browser as screen host: visibility for pause/resume, the window's connection events, and
// device facts. The facts are read here rather than through Capacitor's web Device class: that
// would bring Capacitor's core into the first file, and a browser's id and user agent are all
// the start needs.
import type { DeviceHost, DeviceInfo, HostEvent } from '../platform.ts';

/** Where Capacitor's web Device kept its id: a browser that ran an earlier version keeps its id. */
export const DEVICE_ID_KEY = '_capuid';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** This browser's id, made once and kept in its local storage. */
export function browserDeviceId(storage: Storage): string {
  const kept = storage.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const id = randomId();
  storage.setItem(DEVICE_ID_KEY, id);
  return id;
}

/** System and model from the user agent's first parenthesis ("Linux; Android 14; Pixel 8"). */
export function systemOf(ua: string): { osVersion: string; model: string } {
  const fields = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split('; ');
  if (ua.includes('Android')) {
    const model = fields.filter((f) => f !== 'wv').pop() ?? '';
    return { osVersion: fields[1] ?? '', model: model.split(' Build')[0] };
  }
  const system = (fields[fields.length - 1] ?? '').replace(' like Mac OS X', '').split(' ');
  return { osVersion: (system[system.length - 1] ?? '').replace(/_/g, '.'), model: fields[0] ?? '' };
}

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

  static create(): WebDevice {
    try {
      return new WebDevice({ uuid: browserDeviceId(localStorage), platform: 'web', ...systemOf(navigator.userAgent) });
    } catch {
      // Storage refused (site data blocked, say): the device login sends the placeholder id.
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
