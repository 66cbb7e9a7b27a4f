import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareQr, qrPrepared } from './qr.ts';

/** Loads the reader's wasm from the installed package (Node: service, command, tests, bench). */
export async function prepareQrForNode(): Promise<void> {
  if (qrPrepared()) return;
  const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const bytes = await readFile(path);
  await prepareQr({ wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
}
