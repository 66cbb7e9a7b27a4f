/// <reference lib="webworker" />
// The sheet recognizer's worker: browser decoding and JPEG encoding around the shared reader.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareQr } from '../../sheet/qr.ts';
import type { RgbaImage } from '../../sheet/recognize/image.ts';
import type { FromWorker, ToWorker } from './zel-protocol.ts';
import { serveReader } from './zel-reader.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function decode(picture: Blob): Promise<{ width: number; height: number; data: Uint8ClampedArray } | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    const img = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: img.width, height: img.height, data: img.data };
  } finally {
    bitmap.close();
  }
}

async function jpeg(image: RgbaImage): Promise<Blob> {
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
    send: (m: FromWorker) => scope.postMessage(m),
    listen: (handler) => scope.addEventListener('message', (e: MessageEvent<ToWorker>) => handler(e.data)),
  },
  { decode, jpeg },
  ready,
);
