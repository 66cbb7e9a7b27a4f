import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { test as base, expect } from './fixtures.ts';
import { signInStudent } from './student-helpers.ts';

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

const test = base.extend<object, { fakeCamera: string }>({
  fakeCamera: [async ({}, use) => use(await clip), { scope: 'worker' }],
  launchOptions: [
    async ({ launchOptions, fakeCamera }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${fakeCamera}`] }),
    { scope: 'worker' },
  ],
});

test('the live camera reads a code as soon as it is in view', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await signInStudent(page);
  const call = page.waitForRequest((r) => /r=esapi\/scan[&?]/.test(r.url()));
  await page.locator('#zel-index-scan').tap();
  expect(new URL((await call).url()).searchParams.get('code')).toBe(CODE);
  await expect(page.locator('.zel-scanner')).toHaveCount(0);
});
