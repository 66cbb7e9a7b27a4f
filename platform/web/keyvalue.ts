import type { KeyValueStorage } from '../platform.ts';

/**
 * window.localStorage; its own errors (quota, refused) reach the caller. It is looked up on
 * every use: where the browser denies it, merely reading `window.localStorage` throws, and
 * that must fail the record store's probe rather than the start of the application.
 */
export class WebKeyValue implements KeyValueStorage {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  getItem(key: string): string | null {
    return this.storage().getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage().setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage().removeItem(key);
  }
}
