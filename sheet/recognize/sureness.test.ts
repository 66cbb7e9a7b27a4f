/*
 * These tests pin how darkness values become marks, digits and a verdict of sure or unsure, with
 * each table row setting its values just to one side of a threshold. Single rows and columns come
 * first, then whole numbers, then rows under glare. Where the rest of the card matters, cardMarks
 * runs first over every group, and the entry at the tested row's own index goes into judgeRow. The
 * judgeNumber tests mostly hand it ready-made column verdicts, so they check how columns sway each
 * other and not how one is read.
 */
import { describe, expect, it } from 'vitest';
import { FAINT_DOUBT, SURE_EMPTY, SURE_MARKED, cardMarks, judgeDigit, judgeNumber, judgeRow, standingAlone, veiledByGlare } from './sureness.ts';

/**
 * At this cut a bubble in even light is surely empty up to 0.29 and surely marked from 0.405. Both
 * lie outside the band where pencil and residue meet (0.34 to 0.37), so that band decides nothing
 * here; the tests of it need a lower cut.
 */
const CUT = 0.34;
// a group of bubbles read in even light with no doubt
const of = (dark: number[]) => ({ dark, doubt: [], spread: [] });

describe('how sure a reading is', () => {
  it.each<[string, number[], boolean[], boolean]>([
    ['one clear mark', [0.05, 0.82, 0.08, 0.1], [false, true, false, false], true],
    ['a light but clear pencil mark', [0.06, 0.09, CUT + SURE_MARKED + 0.02, 0.07], [false, false, true, false], true],
    ['nothing marked', [0.05, 0.08, 0.11, 0.04], [false, false, false, false], true],
    ['a bubble just above the cut', [0.05, 0.8, CUT + 0.03, 0.06], [false, true, true, false], false],
    ['a bubble just below the cut', [0.05, 0.8, CUT - 0.03, 0.06], [false, true, false, false], false],
    ['a residue at the edge of the empty side', [0.05, 0.8, CUT - SURE_EMPTY + 0.01, 0.06], [false, true, false, false], false],
  ])('%s', (_name, dark, marked, sure) => {
    const row = judgeRow(dark, CUT);
    expect(row.marked).toEqual(marked);
    expect(row.sure).toBe(sure);
    // Confidence is rounded to hundredths after `sure` is set, so a raw 0.497 would break this
    // match. The unsure rows stay well away from it: 0.03 above the cut gives 0.5 * 0.03 / 0.065 =
    // 0.23, and 0.04 below it gives 0.4.
    expect(row.confidence >= 0.5).toBe(sure);
  });

  it('lets a poor fit of the print make a clear row unsure', () => {
    // Doubt scales confidence: the mark at 0.82 would have 1, and a doubt of 0.7 leaves 0.3.
    expect(judgeRow([0.05, 0.82, 0.08], CUT, [0, 0.7, 0]).sure).toBe(false);
  });

  it.each<[string, number[], number[], boolean]>([
    // a shadow edge across every bubble: the clear mark and the clean bubbles stay clear
    ['clear marks under a shadow edge', [0.05, 0.75, 0.08], [0.15, 0.15, 0.15], true],
    ['a light mark nearer the cut than its darkness may be off', [0.05, CUT + SURE_MARKED + 0.05, 0.08], [0, 0.1, 0], false],
    ['a residue that a shadow may have lightened', [0.05, 0.8, CUT - SURE_EMPTY - 0.05], [0, 0, 0.1], false],
  ])('%s', (_name, dark, spread, sure) => {
    // Spread widens the unsure band on both sides. The light mark at 0.455 is 0.115 from the cut,
    // enough in even light, but a spread of 0.1 raises the limit to 0.165.
    const row = judgeRow(dark, CUT, [], spread);
    // Spread may cost a row its sureness but never changes which bubbles count as marked.
    expect(row.marked).toEqual(dark.map((d) => d > CUT));
    expect(row.sure).toBe(sure);
  });

  // `other`: another row of the card, as the student marked it
  it.each<[string, boolean, number[] | null, boolean]>([
    ['a row of one answer: a light grey beside a full mark may be a rubbed-out answer', true, null, false],
    ['a row of one answer: a grey far lighter than every mark of the student elsewhere', true, [0.05, 0.9], false],
    ['a row of one answer: a second mark as dark as the student makes his lightest elsewhere', true, [0.05, 0.58], true],
    ['a row of several answers: a light mark beside a dark one is a second answer', false, null, true],
  ])('%s', (_name, oneAnswer, other, sure) => {
    const dark = [0.05, 1.25, 0.08, 0.55, 0.06];
    // The row's own marks are left out of its reference, or the 0.55 would vouch for itself.
    const told = cardMarks(other ? [of(dark), of(other)] : [of(dark)], CUT);
    // 0.55 is under half of 1.25, so it needs support from elsewhere. A lightest mark of 0.58
    // gives it, since 0.55 is not below 0.58 - 0.065 = 0.515; one of 0.9 asks for 0.835.
    const row = judgeRow(dark, CUT, [], [], oneAnswer, told[0]);
    expect(row.marked).toEqual([false, true, false, true, false]);
    expect(row.sure).toBe(sure);
  });

  // a fill of 0.36, where faint pencil and heavy residue meet, on a card read with the cut at 0.28
  it.each<[string, number[], number[], boolean]>([
    ['alone in its row, like the lightest marks of the student, far above every lighter bubble', [0.05, 0.36, 0.04, 0.06], [0.42, 0.05, 0.2], true],
    ['a residue of the card not far below it', [0.05, 0.36, 0.04, 0.06], [0.42, 0.05, 0.27], false],
    ['far lighter than every mark of the student', [0.05, 0.36, 0.04, 0.06], [0.62, 0.05, 0.2], false],
    ['beside a full mark: what is left of a changed answer, or a second answer', [0.05, 0.36, 0.04, 0.9], [0.42, 0.05, 0.2], false],
  ])('a light fill in the band of residue: %s', (_name, row, other, sure) => {
    const cut = 0.28;
    // The fill must be alone, reach 0.8 of the lightest mark elsewhere (0.336 for 0.42) and lie
    // 0.1 above the heaviest residue: 0.2 passes, 0.27 does not. The last case fails only for not
    // being alone.
    const read = judgeRow(row, cut, [], [], true, cardMarks([of(row), of(other)], cut)[0]);
    expect(read.marked[1]).toBe(true);
    expect(read.sure).toBe(sure);
  });

  it.each<[string, number[], string, boolean]>([
    ['one digit marked', [0.05, 0.06, 0.07, 0.85, 0.05, 0.06, 0.04, 0.05, 0.07, 0.06], '3', true],
    ['a blank column', [0.05, 0.06, 0.07, 0.05, 0.05, 0.06, 0.04, 0.05, 0.07, 0.06], '', true],
    ['two digits marked: the darker is given, unsure', [0.05, 0.06, 0.7, 0.85, 0.05, 0.06, 0.04, 0.05, 0.07, 0.06], '3', false],
    ['a digit near the cut', [0.05, 0.06, 0.07, CUT + 0.02, 0.05, 0.06, 0.04, 0.05, 0.07, 0.06], '3', false],
    ['a faint mark standing out below the cut: given, unsure', [0.02, 0.01, 0.03, 0.01, CUT - 0.04, 0.02, 0.01, 0.03, 0.02, 0.01], '4', false],
    ['two faint greys alike below the cut: none given', [0.02, 0.01, CUT - 0.08, 0.01, CUT - 0.04, 0.02, 0.01, 0.03, 0.02, 0.01], '', false],
  ])('a number column: %s', (_name, dark, digit, sure) => {
    // The faint mark at 0.30 is given because no other bubble passes 0.35 * 0.30 = 0.105; a second
    // grey at 0.26 does. The blank column is sure, so no faint mark is sought in it.
    expect(judgeDigit(dark, CUT)).toMatchObject({ digit, sure });
  });

  it('doubts a column read blank beside filled ones, not a number left wholly blank', () => {
    const d = (digit: string) => ({ digit, sure: true, confidence: 0.9 });
    expect(judgeNumber([d('4'), d(''), d('4'), d('5')]).map((c) => c.sure)).toEqual([true, false, true, true]);
    expect(judgeNumber([d(''), d(''), d(''), d('')]).every((c) => c.sure)).toBe(true);
  });

  it('gives a column read blank beside filled ones the faint mark standing out of it, unsure', () => {
    const d = (digit: string) => ({ digit, sure: true, confidence: 0.9 });
    const empty = [0.03, 0.04, 0.02, 0.05, 0.03, 0.04, 0.06, 0.03, 0.05, 0.04];
    // At 0.24 the bubble lies 0.1 below CUT, which judgeDigit would call surely empty, so only the
    // comparison between columns brings this digit back.
    const faint = empty.map((v, i) => (i === 0 ? 0.24 : v));
    expect(judgeNumber([d('3'), d(''), d('0')], [empty, faint, empty])[1]).toMatchObject({ digit: '0', sure: false });
    expect(judgeNumber([d('3'), d(''), d('0')], [empty, empty, empty])[1]).toMatchObject({ digit: '', sure: false });
    // a number written wholly too light for the cut is not a blank one
    expect(judgeNumber([d(''), d(''), d('')], [faint, empty, faint]).map((c) => [c.digit, c.sure])).toEqual([
      ['0', false],
      ['', false],
      ['0', false],
    ]);
  });
});

