// One empty printed bubble under a hard shadow edge, drawn straight into a grey picture.
import { describe, expect, it } from 'vitest';
import { BUBBLE_RADIUS } from '../layout.ts';
import { SAMPLES, bubbleSamples } from './bubbles.ts';
import type { Homography } from './homography.ts';
import { Sampler } from './image.ts';

const PX = 10; // pixels per millimetre
const SIZE = 200;
const bubble = { x: 10, y: 10, id: 1, letter: 'A' };
const toImage: Homography = [PX, 0, 0, 0, PX, 0, 0, 0, 1];

// paper 220, the printed ring 0.25 mm wide, the shadow's side of the edge at `light`; with
// `soft` (mm) the light falls from one side's to the other's over that width
function picture(angle: number, offset: number, light: number, soft = 0): Sampler {
  const data = new Uint8Array(SIZE * SIZE);
  const nx = Math.cos(angle);
  const ny = Math.sin(angle);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const u = x / PX - bubble.x;
      const v = y / PX - bubble.y;
      const ring = Math.abs(Math.hypot(u, v) - BUBBLE_RADIUS) < 0.125;
      const across = u * nx + v * ny - offset;
      const shade = soft > 0 ? 1 - (1 - light) * Math.min(1, Math.max(0, across / soft + 0.5)) : across > 0 ? light : 1;
      data[y * SIZE + x] = Math.round((ring ? 90 : 220) * shade);
    }
  return Sampler.of({ width: SIZE, height: SIZE, data });
}

// what a mark adds: the mean of the darkest 40 % of the inner samples
function darkest(samples: Float32Array): number {
  const s = Array.from(samples).sort((a, b) => b - a);
  const n = Math.round(SAMPLES * 0.4);
  return s.slice(0, n).reduce((a, b) => a + b, 0) / n;
}

describe('paper under a bubble', () => {
  it.each([
    [0, 0],
    [0.7, 0.4],
    [2.1, -0.6],
    [4, 1.1],
  ])('follows a hard shadow edge across an empty bubble (edge at %f rad, %f mm from the middle)', (angle, offset) => {
    const out = new Float32Array(SAMPLES);
    const light = bubbleSamples(picture(angle, offset, 0.45), toImage, bubble, out, 0);
    // the paper of one side carried into the other would read 0.55 there
    expect(darkest(out)).toBeLessThan(0.1);
    // and the band it widens stays well below that
    expect(light.edge).toBeLessThan(0.4);
    expect(light.uneven).toBeLessThan(1.2);
  });
});

describe('paper under a bubble on a soft shadow edge', () => {
  // the edge's slope crosses the middle of the bubble: a paper of two flat sides would be off
  // by up to half the step on either side of it
  it.each([
    [0, 0],
    [1.2, 0.5],
  ])('takes the light along the edge (edge at %f rad, %f mm from the middle)', (angle, offset) => {
    const out = new Float32Array(SAMPLES);
    const light = bubbleSamples(picture(angle, offset, 0.45, 1.6), toImage, bubble, out, 0);
    expect(darkest(out)).toBeLessThan(0.04);
    // on a clean ring the edge's place is known well: the band stays narrow
    expect(light.edge).toBeLessThan(0.05);
  });
});
