// Decoded pictures travel from the decoding process to the reading process over a pipe,
// so the reader's memory holds no image library: 8 bytes of width and height, then RGBA.
import { readSync } from 'node:fs';
import type { Writable } from 'node:stream';
import type { Pixels } from '../../sheet/recognize/index.ts';

export async function writeFrame(out: Writable, width: number, height: number, rgba: Buffer): Promise<void> {
  const head = Buffer.alloc(8);
  head.writeUInt32LE(width, 0);
  head.writeUInt32LE(height, 4);
  out.write(head);
  if (!out.write(rgba)) await new Promise((resolve) => out.once('drain', resolve));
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
 * Frames of a pipe read straight into one pixel buffer that each frame of the same size
 * reuses: the pipe's own chunks and a fresh buffer per picture would otherwise be the
 * largest memory of the reading process. A frame is valid until the next call.
 */
export function frameReader(fd: number): () => Pixels | null {
  const head = new Uint8Array(8);
  const view = new DataView(head.buffer);
  let data = new Uint8ClampedArray(0);
  return () => {
    if (!fill(fd, head)) return null;
    const width = view.getUint32(0, true);
    const height = view.getUint32(4, true);
    if (data.length !== width * height * 4) data = new Uint8ClampedArray(width * height * 4);
    if (!fill(fd, data)) throw new Error('picture cut short');
    return { width, height, data };
  };
}
