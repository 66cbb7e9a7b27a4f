import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkInfo } from '../platform.ts';

/** The Network plugin's status, kept current so it can be read synchronously. */
export class NativeNetwork implements NetworkInfo {
  private type: ConnectionType | undefined;
  private readonly watchers = new Set<(connected: boolean) => void>();

  static async create(): Promise<NativeNetwork> {
    const network = new NativeNetwork();
    try {
      network.type = (await Network.getStatus()).connectionType;
      await Network.addListener('networkStatusChange', (status) => {
        const was = network.type !== 'none';
        network.type = status.connectionType;
        if (was !== status.connected) for (const w of network.watchers) w(status.connected);
      });
    } catch {
      network.type = undefined;
    }
    return network;
  }

  connectionType(): ConnectionType | undefined {
    return this.type;
  }

  /** Calls `watcher` when the connection is lost (false) or back (true). */
  watch(watcher: (connected: boolean) => void): void {
    this.watchers.add(watcher);
  }
}
