import { describe, expect, it } from 'vitest';
import { SAMPLES, markDarkness } from './bubbles.ts';
import { crowdedBand, cutBetween, decideMarks } from './marks.ts';
import { judgeRow } from './sureness.ts';

describe('mark cut', () => {
  it('falls in the gap between the empty bubbles and the lightest pencil', () => {
    const empty = [0.05, 0.08, 0.1, 0.12, 0.14, 0.2];
    const erased = [0.27];
    const marked = [0.44, 0.6, 0.82, 0.9];
    const cut = cutBetween([...empty, ...erased, ...marked]);
    expect(cut).toBeGreaterThan(0.27);
    expect(cut).toBeLessThan(0.44);
  });

  it('leaves more room to an edge of its gap whose darkness may be off more', () => {
    const values = [0.05, 0.1, 0.26, 0.4, 0.6, 0.9];
    const spread = [0, 0, 0.02, 0, 0, 0];
    const cut = cutBetween(values, spread);
    expect(cut).toBeGreaterThan(cutBetween(values));
    // a gap as wide as both edges' margins: each edge is surely on its side
    expect(judgeRow(values, cut, [], spread).sure).toBe(true);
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
    // one value between two gaps of about the same width: the lightest mark or the heaviest residue
    expect(crowdedBand([0.05, 0.1, 0.14, 0.33, 0.46, 0.6, 0.82])).toEqual([0.33, 0.33]);
  });
});

// One card as its bubbles' samples come out of the photograph (share of light taken from the
// paper): every bubble prints its letter, most are empty, and the marks are pen, half-filled
// pencil and a rubbed-out mark's residue.
describe('marks of one card', () => {
  const LETTERS = ['A', 'B', 'C', 'D'];
  // samples that a letter's strokes cover, different per letter
  const letterAt = (g: string, p: number) => (p * 7 + LETTERS.indexOf(g) * 3) % 5 === 0;
  const noise = (i: number, p: number) => (((i * 131 + p * 71) % 17) / 17 - 0.5) * 0.04;
  type Fill = (p: number) => number;
  const pen: Fill = () => 0.9;
  const pencil: Fill = (p) => (p < SAMPLES * 0.6 ? 0.5 : 0);
  const residue: Fill = () => 0.17;
  const faint: Fill = () => 0.34;
  const empty: Fill = () => 0;

  function read(rows: Fill[][]): Array<{ marked: boolean[]; sure: boolean }> {
    const glyphs = rows.flatMap((r) => r.map((_, o) => LETTERS[o]));
    const samples = new Float32Array(glyphs.length * SAMPLES);
    rows.flat().forEach((fill, i) => {
      for (let p = 0; p < SAMPLES; p++) {
        // ink over print takes away light from what the print left
        const print = letterAt(glyphs[i], p) ? 0.55 : 0;
        samples[i * SAMPLES + p] = Math.max(0, 1 - (1 - print) * (1 - fill(p)) + noise(i, p));
      }
    });
    const dark = markDarkness(samples, glyphs);
    const cut = cutBetween(dark);
    let k = 0;
    return rows.map((r) =>
      judgeRow(
        r.map(() => dark[k++]),
        cut,
      ),
    );
  }

  const blank = (): Fill[] => [empty, empty, empty, empty];
  const card = (extra: Fill[][]): Fill[][] => [
    [pen, empty, empty, empty],
    [empty, pencil, empty, empty],
    [empty, empty, residue, pen],
    [pencil, empty, empty, pen],
    ...Array.from({ length: 12 }, blank),
    ...extra,
  ];

  it('reads pen and pencil as marked and the residue as empty, all surely', () => {
    const rows = read(card([]));
    expect(rows.slice(0, 4).map((r) => r.marked)).toEqual([
      [true, false, false, false],
      [false, true, false, false],
      [false, false, false, true],
      [true, false, false, true],
    ]);
    expect(rows.every((r) => r.sure)).toBe(true);
  });

  it('says a row unsure whose bubble lies between residue and the faintest pencil, and no other', () => {
    const rows = read(card([[empty, faint, empty, empty]]));
    expect(rows.map((r) => r.sure)).toEqual([...Array.from({ length: 16 }, () => true), false]);
  });
});
