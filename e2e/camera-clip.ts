// Camera clips for Chromium's fake camera (YUV4MPEG2, gray): a desk with pictures laid on it
// scene after scene; the camera plays the clip over and over.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { test as base } from './fixtures.ts';

export interface Scene {
  /** What lies on the desk, filling the view (a photograph of a sheet), or nothing. */
  picture: Buffer | null;
  seconds: number;
}

const DESK = '#8c8577';

async function luma(picture: Buffer | null, width: number, height: number): Promise<Buffer> {
  const img = picture
    ? sharp(picture).resize(width, height, { fit: 'contain', background: DESK })
    : sharp({ create: { width, height, channels: 3, background: DESK } });
  const { data } = await img.greyscale().raw().toBuffer({ resolveWithObject: true });
  // the camera's luma is video range: 16 is black, 235 white
  return Buffer.from(data.subarray(0, width * height).map((v) => 16 + Math.round((v * 219) / 255)));
}

/** Writes the clip to a file of its own and answers its path. */
export async function cameraClip(scenes: Scene[], width: number, height: number, fps: number): Promise<string> {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const scene of scenes) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), await luma(scene.picture, width, height), chroma]);
    for (let i = 0; i < Math.round(scene.seconds * fps); i++) frames.push(frame);
  }
  const file = join(mkdtempSync(join(tmpdir(), 'zel-camera-')), 'clip.y4m');
  writeFileSync(file, Buffer.concat(frames));
  return file;
}

/** The journeys' test with Chromium's fake camera playing `clip` (one browser per worker). */
export function withFakeCamera(clip: Promise<string>) {
  return base.extend<object, { fakeCamera: string }>({
    fakeCamera: [async ({}, use) => use(await clip), { scope: 'worker' }],
    launchOptions: [
      async ({ launchOptions, fakeCamera }, use) =>
        use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            `--use-file-for-fake-video-capture=${fakeCamera}`,
          ],
        }),
      { scope: 'worker' },
    ],
  });
}
