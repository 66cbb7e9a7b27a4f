// A card with its top-left corner folded over: the frame's corner and the corner mark there
// lie under the flap or are gone with the corner. The frame must still be found, with that
// corner where its two sides' lines meet, and the card turned the right way.
import { describe, expect, it } from 'vitest';
import { PAGE, makeCards } from '../layout.ts';
import { cardSvg } from '../svg.ts';
import { rasterize } from '../synth/photo.ts';
import { samplePaper } from '../synth/paper.ts';
import { Rng } from '../synth/random.ts';
import { bentSheetMap, warpMesh } from '../synth/surface.ts';
import type { RawImage } from '../synth/warp.ts';
import { findFrames } from './frame.ts';
import { project } from './homography.ts';
import { FRAME_CORNERS, clearlyOriented, orientations } from './orient.ts';

const [card] = makeCards(samplePaper(new Rng(9), 78), (n) => 7800 + n);

// the fold from (22, 0) to (0, 30) passes inside the frame's corner (10, 10): the desk shows
// in the corner cut away, and the paper's back lies over the corner mark
function dogEared(svg: string): string {
  const [a, b] = [22, 30];
  const t = (2 * a * b) / (a * a + b * b);
  const flap = `<polygon points="${a},0 0,${b} ${t * b},${t * a}" fill="#e4e2dc" stroke="#b9b6ae" stroke-width="0.3"/>`;
  return svg.replace(/<\/svg>$/, `<polygon points="0,0 ${a},0 0,${b}" fill="#8c8577"/>${flap}</svg>`);
}

// Two patches of glare washing the frame's band out, on the bottom side and on the right one:
// the ring falls apart in two pieces, neither of which is a whole ring.
function glared(svg: string): string {
  const patch = (x: number, y: number) => `<ellipse cx="${x}" cy="${y}" rx="7" ry="7" fill="#ffffff" fill-opacity="0.9"/>`;
  return svg.replace(/<\/svg>$/, `${patch(70, 287)}${patch(200, 230)}</svg>`);
}

// The card drawn by `svg`, photographed as a gray picture, and where its frame's corners landed.
async function photographed(svg: string) {
  const page = await rasterize(svg, 1400, Math.round(1400 * (PAGE.height / PAGE.width)), (1400 * 25.4) / PAGE.width);
  const truth = bentSheetMap(PAGE.width / PAGE.height, { rotation: 160, tilt: 15, tiltAxis: 60, fill: 0.8, shiftX: 0, shiftY: 0 }, undefined, 1500, 2000);
  const desk: RawImage = { width: 1500, height: 2000, channels: 3, data: new Uint8Array(1500 * 2000 * 3).fill(90) };
  warpMesh(page, desk, truth);
  const gray = new Uint8Array(1500 * 2000);
  for (let i = 0; i < gray.length; i++) gray[i] = desk.data[3 * i + 1];
  // the mesh draws pixel centres, half a pixel off the sampler's grid
  const want = FRAME_CORNERS.map((c) => {
    const p = truth(c.x / PAGE.width, c.y / PAGE.height);
    return { x: p.x - 0.5, y: p.y - 0.5 };
  });
  return { pixels: { width: 1500, height: 2000, data: gray }, want };
}

describe('a frame broken by glare', () => {
  it('is found from its pieces, with its corners where they lie', async () => {
    const { pixels, want } = await photographed(glared(cardSvg(card)));
    const [frame] = findFrames(pixels);
    expect(frame).toBeDefined();
    const ways = orientations(pixels, frame.quad);
    for (const [k, c] of FRAME_CORNERS.entries()) {
      const got = project(ways[0].toImage, c.x, c.y);
      expect(Math.hypot(got.x - want[k].x, got.y - want[k].y)).toBeLessThan(1.5);
    }
  });
});

describe('a frame with a corner folded away', () => {
  it('is found with the corner where its sides meet, and read the right way up', async () => {
    const { pixels, want } = await photographed(dogEared(cardSvg(card)));
    const [frame] = findFrames(pixels);
    expect(frame?.cut).toBeDefined();
    const cut = frame.quad[frame.cut?.corner ?? -1];
    expect(Math.hypot(cut.x - want[0].x, cut.y - want[0].y)).toBeLessThan(1.5);

    const ways = orientations(pixels, frame.quad, frame.cut?.corner);
    expect(clearlyOriented(ways)).toBe(true);
    for (const [k, c] of FRAME_CORNERS.entries()) {
      const got = project(ways[0].toImage, c.x, c.y);
      expect(Math.hypot(got.x - want[k].x, got.y - want[k].y)).toBeLessThan(1.5);
    }
  });
});