describe('a lone light mark in the number grid', () => {
  const empty = [0.03, 0.04, 0.02, 0.05, 0.03, 0.04, 0.06, 0.03, 0.05, 0.04];
  const lone = empty.map((v, i) => (i === 7 ? 0.3 : v));
  it.each([
    ['one grey fill, the rest clean', lone, [], [], 7],
    ['too light to be told from the paper', empty.map((v, i) => (i === 7 ? 0.15 : v)), [], [], -1],
    ['a second grey beside it, as an eraser leaves', lone.map((v, i) => (i === 2 ? 0.12 : v)), [], [], -1],
    ['its darkness may be off by as much as it stands out', lone, lone.map((_, i) => (i === 7 ? 0.15 : 0)), [], -1],
    ['placed with doubt', lone, [], lone.map((_, i) => (i === 0 ? 0.25 : 0)), -1],
  ])('%s', (_name, dark, spread, doubt, at) => {
    // The mark less its spread must reach 0.2, so 0.3 with a spread of 0.15 fails. Any placement
    // doubt rejects the column, even on another bubble.
    expect(standingAlone(dark, spread, doubt)).toBe(at);
  });

  it('reads a number of lone marks surely only when no column is read blank', () => {
    const unsure = (digit: string) => ({ digit, sure: false, confidence: 0.3 });
    const sure = { digit: '5', sure: true, confidence: 0.9 };
    const dark = [lone, lone, empty];
    // The digits come from the `alone` indices, and columns rescued this way get a confidence of
    // exactly 0.5. `dark` only serves columns read blank, so the clean third one does no harm.
    expect(judgeNumber([unsure('7'), sure, unsure('7')], dark, [7, -1, 7]).map((c) => [c.digit, c.sure])).toEqual([
      ['7', true],
      ['5', true],
      ['7', true],
    ]);
    // One blank column withholds the rescue from all, so the first stays unsure despite its lone
    // mark.
    expect(judgeNumber([unsure('7'), sure, unsure('')], dark, [7, -1, -1]).map((c) => c.sure)).toEqual([false, true, false]);
  });
});

