import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { plainJpeg } from './jpeg-header.ts';

const picture = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#c9c6bd' } });

describe('plainJpeg', () => {
  it.each<[string, () => Promise<Buffer>, boolean]>([
    [
      'a camera JPEG with EXIF and no profile',
      () =>
        picture()
          .jpeg()
          .withExif({ IFD0: { Make: 'phone' } })
          .toBuffer(),
      true,
    ],
    ['a JPEG with an ICC profile', () => picture().jpeg().withIccProfile('p3').toBuffer(), false],
    ['a PNG', () => picture().png().toBuffer(), false],
    ['a JPEG cut before its scan', async () => (await picture().jpeg().withIccProfile('p3').toBuffer()).subarray(0, 40), false],
  ])('%s', async (_, make, plain) => {
    expect(plainJpeg(new Uint8Array(await make()))).toBe(plain);
  });
});
