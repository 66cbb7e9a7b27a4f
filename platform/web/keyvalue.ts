import type { KeyValueStorage } from '../platform.ts';

/** window.localStorage; its own errors (quota, refused) reach the caller. */
export class WebKeyValue implements KeyValueStorage {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
}
