// The code looked for on its own finder patterns when the map through the frame misplaces it
// by more modules than the grid readers search, as the surface of a strongly bent card can.
import { describe, expect, it } from 'vitest';
import { PAGE, QR_BOX, makeCards } from '../layout.ts';
import { cardSvg } from '../svg.ts';
import { rasterize } from '../synth/photo.ts';
import { samplePaper } from '../synth/paper.ts';
import { Rng } from '../synth/random.ts';
import { codeOnItsFinders } from './finders.ts';
import { project, type Homography } from './homography.ts';
import { Sampler } from './image.ts';

const [card] = makeCards(samplePaper(new Rng(4), 61), (n) => 6100 + n);
// about as small as a far-off card shows it: 3 pixels a millimetre
const SCALE = 3;

describe('the code placed on its finders', () => {
  it.each<[string, number, number, number]>([
    ['slid along the card', 2.4, -1.6, 1],
    ['slid and shrunk, as a bend seen from above shortens it', -1.5, 2.2, 0.96],
  ])('%s: the corrected map puts the code where it is printed', async (_name, dx, dy, s) => {
    const page = await rasterize(cardSvg(card), Math.round(PAGE.width * SCALE), Math.round(PAGE.height * SCALE), SCALE * 25.4);
    const gray = new Uint8Array(page.width * page.height);
    for (let i = 0; i < gray.length; i++) gray[i] = page.data[page.channels * i + 1];
    const at = Sampler.of({ width: page.width, height: page.height, data: gray });
    // card millimetres to pixels, wrong by a slide and a scale about the code's middle
    const cx = QR_BOX.x + QR_BOX.size / 2;
    const cy = QR_BOX.y + QR_BOX.size / 2;
    const k = SCALE * s;
    const off: Homography = [k, 0, SCALE * (cx + dx) - k * cx, 0, k, SCALE * (cy + dy) - k * cy, 0, 0, 1];

    const found = codeOnItsFinders(at, off);
    expect(found).not.toBeNull();
    expect(found?.moved).toBeGreaterThan(1);
    for (const [x, y] of [
      [QR_BOX.x, QR_BOX.y],
      [QR_BOX.x + QR_BOX.size, QR_BOX.y],
      [QR_BOX.x, QR_BOX.y + QR_BOX.size],
      [QR_BOX.x + QR_BOX.size, QR_BOX.y + QR_BOX.size],
    ]) {
      const got = project(found!.toImage, x, y);
      // within a fifth of a module (a module is about 1 mm); a pixel's middle lies half a pixel in
      expect(Math.hypot(got.x - (SCALE * x - 0.5), got.y - (SCALE * y - 0.5))).toBeLessThan(0.2 * SCALE);
    }
  });
});
