// QR reading through zxing-wasm. The wasm file must be supplied by the environment: bytes in
// Node (qr-node.ts), a URL from the bundler in a Web Worker; never the library's CDN default.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { RgbaImage } from './recognize/image.ts';

export interface QrSetup {
  wasmBinary?: ArrayBuffer;
  locateFile?: (path: string, prefix: string) => string;
}

let ready: Promise<unknown> | null = null;

export function prepareQr(setup: QrSetup): Promise<unknown> {
  const overrides: { wasmBinary?: ArrayBuffer; locateFile?: (path: string, prefix: string) => string } = {};
  if (setup.wasmBinary) overrides.wasmBinary = setup.wasmBinary;
  if (setup.locateFile) overrides.locateFile = setup.locateFile;
  ready = prepareZXingModule({ overrides, fireImmediately: true });
  return ready;
}

export function qrPrepared(): boolean {
  return ready !== null;
}

const BASE: ReaderOptions = { formats: ['QRCode'], maxNumberOfSymbols: 1, tryHarder: true, tryRotate: true, tryInvert: false };

/** Texts of the QR codes found, or an empty list. */
export async function readQr(img: RgbaImage, options: ReaderOptions = {}): Promise<Array<{ text: string; rotation: number }>> {
  if (!ready) throw new Error('QR reader not prepared');
  await ready;
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- the reader reads only data, width and height, which RgbaImage has
  const res = await readBarcodes(img as unknown as ImageData, { ...BASE, ...options });
  return res.filter((r) => r.isValid).map((r) => ({ text: r.text, rotation: r.rotation }));
}
