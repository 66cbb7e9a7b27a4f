// A small card photographed straight on at about three pixels a code module, blurred as a test
// asks, for the tests of reading codes through blur.
import sharp, { type Sharp } from 'sharp';
import { PAGE, makeCards } from '../layout.ts';
import { cardSvg } from '../svg.ts';
import type { Homography } from './homography.ts';
import type { Pixels } from './image.ts';

export const [shotCard] = makeCards({ eid: 1, title: 't', exercises: [{ id: 1, type: 1, items: [{ id: 1, type: 1, optionIDs: [1, 2] }] }] }, () => 2010302);

/** The card through `blur`, under a light slope, with `extra` SVG (an ink blot) drawn over it. */
export async function codeShot(blur: (s: Sharp) => Sharp, extra = ''): Promise<{ pixels: Pixels; toImage: Homography }> {
  const svg = cardSvg(shotCard).replace(/<\/svg>$/, `${extra}</svg>`);
  const { data, info } = await blur(sharp(Buffer.from(svg), { density: 76 }).flatten({ background: '#fff' }))
    .linear(0.8, 20)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const scale = info.width / PAGE.width;
  return {
    pixels: { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) },
    toImage: [scale, 0, -0.5, 0, scale, -0.5, 0, 0, 1],
  };
}
