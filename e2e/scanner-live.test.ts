import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { expect, shot } from './fixtures.ts';
import { signInStudent } from './student-helpers.ts';
import { withFakeCamera } from './camera-clip.ts';

const CODE = 'ZEL-WEIKE-1';
const W = 640;
const H = 480;

/** A short camera clip (YUV4MPEG2) of a desk with a printed QR code, for Chromium's fake camera. */
async function cameraClip(text: string): Promise<string> {
  const qr = await QRCode.toBuffer(text, { width: 200, margin: 2 });
  const turned = await sharp(qr).rotate(5, { background: '#eeeeee' }).toBuffer();
  const grey = await sharp({ create: { width: W, height: H, channels: 3, background: '#8c8577' } })
    .composite([{ input: turned, left: 210, top: 130 }])
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const luma = grey.data.subarray(0, W * H);
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const clip = Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F15:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 15 }, () => frame)]);
  const file = join(mkdtempSync(join(tmpdir(), 'zel-camera-')), 'desk.y4m');
  writeFileSync(file, clip);
  return file;
}

const clip = cameraClip(CODE);

const test = withFakeCamera(clip);

test('the live camera reads a code as soon as it is in view', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await signInStudent(page);
  const call = page.waitForRequest((r) => /r=esapi\/scan[&?]/.test(r.url()));
  await page.locator('#zel-index-scan').tap();
  expect(new URL((await call).url()).searchParams.get('code')).toBe(CODE);
  await expect(page.locator('.zel-scanner')).toHaveCount(0);
});

test('on a computer with a camera, a sheet picture is taken with the live camera', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await signInStudent(page);
  await page.locator('#zel-index-shoot').tap();
  await page.locator('#zel-shootLead').getByText('知道了').tap();
  const camera = page.locator('.zel-camera');
  await expect(camera.locator('video')).toHaveJSProperty('paused', false);
  await expect(camera.locator('button')).toHaveText(['取消', '拍照', '相册']);
  await shot(page, 'camera-live');
  await camera.getByRole('button', { name: '拍照' }).tap();
  await expect(camera).toHaveCount(0);
  await expect(page.locator('#zel-head-title').last()).toHaveText('识别图片');
});

test('cancelling the live camera leaves nothing behind', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await signInStudent(page);
  await page.locator('#zel-index-shoot').tap();
  await page.locator('#zel-shootLead').getByText('知道了').tap();
  await page.locator('.zel-camera-cancel').tap();
  await expect(page.locator('.zel-camera')).toHaveCount(0);
  await expect(page.locator('#zel-index')).toBeVisible();
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});
