import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { FRAME_OPTIONS, PICTURE_OPTIONS } from './qr-options.ts';

// The decoder itself, wherever it runs (the scanner's worker, or the page where there is no
// worker). Its .wasm is part of the build and served by the app itself, never fetched from elsewhere.
let prepared: Promise<unknown> | undefined;

/** Loads and compiles the decoder once. */
export function prepareDecoder(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return prepared;
}

async function first(input: Blob | ImageData, options: ReaderOptions): Promise<string | null> {
  await prepareDecoder();
  const results = await readBarcodes(input, options);
  const hit = results.find((r) => r.isValid && r.text !== '');
  return hit ? hit.text : null;
}

/** The text of the QR code in a camera frame, or null. */
export function readFrame(frame: ImageData): Promise<string | null> {
  return first(frame, FRAME_OPTIONS);
}

/** The text of the QR code in a picture file, or null (also when the file is no picture). */
export async function readPicture(picture: Blob): Promise<string | null> {
  try {
    return await first(picture, PICTURE_OPTIONS);
  } catch {
    return null;
  }
}
