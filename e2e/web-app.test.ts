import { test, expect } from './fixtures.ts';
import { signIn } from './account-helpers.ts';

test.use({ serviceWorkers: 'allow' });

test('installed as a web app it starts without network and signs in from the stored record', async ({ page, context }) => {
  await page.goto('/');
  await signIn(page, 'stu01', '123456');
  await expect(page.locator('#zel-index-portrait')).toBeVisible();

  // the worker is active once every file of the app shell, the recognizer's .wasm with them, is kept
  const kept = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/img/zel-portrait.png']));
  expect(kept.some((u) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(u))).toBe(true);

  const notices = await (await page.request.get('third-party-notices.txt')).text();
  for (const shipped of ['lit-html', 'zxing-wasm', '@capacitor/core', 'workbox-precaching']) expect(notices).toContain(`\n${shipped} `);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // a test's browser context is always incognito, which alone keeps Chromium from installing
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#zel-index-portrait')).toBeVisible();
  await expect(page.locator('.zel-signUp')).toHaveCount(0);
  await context.setOffline(false);
});
