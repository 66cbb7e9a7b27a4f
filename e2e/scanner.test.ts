import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { test, expect, shot } from './fixtures.ts';
import { demoCodes, settled, signInStudent } from './student-helpers.ts';

// A photographed page rather than a clean code: the code is small, a little turned and on grey paper.
async function photoOf(text: string): Promise<Buffer> {
  const qr = await QRCode.toBuffer(text, { width: 300, margin: 2, errorCorrectionLevel: 'M' });
  const turned = await sharp(qr).rotate(9, { background: '#ffffff' }).toBuffer();
  return sharp({ create: { width: 900, height: 1200, channels: 3, background: '#c9c6bd' } })
    .composite([{ input: turned, left: 240, top: 380 }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

async function giveAlbumPicture(page: Page, picture: Buffer, name = 'photo.jpg'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.zel-scanner-album').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
}

/** What the home sends to the service for a read code: the code (a sheet's first element) and, for sheets, action 2. */
function sentFor(code: string): { code: string; action: string | null } {
  if (code.startsWith('[')) return { code: String((JSON.parse(code) as unknown[])[0]), action: '2' };
  return { code, action: null };
}

// Every demo code, in four slices that run side by side.
const SLICES = 4;
for (let slice = 0; slice < SLICES; slice++) {
  test(`the scanner reads every demo code from a photographed picture (part ${slice + 1} of ${SLICES})`, async ({ page, request }) => {
    test.setTimeout(180000);
    const codes = await demoCodes(request);
    expect(codes.length).toBeGreaterThan(5);
    await signInStudent(page);
    for (const { code } of codes.filter((_c, i) => i % SLICES === slice)) {
      await page.locator('#zel-index-scan').tap();
      await expect(page.locator('.zel-scanner')).toBeVisible();
      const call = page.waitForRequest((r) => /r=esapi\/scan[&?]/.test(r.url()));
      await giveAlbumPicture(page, await photoOf(code));
      const url = new URL((await call).url());
      expect({ code: url.searchParams.get('code'), action: url.searchParams.get('action') }).toEqual(sentFor(code));
      await expect(page.locator('.zel-scanner')).toHaveCount(0);
      await page.goto('/');
      await expect(page.locator('#zel-index')).toBeVisible();
    }
  });
}

test('a picture without a code keeps the scanner open with a hint; closing it is a cancelled scan', async ({ page }) => {
  await signInStudent(page);
  await page.locator('#zel-index-scan').tap();
  const scanner = page.locator('.zel-scanner');
  await expect(scanner).toBeVisible();
  await expect(scanner.locator('.zel-scanner-album')).toHaveText('相册');
  // This browser has no camera: no frame with a moving line, the album offered instead.
  await expect(scanner.locator('.zel-scanner-hint')).toHaveText('无法使用摄像头，请点“相册”选择含二维码的图片');
  await expect(scanner.locator('.zel-scanner-frame')).toBeHidden();
  await expect(scanner.locator('.zel-scanner-pick')).toBeVisible();
  await settled(page);
  await shot(page, 'scanner-open');

  const blank = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#ddd' } })
    .jpeg()
    .toBuffer();
  await giveAlbumPicture(page, blank);
  await expect(scanner.locator('.zel-scanner-hint')).toHaveText('未能识别图片中的二维码，请换一张再试');
  await shot(page, 'scanner-unreadable-picture');
  await giveAlbumPicture(page, Buffer.from('not a picture at all'), 'broken.jpg');
  await expect(scanner.locator('.zel-scanner-hint')).toHaveText('未能识别图片中的二维码，请换一张再试');

  await scanner.locator('.zel-scanner-close').tap();
  await expect(scanner).toHaveCount(0);
  await expect(page.locator('.zel-file-pick')).toHaveCount(0);
  await expect(page.locator('#zel-index')).toBeVisible();
  await expect(page.locator('.zel-tip')).toHaveCount(0);
});
