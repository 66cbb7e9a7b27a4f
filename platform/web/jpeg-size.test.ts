import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegSize, plainJpeg } from './jpeg-size.ts';

const picture = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#88aacc' } });

it.each([
  ['baseline', { progressive: false }],
  ['progressive', { progressive: true }],
])('reads the size of a %s JPEG, also behind an EXIF block', async (_n, jpeg) => {
  const bytes = await picture(1500, 2000).withMetadata({ orientation: 6 }).jpeg(jpeg).toBuffer();
  expect(jpegSize(new Uint8Array(bytes))).toEqual({ width: 1500, height: 2000 });
});

it('a PNG, a cut-off header and nothing at all give no size', async () => {
  const png = await picture(20, 10).png().toBuffer();
  const jpeg = await picture(20, 10).jpeg().toBuffer();
  expect([jpegSize(new Uint8Array(png)), jpegSize(new Uint8Array(jpeg.subarray(0, 30))), jpegSize(new Uint8Array())]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});

describe('plainJpeg', () => {
  it.each<[string, () => Promise<Buffer>, boolean]>([
    [
      'a camera JPEG with EXIF and no profile',
      () =>
        picture(40, 30)
          .jpeg()
          .withExif({ IFD0: { Make: 'phone' } })
          .toBuffer(),
      true,
    ],
    ['a JPEG with an ICC profile', () => picture(40, 30).jpeg().withIccProfile('p3').toBuffer(), false],
    ['a PNG', () => picture(40, 30).png().toBuffer(), false],
    ['a JPEG cut before its scan', async () => (await picture(40, 30).jpeg().toBuffer()).subarray(0, 40), false],
  ])('%s', async (_, make, plain) => {
    expect(plainJpeg(new Uint8Array(await make()))).toBe(plain);
  });
});
