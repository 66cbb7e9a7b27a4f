// Decoded pictures travel from the decoding process to the reading process over a pipe,
// so the reader's memory holds no image library: 8 bytes of width and height, then RGBA.
import type { Readable, Writable } from 'node:stream';
import type { Pixels } from '../../sheet/recognize/index.ts';

export async function writeFrame(out: Writable, width: number, height: number, rgba: Buffer): Promise<void> {
  const head = Buffer.alloc(8);
  head.writeUInt32LE(width, 0);
  head.writeUInt32LE(height, 4);
  out.write(head);
  if (!out.write(rgba)) await new Promise((resolve) => out.once('drain', resolve));
}

/** The frames of a stream, one at a time, each in a buffer of its own. */
export async function* readFrames(input: Readable): AsyncGenerator<Pixels> {
  let head = Buffer.alloc(0);
  let frame: Uint8ClampedArray | null = null;
  let filled = 0;
  let width = 0;
  let height = 0;
  for await (const piece of input as AsyncIterable<Buffer>) {
    let chunk = piece;
    while (chunk.length > 0) {
      if (!frame) {
        const need = 8 - head.length;
        head = Buffer.concat([head, chunk.subarray(0, need)]);
        chunk = chunk.subarray(need);
        if (head.length < 8) break;
        width = head.readUInt32LE(0);
        height = head.readUInt32LE(4);
        frame = new Uint8ClampedArray(width * height * 4);
        filled = 0;
        head = Buffer.alloc(0);
      }
      const take = Math.min(chunk.length, frame.length - filled);
      frame.set(chunk.subarray(0, take), filled);
      filled += take;
      chunk = chunk.subarray(take);
      if (filled === frame.length) {
        yield { width, height, data: frame };
        frame = null;
      }
    }
  }
}
