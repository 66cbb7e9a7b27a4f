// The blur read off the frame's edge: a card drawn sharp, then smeared by a hand's streak or an
// out-of-focus disk of known shape, must show that blur's spread.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PAGE, makeCards } from '../layout.ts';
import { samplePaper } from '../synth/paper.ts';
import { Rng } from '../synth/random.ts';
import { cardSvg } from '../svg.ts';
import { Sampler } from './image.ts';
import { edgeSpread } from './sharpness.ts';

const [card] = makeCards(samplePaper(new Rng(4), 12), (n) => 1200 + n);
// the drawing's pixels a millimetre: about what a phone's picture gives a card filling it
const DENSITY = 72;

type Kernel = { width: number; height: number; kernel: number[] };

// Weights over a square, each pixel the share of it (by 8 x 8 points) that `inside` covers.
function kernelOf(r: number, inside: (x: number, y: number) => boolean): Kernel {
  const kernel: number[] = [];
  for (let y = -r; y <= r; y++)
    for (let x = -r; x <= r; x++) {
      let n = 0;
      for (let i = 0; i < 8; i++) for (let j = 0; j < 8; j++) n += inside(x - 0.5 + (i + 0.5) / 8, y - 0.5 + (j + 0.5) / 8) ? 1 : 0;
      kernel.push(n / 64);
    }
  const sum = kernel.reduce((s, k) => s + k, 0);
  return { width: 2 * r + 1, height: 2 * r + 1, kernel: kernel.map((k) => k / sum) };
}

const streak = (length: number, angle: number): Kernel => {
  const a = (angle * Math.PI) / 180;
  return kernelOf(
    Math.ceil(length / 2) + 1,
    (x, y) => Math.abs(x * Math.cos(a) + y * Math.sin(a)) <= length / 2 && Math.abs(-x * Math.sin(a) + y * Math.cos(a)) <= 0.5,
  );
};
const disk = (radius: number): Kernel => kernelOf(Math.ceil(radius), (x, y) => x * x + y * y <= radius * radius);

// Root mean square distance of the kernel's weight from its middle, pixels.
const spreadOf = ({ width, kernel }: Kernel): number => {
  const r = (width - 1) / 2;
  return Math.sqrt(kernel.reduce((s, k, i) => s + k * ((i % width) - r) ** 2 + k * (Math.floor(i / width) - r) ** 2, 0));
};

async function blurred(k: Kernel | null) {
  let img = sharp(Buffer.from(cardSvg(card)), { density: DENSITY }).flatten({ background: '#fff' });
  if (k) img = img.convolve(k);
  const { data, info } = await img.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / PAGE.width;
  const at = Sampler.of({ data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height });
  return edgeSpread(at, [scale, 0, 0, 0, scale, 0, 0, 0, 1]);
}

describe('the blur read off the frame', () => {
  it.each([
    ['a streak across the sides', streak(10, 30)],
    ['a streak along one pair of sides', streak(8, 90)],
    ['a disk', disk(4)],
  ])('shows %s to within a third of a pixel', async (_, k) => {
    const sharpSpread = await blurred(null);
    // the drawing's own softness adds to the blur's as spreads add
    const truth = Math.hypot(spreadOf(k), sharpSpread);
    const found = await blurred(k);
    expect(sharpSpread).toBeLessThan(1);
    expect(Math.abs(found - truth)).toBeLessThan(0.3);
  });
});
