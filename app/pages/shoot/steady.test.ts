import { describe, expect, it } from 'vitest';
import { EMPTY, look, shift, STEADY, type Corners, type Watch } from './steady.ts';

const VIEW = { width: 240, height: 320 };

/** A card's frame of the given width, top-left at (x, y), upright. */
const card = (x: number, y = 20, w = 180): Corners => [
  { x, y },
  { x: x + w, y },
  { x: x + w, y: y + w * 1.4 },
  { x, y: y + w * 1.4 },
];

type Step = [ms: number, corners: Corners | null];

/** The times of the looks that took a sheet. */
function takes(steps: Step[], from: Watch = EMPTY): number[] {
  let w = from;
  const at: number[] = [];
  for (const [ms, corners] of steps) {
    const r = look(w, { at: ms, corners, view: VIEW });
    w = r.watch;
    if (r.take) at.push(ms);
  }
  return at;
}

/** Looks every 100 ms from `start`, one per entry. */
const every = (start: number, ...frames: Array<Corners | null>): Step[] => frames.map((c, i) => [start + i * 100, c]);
const times = (n: number, c: Corners | null) => Array.from({ length: n }, () => c);

describe('a sheet is taken', () => {
  it.each<[string, Step[], number[]]>([
    ['once it has held still long enough', every(0, ...times(8, card(30))), [500]],
    ['holding through a tremble smaller than the tolerance', every(0, card(30), card(31), card(30), card(32), card(31), card(30), card(31)), [500]],
    ['not while it slides across the view', every(0, card(10), card(20), card(30), card(40), card(50), card(60), card(70)), []],
    ['only after it stops sliding', every(0, card(10), card(20), card(30), ...times(7, card(40))), [800]],
    ['not when the frame drops out of view now and then', every(0, card(30), card(30), null, card(30), card(30), card(30), null, card(30)), []],
    ['not when it is too far away to read', every(0, ...times(8, card(60, 60, 80))), []],
    ['not twice while the same card stays in view', every(0, ...times(20, card(30))), [500]],
    ['again after the card left the view and came back', every(0, ...times(6, card(30)), ...times(4, null), ...times(6, card(30))), [500, 1500]],
    ['not again for a moment without the frame (a hand passing)', every(0, ...times(6, card(30)), null, null, ...times(6, card(30))), [500]],
    ['again when the next card lies elsewhere, without leaving the view', every(0, ...times(6, card(30)), ...times(6, card(10, 60, 200))), [500, 1100]],
  ])('%s', (_name, steps, expected) => {
    expect(takes(steps)).toEqual(expected);
  });
});

describe('shift', () => {
  it('pairs corners whichever one the finder named first', () => {
    const c = card(30);
    const turned = [c[2], c[3], c[0], c[1]] as unknown as Corners;
    expect(shift(c, turned)).toBe(0);
    expect(shift(c, card(30 + 180 * 1.4 * STEADY.still * 2))).toBeGreaterThan(STEADY.still);
  });
});
