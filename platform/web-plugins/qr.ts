import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { FRAME_OPTIONS, PICTURE_OPTIONS } from './qr-options.ts';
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

async function first(input: Blob | ImageData, options: ReaderOptions): Promise<string | null> {
  await ready();
  const results = await readBarcodes(input, options);
  const hit = results.find((r) => r.isValid && r.text !== '');
  return hit ? hit.text : null;
}

/** The text of the QR code in a camera frame, or null. */
export function decodeFrame(frame: ImageData): Promise<string | null> {
  return first(frame, FRAME_OPTIONS);
}

/** The text of the QR code in a picture file, or null (also when the file is no picture). */
export async function decodePicture(picture: Blob): Promise<string | null> {
  try {
    return await first(picture, PICTURE_OPTIONS);
  } catch {
    return null;
  }
}

/** Starts loading the decoder early so the first frame is not delayed. */
export function warmUp(): void {
  void ready();
}
