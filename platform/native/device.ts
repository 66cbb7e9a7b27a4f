import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceHost, DeviceInfo, HostEvent } from '../platform.ts';
import type { NativeNetwork } from './network.ts';

/** The native shell: App plugin lifecycle, Network plugin connection changes, Device facts. */
export class NativeDevice implements DeviceHost {
  readonly isNative = true;
  private readonly handlers = new Map<HostEvent, Set<() => void>>();
  private ready = false;

  private constructor(private readonly facts: DeviceInfo | undefined) {}

  static async create(network: NativeNetwork): Promise<NativeDevice> {
    let facts: DeviceInfo | undefined;
    try {
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      const os = info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web';
      facts = { uuid: id.identifier, platform: os, osVersion: info.osVersion, model: info.model };
    } catch {
      facts = undefined;
    }
    const device = new NativeDevice(facts);
    await App.addListener('pause', () => device.emit('pause'));
    await App.addListener('resume', () => device.emit('resume'));
    await App.addListener('backButton', () => device.emit('backbutton'));
    network.watch((connected) => device.emit(connected ? 'online' : 'offline'));
    // Plugins answer as soon as the bridge is up, which it is once we got here.
    setTimeout(() => {
      device.ready = true;
      device.emit('deviceready');
    }, 0);
    return device;
  }

  on(event: HostEvent, handler: () => void): () => void {
    // The core subscribes only after the modules have loaded, long after the bridge came up:
    // a late subscriber still hears that the device is ready.
    if (event === 'deviceready' && this.ready) {
      let live = true;
      setTimeout(() => live && handler(), 0);
      return () => {
        live = false;
      };
    }
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  info(): DeviceInfo | undefined {
    return this.facts;
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  exitApp(): void {
    void App.exitApp();
  }

  private emit(event: HostEvent): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }
}