describe('faint rings under glare', () => {
  // eight clearly placed rows in a shadow (paper 100) and three in the light (200), then a row of
  // four too faint to place; glare of f = 0.4 over paper 200 makes it 222 and flattens rings 1.85 times
  const veiledRow = (paper: number, flattening: number): boolean => {
    const groups = Array.from({ length: 12 }, () => [0, 0, 0, 0]);
    const papers = groups.flatMap((_, g) => groups[g].map(() => (g < 8 ? 100 : g < 11 ? 200 : paper)));
    // Bubbles 44 to 47 are the faint row. The doubt must equal FAINT_DOUBT exactly for the veil to
    // be considered, and being nonzero it keeps the row out of the paper reference.
    const doubt = Float64Array.from(papers, (_, j) => (j >= 44 ? FAINT_DOUBT : 0));
    const flat = Float64Array.from(papers, (_, j) => (j >= 44 ? flattening : 1));
    // The reference is entry 38 of the 44 clear papers in order, which is 200, so paper must reach
    // 220 to show a veil. At 222, f = 22 / 55 = 0.4 explains a flattening of 222 / 120 = 1.85, or
    // about 2.04 with the noise allowance: 1.8 passes, 3 does not.
    const veiled = veiledByGlare(groups, doubt, flat, papers);
    expect(veiled.slice(0, 44).some(Boolean)).toBe(false);
    // The verdict is given to a group as a whole, so its four bubbles must agree.
    expect(new Set(veiled.slice(44)).size).toBe(1);
    return veiled[44];
  };
  it.each<[string, number, number, boolean]>([
    ['a veil that explains the faint rings', 222, 1.8, true],
    ['faint rings on paper as bright as the lit rows: misplaced, not glare', 200, 1.8, false],
    ['rings far fainter than the veil explains', 222, 3, false],
  ])('%s', (_, paper, flattening, veiled) => {
    expect(veiledRow(paper, flattening)).toBe(veiled);
  });
});
