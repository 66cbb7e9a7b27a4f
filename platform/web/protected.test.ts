import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebProtectedStorage } from './protected.ts';

function dump(idb: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open('zel-protected', 1);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const tx = open.result.transaction(['keys', 'secrets'], 'readonly');
      const all: unknown[] = [];
      const a = tx.objectStore('keys').getAll();
      const b = tx.objectStore('secrets').getAll();
      tx.oncomplete = () => resolve(all.concat(a.result, b.result));
    };
  });
}

describe('protected storage on the web', () => {
  it('keeps a secret across instances (a restart), absent keys read as null, removal works', async () => {
    const idb = new IDBFactory();
    await new WebProtectedStorage(idb).set('pwd-42', 'e10adc3949ba59abbe56e057f20f883e');
    const later = new WebProtectedStorage(idb);
    expect(await later.get('pwd-42')).toBe('e10adc3949ba59abbe56e057f20f883e');
    expect(await later.get('pwd-7')).toBeNull();
    await later.remove('pwd-42');
    expect(await later.get('pwd-42')).toBeNull();
  });

  it('stores ciphertext only, under a key script cannot export', async () => {
    const idb = new IDBFactory();
    const secret = 'e10adc3949ba59abbe56e057f20f883e';
    await new WebProtectedStorage(idb).set('pwd-42', secret);
    const records = await dump(idb);
    const key = records.find((r): r is CryptoKey => r instanceof CryptoKey)!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = records.find((r) => !(r instanceof CryptoKey)) as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain(secret);
  });

  it('a tampered ciphertext fails to open instead of giving a wrong secret', async () => {
    const idb = new IDBFactory();
    const store = new WebProtectedStorage(idb);
    await store.set('pwd-1', 'secret');
    await new Promise<void>((resolve) => {
      const open = idb.open('zel-protected', 1);
      open.onsuccess = () => {
        const os = open.result.transaction('secrets', 'readwrite').objectStore('secrets');
        const get = os.get('pwd-1');
        get.onsuccess = () => {
          const v = get.result as { iv: Uint8Array; data: ArrayBuffer };
          const bytes = new Uint8Array(v.data.slice(0));
          bytes[0] = bytes[0] ^ 1;
          os.put({ iv: v.iv, data: bytes.buffer }, 'pwd-1').onsuccess = () => resolve();
        };
      };
    });
    await expect(new WebProtectedStorage(idb).get('pwd-1')).rejects.toThrow();
  });
});
