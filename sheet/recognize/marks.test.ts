import { describe, expect, it } from 'vitest';
import { cutBetween, decideMarks } from './marks.ts';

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
});
