import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The decoder's .wasm is part of the build and served by the app itself, never fetched from elsewhere.
let prepared: Promise<unknown> | undefined;

function ready(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return prepared;
}

/** Live frames: fast settings, one code. */
const FRAME: ReaderOptions = { formats: ['QRCode'], tryHarder: false, tryRotate: false, tryInvert: false, tryDownscale: true, maxNumberOfSymbols: 1 };
/** A chosen picture: small or tilted codes in a large photo are worth the extra effort. */
const PICTURE: ReaderOptions = { formats: ['QRCode'], tryHarder: true, tryRotate: true, tryDownscale: true, maxNumberOfSymbols: 1 };

async function first(input: Blob | ImageData, options: ReaderOptions): Promise<string | null> {
  await ready();
  const results = await readBarcodes(input, options);
  const hit = results.find((r) => r.isValid && r.text !== '');
  return hit ? hit.text : null;
}

/** The text of the QR code in a camera frame, or null. */
export function decodeFrame(frame: ImageData): Promise<string | null> {
  return first(frame, FRAME);
}

/** The text of the QR code in a picture file, or null (also when the file is no picture). */
export async function decodePicture(picture: Blob): Promise<string | null> {
  try {
    return await first(picture, PICTURE);
  } catch {
    return null;
  }
}

/** Starts loading the decoder early so the first frame is not delayed. */
export function warmUp(): void {
  void ready();
}
