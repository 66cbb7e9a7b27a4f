// The record store needs synchronous storage, Preferences is asynchronous: keep an
// in-memory mirror, loaded once at start, and write every change through.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../platform.ts';

export class NativeKeyValue implements KeyValueStorage {
  private constructor(private readonly mirror: Map<string, string>) {}

  /** Loads every stored key before the application starts. */
  static async load(): Promise<NativeKeyValue> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const mirror = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) mirror.set(key, value);
    return new NativeKeyValue(mirror);
  }

  getItem(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.mirror.set(key, value);
    void Preferences.set({ key, value }).catch(() => console.error(`preferences write failed: ${key}`));
  }

  removeItem(key: string): void {
    this.mirror.delete(key);
    void Preferences.remove({ key }).catch(() => console.error(`preferences removal failed: ${key}`));
  }
}
