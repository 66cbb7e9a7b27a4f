import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { ProtectedStorage } from '../platform.ts';

/** Key chain (iOS) / key store (Android) through the secure storage plugin. */
export class NativeProtectedStorage implements ProtectedStorage {
  async get(key: string): Promise<string | null> {
    const keys = (await SecureStoragePlugin.keys()).value;
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const keys = (await SecureStoragePlugin.keys()).value;
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
