/// <reference lib="webworker" />
// The scanner's decoding worker: the QR decoder is compiled and run here, off the page's thread.
import { prepareDecoder, readFrame, readPicture } from './qr-decoder.ts';
import type { FromQrWorker, ToQrWorker } from './qr-protocol.ts';

let canvas: OffscreenCanvas | undefined;

async function frameText(frame: ImageBitmap): Promise<string | null> {
  try {
    canvas ??= new OffscreenCanvas(frame.width, frame.height);
    if (canvas.width !== frame.width || canvas.height !== frame.height) {
      canvas.width = frame.width;
      canvas.height = frame.height;
    }
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(frame, 0, 0);
    return await readFrame(ctx.getImageData(0, 0, frame.width, frame.height));
  } catch {
    return null;
  } finally {
    frame.close();
  }
}

void prepareDecoder();
self.addEventListener('message', (e: MessageEvent<ToQrWorker>) => {
  const m = e.data;
  const text = 'frame' in m ? frameText(m.frame) : readPicture(m.picture);
  void text.then((t) => self.postMessage({ id: m.id, text: t } satisfies FromQrWorker));
});
