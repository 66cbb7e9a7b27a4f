import { unavailable } from '../platform.ts';
import type { FromQrWorker, ToQrWorker } from './qr-protocol.ts';

// The scanner's decoder runs in a worker, so neither compiling it nor reading a frame or a
// large picture holds up the page. Browsers without a module worker or OffscreenCanvas
// decode on the page instead.

interface Decoder {
  frame(video: HTMLVideoElement): Promise<string | null>;
  picture(picture: Blob): Promise<string | null>;
}

let decoder: Decoder | undefined;

function workerDecoder(): Decoder {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    throw unavailable('Workers with OffscreenCanvas not available in this browser');
  }
  const worker = new Worker(new URL('./qr-worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, (text: string | null) => void>();
  let asks = 0;
  worker.addEventListener('message', (e: MessageEvent<FromQrWorker>) => {
    waiting.get(e.data.id)?.(e.data.text);
    waiting.delete(e.data.id);
  });
  // a worker that fails answers what it holds with nothing; the next call starts another
  worker.addEventListener('error', () => {
    worker.terminate();
    decoder = undefined;
    for (const answer of waiting.values()) answer(null);
    waiting.clear();
  });
  const ask = (message: (id: number) => ToQrWorker, transfer: Transferable[] = []) =>
    new Promise<string | null>((resolve) => {
      const m = message(++asks);
      waiting.set(m.id, resolve);
      worker.postMessage(m, transfer);
    });
  return {
    frame: async (video) => {
      const frame = await createImageBitmap(video);
      return ask((id) => ({ id, frame }), [frame]);
    },
    picture: (picture) => ask((id) => ({ id, picture })),
  };
}

function pageDecoder(): Decoder {
  const decoding = import('./qr-decoder.ts');
  void decoding.then((d) => d.prepareDecoder());
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return {
    frame: async (video) => {
      if (!ctx) return null;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      ctx.drawImage(video, 0, 0);
      return (await decoding).readFrame(ctx.getImageData(0, 0, canvas.width, canvas.height));
    },
    picture: async (picture) => (await decoding).readPicture(picture),
  };
}

function ready(): Decoder {
  if (decoder) return decoder;
  try {
    decoder = workerDecoder();
  } catch {
    decoder = pageDecoder();
  }
  return decoder;
}

/** The text of the QR code in the video's current frame, or null. */
export function decodeFrame(video: HTMLVideoElement): Promise<string | null> {
  return ready().frame(video);
}

/** The text of the QR code in a picture file, or null (also when the file is no picture). */
export function decodePicture(picture: Blob): Promise<string | null> {
  return ready()
    .picture(picture)
    .catch(() => null);
}

/** Starts the decoder ahead of the first scan: its worker loads and compiles it meanwhile. */
export function warmUp(): void {
  ready();
}
