/// <reference lib="webworker" />
// The sheet recognizer's worker: browser decoding and JPEG encoding around the shared reader.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareQr } from '../../sheet/qr.ts';
import type { RgbaImage } from '../../sheet/recognize/image.ts';
import { HEADER_BYTES, plainJpeg } from '../web/jpeg-size.ts';
import type { FromWorker, ToWorker } from './zel-protocol.ts';
import { serveReader } from './zel-reader.ts';

// The size sheet pictures are taken at; a larger picture (one chosen from elsewhere) is
// reduced to it while decoding, as the recognizer gains nothing from more pixels.
const LONG_SIDE = 2000;
const SHORT_SIDE = 1500;

async function reduced(bitmap: ImageBitmap): Promise<ImageBitmap> {
  const long = Math.max(bitmap.width, bitmap.height);
  const short = Math.min(bitmap.width, bitmap.height);
  const scale = Math.min(1, LONG_SIDE / long, SHORT_SIDE / short);
  if (scale === 1) return bitmap;
  const resizeWidth = Math.max(1, Math.round(bitmap.width * scale));
  const resizeHeight = Math.max(1, Math.round(bitmap.height * scale));
  try {
    return await createImageBitmap(bitmap, { resizeWidth, resizeHeight, resizeQuality: 'high' });
  } finally {
    bitmap.close();
  }
}

// One canvas for every reading: a new 12 MB backing store per photograph costs more than the copy.
let canvas: OffscreenCanvas | undefined;

// The bitmap's pixels copied out as RGBA in one pass, where the browser can: drawing the
// picture on the canvas and reading it back is two passes over 12 MB, a third of a reading on
// a slow phone. Null where it cannot, and the canvas does it.
let framesCopy = typeof VideoFrame === 'function';

// The pixels' array kept from one reading to the next (readings take turns): a fresh 12 MB
// array has each of its pages mapped and cleared as the copy first writes it, which costs
// twice the copy itself.
let pixels: Uint8ClampedArray | undefined;

function pixelsOf(length: number): Uint8ClampedArray {
  if (!pixels || pixels.length < length) pixels = new Uint8ClampedArray(length);
  return pixels.length === length ? pixels : pixels.subarray(0, length);
}

async function copiedOut(bitmap: ImageBitmap): Promise<Uint8ClampedArray | null> {
  if (!framesCopy) return null;
  let frame: VideoFrame | undefined;
  try {
    frame = new VideoFrame(bitmap, { timestamp: 0 });
    const data = pixelsOf(bitmap.width * bitmap.height * 4);
    const layout = await frame.copyTo(data, { format: 'RGBA' });
    // rows packed as ImageData has them, or not at all
    if (layout.length !== 1 || layout[0].offset !== 0 || layout[0].stride !== bitmap.width * 4) throw new Error('rows not packed');
    return data;
  } catch {
    framesCopy = false;
    return null;
  } finally {
    frame?.close();
  }
}

async function decode(picture: Blob): Promise<{ width: number; height: number; data: Uint8ClampedArray } | null> {
  let bitmap: ImageBitmap;
  try {
    // decoded as the file has it: no colour or alpha conversion for the canvas to undo; a JPEG
    // without a colour profile has none to undo, and the default options decode it faster
    const plain = plainJpeg(new Uint8Array(await picture.slice(0, HEADER_BYTES).arrayBuffer()));
    bitmap = await reduced(await createImageBitmap(picture, plain ? {} : { premultiplyAlpha: 'none', colorSpaceConversion: 'none' }));
  } catch {
    return null;
  }
  try {
    const { width, height } = bitmap;
    const copied = await copiedOut(bitmap);
    if (copied) return { width, height, data: copied };
    if (!canvas) canvas = new OffscreenCanvas(width, height);
    else if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    const img = ctx.getImageData(0, 0, width, height);
    return { width, height, data: img.data };
  } finally {
    bitmap.close();
  }
}

async function jpeg(image: RgbaImage): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

// The decoder's .wasm comes with the app, never from a CDN.
const ready = prepareQr({ locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) });

serveReader(
  {
    send: (m: FromWorker) => self.postMessage(m, { transfer: 'pixels' in m ? [m.pixels.data.buffer] : [] }),
    listen: (handler) => self.addEventListener('message', (e: MessageEvent<ToWorker>) => handler(e.data)),
  },
  { decode, jpeg },
  ready,
);
