/* eslint-disable @typescript-eslint/no-unsafe-type-assertion -- generic containers: their type parameters name what callers keep in them */
// JSON values under text keys: a persistent scope on the platform's key-value storage
// and a session scope that lives in memory and is cleared at sign-out.
import { platform, type KeyValueStorage } from '../../platform/platform.ts';

export type StoreKey = string | number;

export interface KeyScope {
  /** A copy of the stored value, or undefined when the key is absent or unreadable. */
  get<T = unknown>(key: StoreKey): T | undefined;
  /** Stores a JSON copy; false when the write did not happen. */
  set(key: StoreKey, value: unknown): boolean;
  remove(key: StoreKey): void;
  has(key: StoreKey): boolean;
}

function decode<T>(raw: string | null | undefined): T | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

function encode(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

class SessionScope implements KeyScope {
  private readonly values = new Map<string, string>();

  get<T = unknown>(key: StoreKey): T | undefined {
    return decode<T>(this.values.get(String(key)));
  }

  set(key: StoreKey, value: unknown): boolean {
    const text = encode(value);
    if (text === undefined) this.values.delete(String(key));
    else this.values.set(String(key), text);
    return true;
  }

  remove(key: StoreKey): void {
    this.values.delete(String(key));
  }

  has(key: StoreKey): boolean {
    return this.values.has(String(key));
  }

  /** Drops every session key (sign-out). */
  clear(): void {
    this.values.clear();
  }
}

class PersistentScope implements KeyScope {
  constructor(private readonly storage: () => KeyValueStorage) {}

  get<T = unknown>(key: StoreKey): T | undefined {
    try {
      return decode<T>(this.storage().getItem(String(key)));
    } catch {
      return undefined;
    }
  }

  set(key: StoreKey, value: unknown): boolean {
    const text = encode(value);
    try {
      if (text === undefined) this.storage().removeItem(String(key));
      else this.storage().setItem(String(key), text);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: StoreKey): void {
    try {
      this.storage().removeItem(String(key));
    } catch {
      // Unusable storage: nothing stored to remove.
    }
  }

  has(key: StoreKey): boolean {
    return this.get(key) !== undefined;
  }
}

/** `KeyStore.session` ends with the process and at sign-out; `KeyStore.persistent` survives restarts. */
export const KeyStore = {
  session: new SessionScope(),
  persistent: new PersistentScope(() => platform().keyValue),
};
