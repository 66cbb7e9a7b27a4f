// A card drawn bent through a known surface: the surface the reader fits to the frame's
// edges, refined on the printed rings, must put every bubble where the bend put it.
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE, choiceItems, makeCards, type Bubble } from '../layout.ts';
import { cardSvg } from '../svg.ts';
import { rasterize } from '../synth/photo.ts';
import { bentSheetMap, warpMesh, type Bend, type SheetMap } from '../synth/surface.ts';
import { samplePaper } from '../synth/paper.ts';
import { Rng } from '../synth/random.ts';
import type { RawImage } from '../synth/warp.ts';
import { findFrames } from './frame.ts';
import { Sampler, type Pixels } from './image.ts';
import { orientations } from './orient.ts';
import { registerGroups } from './register.ts';
import { surfaceFrom } from './surface.ts';

const [card] = makeCards(samplePaper(new Rng(5), 77), (n) => 7700 + n);
const groups: Bubble[][] = [...choiceItems(card).map((it) => it.options), ...card.student.columns.flatMap((c) => [c.slice(0, 5), c.slice(5)])];
let page: RawImage;
beforeAll(async () => {
  page = await rasterize(cardSvg(card), 1400, Math.round(1400 * (PAGE.height / PAGE.width)), (1400 * 25.4) / PAGE.width);
});

function photograph(map: SheetMap): Pixels {
  const desk: RawImage = { width: 1500, height: 2000, channels: 3, data: new Uint8Array(1500 * 2000 * 3).fill(90) };
  warpMesh(page, desk, map);
  const gray = new Uint8Array(1500 * 2000);
  for (let i = 0; i < gray.length; i++) gray[i] = desk.data[3 * i + 1];
  return { width: 1500, height: 2000, data: gray };
}

const pose = { rotation: 8, tilt: 12, tiltAxis: 30, fill: 0.85, shiftX: 0, shiftY: 0 };
// seen more from the side, where a bend moves the print the most
const aslant = { ...pose, tilt: 28 };

describe('the card as a surface', () => {
  it.each<[string, Bend, typeof pose?]>([
    ['lying flat', { kind: 'arch', height: 0, angle: 0 }],
    ['bowed along its width', { kind: 'arch', height: 0.04, angle: 0 }],
    ['bowed along its height', { kind: 'arch', height: -0.035, angle: 90 }],
    ['curled up at one side', { kind: 'curl', height: 0.06, angle: 20, start: 0.55 }],
    // the frame's edges hardly show how such a card slides along them: by the frame alone its
    // middle rows lie an option or a row away
    ['curled up strongly across a corner', { kind: 'curl', height: 0.09, angle: 135, start: 0.5 }],
    ['curled up strongly at its foot', { kind: 'curl', height: 0.095, angle: 85, start: 0.72 }],
    // a fold between two options kinks their row: no one move of the row fits both its sides
    ['creased sharply down its middle, seen aslant', { kind: 'crease', height: 0.0124, angle: -1.4, offset: 0.12, width: 0.069 }, aslant],
    // a curl this steep stretches the rows along it: one move leaves a row's ends off their rings
    ['curled up steeply along one side, seen aslant', { kind: 'curl', height: 0.09, angle: 180, start: 0.58 }, aslant],
  ])('maps every bubble within 0.3 mm of where a card %s shows it', (_name, bend, seen = pose) => {
    const truth = bentSheetMap(PAGE.width / PAGE.height, seen, bend, 1500, 2000);
    const pixels = photograph(truth);
    const [frame] = findFrames(pixels);
    expect(frame).toBeDefined();
    const [way] = orientations(pixels, frame.quad);
    const surface = surfaceFrom(way.toImage, frame.edge);
    const placed = registerGroups(Sampler.of(pixels), surface, groups);
    let worst = 0;
    let doubted = 0;
    let i = -1;
    groups.forEach((g) =>
      g.forEach((b) => {
        i++;
        const m = surface.local(b.x, b.y, placed.moved[2 * i], placed.moved[2 * i + 1]);
        const got = { x: m[0] * b.x + m[1] * b.y + m[2], y: m[3] * b.x + m[4] * b.y + m[5] };
        // the mesh draws pixel centres, half a pixel off the sampler's grid
        const want = truth(b.x / PAGE.width, b.y / PAGE.height);
        const pxPerMm = Math.hypot(m[0], m[3]);
        // a bubble the reader doubts is read as unsure; every other one must be in place
        if (placed.doubt[i] > 0) doubted++;
        else worst = Math.max(worst, Math.hypot(got.x - (want.x - 0.5), got.y - (want.y - 0.5)) / pxPerMm);
      }),
    );
    expect(worst).toBeLessThan(0.3);
    expect(doubted).toBeLessThan(0.1 * placed.doubt.length);
  });
});
