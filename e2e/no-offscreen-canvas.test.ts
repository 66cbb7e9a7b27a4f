// A browser whose page has no OffscreenCanvas (older WebKit): the scanner decodes on the page,
// and the page decodes sheet pictures for the recognizer's worker.
import QRCode from 'qrcode';
import sharp from 'sharp';
import { expect, test } from './fixtures.ts';
import { hintSays, printedSheet, shootFromHome } from './capture-helpers.ts';
import { front, signInStudent } from './student-helpers.ts';

test('without OffscreenCanvas the scanner still reads a picture and a sheet is still read', async ({ page, standIn }) => {
  await page.addInitScript(() => {
    delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  const workers: string[] = [];
  const scripts: string[] = [];
  page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
  page.on('request', (r) => scripts.push(new URL(r.url()).pathname));
  await signInStudent(page, 'stu05');

  const qr = await QRCode.toBuffer('ZEL-WEIKE-1', { width: 300, margin: 2 });
  const picture = await sharp({ create: { width: 900, height: 1200, channels: 3, background: '#c9c6bd' } })
    .composite([{ input: qr, left: 300, top: 400 }])
    .jpeg()
    .toBuffer();
  await page.locator('#zel-index-scan').tap();
  const call = page.waitForRequest((r) => /r=esapi\/scan[&?]/.test(r.url()));
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.zel-scanner-album').tap();
  await (await chooser).setFiles({ name: 'code.jpg', mimeType: 'image/jpeg', buffer: picture });
  expect(new URL((await call).url()).searchParams.get('code')).toBe('ZEL-WEIKE-1');
  // the scanner's worker needs OffscreenCanvas: none was started
  expect(workers.filter((w) => /qr-worker/.test(w))).toEqual([]);

  await page.goto('/');
  await expect(page.locator('#zel-index')).toBeVisible();
  const sheet = await printedSheet(standIn, 101, 1, 11);
  await shootFromHome(page, sheet);
  await hintSays(page, '识别成功');
  await expect(front(page).locator('#zel-shoot-img')).toBeVisible();
  // the page's own decoding was loaded for it
  expect(scripts.some((s) => /zel-page-codec-.*\.js$/.test(s))).toBe(true);
  await front(page).locator('#zel-shoot-submit').tap();
  await expect(front(page).locator('#zel-head-title')).toHaveText('客观题纠错');
});
