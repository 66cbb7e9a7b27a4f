// npm run bench:scanner — how fast the scanner's decoder reads QR codes on this machine:
// frames per second from a 1280 x 720 camera frame, and the median time for a 1500 x 2000
// photo with a small tilted code, zxing-wasm (as the app sets it up) against jsQR.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import sharp, { type Sharp } from 'sharp';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { FRAME_OPTIONS, PICTURE_OPTIONS } from '../../platform/web-plugins/qr-options.ts';
import { median } from '../median.ts';

interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  colorSpace: 'srgb';
}

const TEXTS = ['ZEL-EXAM-101', 'ZEL-WEIKE-1', '[10101,"c1"]', 'http://example.com/printed/7f3a9c', 'ZEL-APK-1'];
const FRAME_SECONDS = 3;
const PICTURE_RUNS = 15;

async function pixels(picture: Sharp): Promise<Pixels> {
  const { data, info } = await picture.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height, colorSpace: 'srgb' };
}

/** A camera frame: the code held about a third of the frame high, slightly turned, on a desk. */
async function cameraFrame(text: string): Promise<Pixels> {
  const qr = await QRCode.toBuffer(text, { width: 260, margin: 2, errorCorrectionLevel: 'M' });
  const turned = await sharp(qr).rotate(6, { background: '#f2f2ee' }).toBuffer();
  const desk = sharp({ create: { width: 1280, height: 720, channels: 3, background: '#8a8378' } });
  return pixels(desk.composite([{ input: turned, left: 480, top: 200 }]).blur(0.8));
}

/** A sheet photo: 1500 x 2000, the code about 170 px wide and tilted 14 degrees near a corner. */
async function photo(text: string, angle: number): Promise<Pixels> {
  const qr = await QRCode.toBuffer(text, { width: 170, margin: 1, errorCorrectionLevel: 'M' });
  const turned = await sharp(qr).rotate(angle, { background: '#efeee8' }).toBuffer();
  const paper = sharp({ create: { width: 1500, height: 2000, channels: 3, background: '#dedbd2' } });
  return pixels(paper.composite([{ input: turned, left: 1160, top: 140 }]).blur(0.6));
}

async function zxing(p: Pixels, options: ReaderOptions): Promise<string | null> {
  const results = await readBarcodes(p as unknown as ImageData, options);
  return results.find((r) => r.isValid)?.text ?? null;
}

function jsqr(p: Pixels): string | null {
  return jsQR(p.data, p.width, p.height)?.data ?? null;
}

async function framesPerSecond(frames: Pixels[], expected: string[]): Promise<{ fps: number; read: number; total: number }> {
  let read = 0;
  let total = 0;
  const until = performance.now() + FRAME_SECONDS * 1000;
  const started = performance.now();
  while (performance.now() < until) {
    const i = total % frames.length;
    if ((await zxing(frames[i], FRAME_OPTIONS)) === expected[i]) read += 1;
    total += 1;
  }
  return { fps: total / ((performance.now() - started) / 1000), read, total };
}

async function timeEach(pictures: Pixels[], expected: string[], decode: (p: Pixels) => Promise<string | null> | string | null) {
  const times: number[] = [];
  let read = 0;
  for (let run = 0; run < PICTURE_RUNS; run++) {
    for (let i = 0; i < pictures.length; i++) {
      const t = performance.now();
      const text = await decode(pictures[i]);
      times.push(performance.now() - t);
      if (run === 0 && text === expected[i]) read += 1;
    }
  }
  return { median: median(times), read };
}

async function main(): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });

  const frames = await Promise.all(TEXTS.map(cameraFrame));
  await zxing(frames[0], FRAME_OPTIONS);
  const live = await framesPerSecond(frames, TEXTS);

  const angles = [14, -12, 17, -15, 13];
  const pictures = await Promise.all(TEXTS.map((t, i) => photo(t, angles[i])));
  const z = await timeEach(pictures, TEXTS, (p) => zxing(p, PICTURE_OPTIONS));
  const j = await timeEach(pictures, TEXTS, jsqr);

  console.log('scanner decode benchmark');
  console.log(`  live frames 1280x720 (zxing-wasm, frame settings): ${live.fps.toFixed(1)} frames/s, ${live.read}/${live.total} read (target >= 15/s)`);
  console.log(`  photo 1500x2000, small tilted code, median of ${PICTURE_RUNS * pictures.length} decodes:`);
  console.log(`    zxing-wasm (picture settings): ${z.median.toFixed(1)} ms, read ${z.read}/${pictures.length}`);
  console.log(`    jsQR:                          ${j.median.toFixed(1)} ms, read ${j.read}/${pictures.length}`);
  if (live.fps < 15) process.exitCode = 1;
}

void main();
