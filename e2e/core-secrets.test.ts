import { createHash } from 'node:crypto';
import { test, expect } from './fixtures.ts';
import { signIn } from './account-helpers.ts';

const DIGEST = createHash('md5').update('123456').digest('hex');

test('in the browser the digest lives only encrypted in IndexedDB, and the console never shows it or the session key', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const serviceRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('index.php')) serviceRequests.push(`${r.resourceType()} ${r.url()}`);
  });

  await page.goto('/');
  await signIn(page, 'stu01', '123456');
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
  // Signed in again at start from the remembered user and the protected digest.
  await page.reload();
  await expect(page.locator('#zel-index-portrait')).toBeVisible();

  const stored = await page.evaluate(() => Object.entries({ ...localStorage }));
  const settings = JSON.parse(stored.find(([k]) => k === 'vesko-phone.tivrado')![1]) as { ssk: string; uid: unknown };
  expect(settings.uid).toBeTruthy();
  expect(settings.ssk).toBeTruthy();
  for (const [key, value] of stored) expect(`${key}=${value}`).not.toContain(DIGEST);

  const sealed = await page.evaluate(
    () =>
      new Promise<{ keys: number; secrets: string[] }>((resolve, reject) => {
        const open = indexedDB.open('zel-protected');
        open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction(['keys', 'secrets'], 'readonly');
          const keys = tx.objectStore('keys').getAll();
          const secrets = tx.objectStore('secrets').getAll();
          tx.oncomplete = () =>
            resolve({
              keys: keys.result.filter((k) => k instanceof CryptoKey && !k.extractable).length,
              secrets: secrets.result.map((s: { data: ArrayBuffer }) => Array.from(new Uint8Array(s.data), (b) => String.fromCharCode(b)).join('')),
            });
        };
      }),
  );
  expect(sealed.keys).toBe(1);
  expect(sealed.secrets).toHaveLength(1);
  expect(sealed.secrets[0]).not.toContain(DIGEST);

  // Padded replies are fetched, never loaded as scripts.
  expect(serviceRequests.length).toBeGreaterThan(0);
  for (const r of serviceRequests) expect(r.startsWith('script ')).toBe(false);
  for (const line of consoleLines) {
    expect(line).not.toContain(DIGEST);
    expect(line).not.toContain(settings.ssk);
  }
});
