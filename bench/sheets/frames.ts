// What travels between the page-like parent and the worker-like reading process. To the
// reader: 12 bytes (width, height, length of the card's JSON), the card's JSON as the page
// would answer the reader's card request, then the RGBA pixels the browser would decode.
// Back: one JSON line per reading, as the worker posts its outcome, then one line of memory.
import { readSync } from 'node:fs';
import type { Writable } from 'node:stream';
import type { CardLayout } from '../../sheet/layout.ts';
import type { Pixels, RecognizedSheet } from '../../sheet/recognize/index.ts';

export async function writeFrame(out: Writable, width: number, height: number, rgba: Buffer, card: CardLayout | undefined): Promise<void> {
  const json = Buffer.from(card ? JSON.stringify(card) : '');
  const head = Buffer.alloc(12);
  head.writeUInt32LE(width, 0);
  head.writeUInt32LE(height, 4);
  head.writeUInt32LE(json.length, 8);
  out.write(head);
  out.write(json);
  if (!out.write(rgba)) await new Promise((resolve) => out.once('drain', resolve));
}

/** One reading as the reading process reports it. */
export interface Reading {
  status: number;
  sheet?: RecognizedSheet;
  /** Written-answer crops cut. */
  crops: number;
  /** From pixels to result, crops cut. */
  ms: number;
}

const pause = new Int32Array(new SharedArrayBuffer(4));

// Fills `into` from the descriptor; false when the pipe ends first.
function fill(fd: number, into: Uint8Array | Uint8ClampedArray): boolean {
  let at = 0;
  while (at < into.length) {
    let n: number;
    try {
      n = readSync(fd, into, at, into.length - at, null);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EAGAIN') throw e;
      Atomics.wait(pause, 0, 0, 1);
      continue;
    }
    if (n === 0) return false;
    at += n;
  }
  return true;
}

/**
 * Frames of a pipe, the pixels read straight into one buffer that each frame of the same size
 * reuses: the pipe's own chunks and a fresh buffer per picture would otherwise be the largest
 * memory of the reading process. A frame's pixels are valid until the next call.
 */
export function frameReader(fd: number): () => { pixels: Pixels; card: CardLayout | null } | null {
  const head = new Uint8Array(12);
  const view = new DataView(head.buffer);
  let data = new Uint8ClampedArray(0);
  const decoder = new TextDecoder();
  return () => {
    if (!fill(fd, head)) return null;
    const width = view.getUint32(0, true);
    const height = view.getUint32(4, true);
    const json = new Uint8Array(view.getUint32(8, true));
    if (!fill(fd, json)) throw new Error('card cut short');
    if (data.length !== width * height * 4) data = new Uint8ClampedArray(width * height * 4);
    if (!fill(fd, data)) throw new Error('picture cut short');
    const card = json.length ? (JSON.parse(decoder.decode(json)) as CardLayout) : null;
    return { pixels: { width, height, data }, card };
  };
}
