import { describe, expect, it } from 'vitest';
import { crowdedBand, cutBetween, decideMarks } from './marks.ts';

describe('mark cut', () => {
  it('falls in the gap between the empty bubbles and the lightest pencil', () => {
    const empty = [0.05, 0.08, 0.1, 0.12, 0.14, 0.2];
    const erased = [0.27];
    const marked = [0.44, 0.6, 0.82, 0.9];
    const cut = cutBetween([...empty, ...erased, ...marked]);
    expect(cut).toBeGreaterThan(0.27);
    expect(cut).toBeLessThan(0.44);
  });

  it('keeps its default on a card with nothing marked', () => {
    const cut = cutBetween([0.04, 0.06, 0.07, 0.09, 0.11, 0.13]);
    const { marked } = decideMarks([[0.04, 0.06, 0.07, 0.09]], [[0.11, 0.13]]);
    expect(cut).toBeGreaterThan(0.2);
    expect(marked).toEqual([[false, false, false, false]]);
  });

  it('reports every bubble above the cut, several in one row included', () => {
    const { marked } = decideMarks(
      [
        [0.1, 0.75, 0.08, 0.12],
        [0.7, 0.1, 0.09, 0.66],
      ],
      [[0.1, 0.8]],
    );
    expect(marked).toEqual([
      [false, true, false, false],
      [true, false, false, true],
    ]);
  });

  it('says where a card without a clear gap can only guess, and nothing when the gap is clear', () => {
    // light pencil under glare beside erasure residue: values all along the band
    const crowded = [0.05, 0.1, 0.17, 0.22, 0.25, 0.27, 0.3, 0.33, 0.35, 0.37, 0.42, 0.46, 0.5, 0.57];
    const band = crowdedBand(crowded);
    expect(band).not.toBeNull();
    expect(band?.[0]).toBeLessThanOrEqual(0.25);
    expect(band?.[1]).toBeGreaterThanOrEqual(0.42);
    expect(crowdedBand([0.05, 0.1, 0.14, 0.2, 0.44, 0.6, 0.82])).toBeNull();
  });
});
