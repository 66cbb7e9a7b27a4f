// Secrets encrypted with AES-GCM under a non-extractable Web Crypto key. Key and
// ciphertexts live in IndexedDB; script can use the key but never read it out.
import type { ProtectedStorage } from '../platform.ts';

const DB_NAME = 'zel-protected';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class WebProtectedStorage implements ProtectedStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.read<Sealed>(SECRETS, name);
    if (!sealed) return null;
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.masterKey(), new TextEncoder().encode(value));
    await this.write(SECRETS, name, { iv, data } satisfies Sealed);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await promised(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.read<CryptoKey>(KEYS, MASTER);
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.write(KEYS, MASTER, created);
      return created;
    })();
    // A failed attempt must not stick: the next call tries again.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async read<T>(store: string, name: string): Promise<T | undefined> {
    const db = await this.open();
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- each store holds values of one kind, written by this class
    return (await promised(db.transaction(store, 'readonly').objectStore(store).get(name))) as T | undefined;
  }

  private async write(store: string, name: string, value: unknown): Promise<void> {
    const db = await this.open();
    await promised(db.transaction(store, 'readwrite').objectStore(store).put(value, name));
  }
}
