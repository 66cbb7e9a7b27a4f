// Picture decoding and JPEG encoding in Node (command line, tests), as the browser does them
// for the worker: orientation applied, RGBA out.
import sharp from 'sharp';
import type { Pixels } from './recognize/index.ts';
import type { RgbaImage } from './recognize/image.ts';

/** RGBA pixels of a picture file's bytes, or null when they are not a picture. */
export async function decodePicture(bytes: Uint8Array): Promise<Pixels | null> {
  try {
    const { data, info } = await sharp(bytes).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
  } catch {
    return null;
  }
}

// The pixels are copied before it returns: the caller may reuse them while it encodes.
export function encodeJpeg(image: RgbaImage, quality = 85): Promise<Buffer> {
  return sharp(Buffer.from(image.data), {
    raw: { width: image.width, height: image.height, channels: 4 },
  })
    .jpeg({ quality })
    .toBuffer();
}
