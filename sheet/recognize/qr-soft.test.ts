/*
 * Drives the soft QR decoder from encoded text back to text. The qrcode library makes the modules,
 * symbol() turns them into uneven ink, and a case then damages some of that ink before decodeSoft
 * reads it. The Reed-Solomon pair is tried on its own first, with counted errors and erasures, and
 * payloadText gets hand-packed bits. Random numbers come from seeded generators, and the damage
 * stays close to what the check codewords can carry.
 */
import QRCode, { type QRCodeMaskPattern } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeSoft, payloadText } from './qr-soft.ts';
import { rsDecode, rsEncode } from './rs.ts';
import { Rng } from '../synth/random.ts';

type Level = 'L' | 'M' | 'Q' | 'H';

// Ink of each module of a printed code, read a little unevenly.
function symbol(text: string, level: Level, rng: Rng, maskPattern?: QRCodeMaskPattern): { n: number; ink: Float64Array } {
  const m = QRCode.create(text, { errorCorrectionLevel: level, ...(maskPattern === undefined ? {} : { maskPattern }) }).modules;
  const ink = new Float64Array(m.size * m.size);
  // Dark modules stay at 0.8 or above and light ones at 0.2 or below, so a cut at 0.5 gives back
  // the printed symbol exactly.
  for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) ink[r * m.size + c] = m.get(r, c) ? rng.range(0.8, 1) : rng.range(0, 0.2);
  return { n: m.size, ink };
}

const any = () => true;

describe('Reed-Solomon with erasures', () => {
  // One generator serves the data and then the damage of the cases in turn, so a case run alone
  // gets other error values than in the full run.
  const rng = new Rng(7);
  const data = Uint8Array.from({ length: 13 }, () => rng.int(0, 255));
  const word = rsEncode(data, 13);
  const hurt = (positions: number[]) => {
    const w = word.slice();
    // XOR with a non-zero value makes sure that the codeword at p really changes.
    for (const p of positions) w[p] ^= rng.int(1, 255);
    return w;
  };

  // An unknown error costs two check symbols, an erasure one, and the spare ones are set aside,
  // all out of 13. Nine erased, one error and two spare make 9 + 2 + 2 = 13, which fits; ten
  // erased make 14, which does not.
  it.each<[string, number[], number[], number, boolean]>([
    ['six errors, none known', [0, 4, 9, 14, 20, 25], [], 0, true],
    ['seven errors, none known', [0, 4, 9, 14, 20, 25, 3], [], 0, false],
    ['eleven erased and one error', [1, 2, 3, 5, 6, 7, 8, 10, 11, 12, 13, 22], [1, 2, 3, 5, 6, 7, 8, 10, 11, 12, 13], 0, true],
    ['nine erased and one error, two check symbols spare', [1, 2, 3, 5, 6, 7, 8, 10, 11, 22], [1, 2, 3, 5, 6, 7, 8, 10, 11], 2, true],
    ['ten erased and one error, two spare', [1, 2, 3, 5, 6, 7, 8, 10, 11, 12, 22], [1, 2, 3, 5, 6, 7, 8, 10, 11, 12], 2, false],
  ])('%s', (_, errors, erased, spare, fixes) => {
    const out = rsDecode(hurt(errors), 13, erased, spare);
    // Past the budget the decoder may give up or land on another valid codeword, so either outcome
    // passes.
    if (fixes) expect(out).toEqual(word);
    else expect(out === null || out.some((v, i) => v !== word[i])).toBe(true);
  });

  it('makes the check symbols of the printed codes', () => {
    // a version 1-Q symbol read back by the regular order holds a valid codeword
    expect(rsDecode(rsEncode(Uint8Array.from([32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236]), 13), 13, [])).not.toBeNull();
  });
});

describe('soft QR reading', () => {
  it.each<[string, Level, QRCodeMaskPattern | undefined]>([
    ['[2010302,1]', 'Q', undefined],
    ['[17,1]', 'H', 3],
    ['[123456789012,1]', 'Q', 6],
    ['HELLO 42', 'M', 5],
    ['0123456789', 'L', 1],
    ['答题卡', 'L', 7],
  ])('reads %s at level %s, and the whole symbol as printed', (text, level, mask) => {
    const rng = new Rng(text.length);
    const s = symbol(text, level, rng, mask);
    const read: Uint8Array[] = [];
    expect(
      decodeSoft(s, (_, whole) => {
        read.push(whole);
        return true;
      }),
    ).toBe(text);
    expect(read).toEqual([Uint8Array.from(s.ink, (v) => (v > 0.5 ? 1 : 0))]);
  });

  it('restores modules read on the wrong side when they were unsure', () => {
    const rng = new Rng(3);
    const s = symbol('[2010302,1]', 'Q', rng);
    // 16 data modules across the symbol, each a little on the wrong side
    const cells = [100, 140, 150, 175, 190, 200, 230, 260, 290, 310, 330, 352, 369, 390, 415, 430].map((i) => i % (s.n * s.n));
    // At 0.45 or 0.55 a module's doubt is 0.9, against at most 0.4 for a clean one, so codewords
    // holding these are erased first.
    for (const i of cells) s.ink[i] = s.ink[i] > 0.5 ? 0.45 : 0.55;
    expect(decodeSoft(s, any)).toBe('[2010302,1]');
  });

  it('refuses a code under an ink blot and a text its caller refuses', () => {
    const rng = new Rng(4);
    const s = symbol('[2010302,1]', 'Q', rng);
    for (let r = 6; r < 16; r++) for (let c = 5; c < 17; c++) s.ink[r * s.n + c] = 0.95;
    expect(decodeSoft(s, any)).toBeNull();
    // The refusal sends the decoder on through its remaining erasure counts, and null comes once
    // they run out.
    expect(decodeSoft(symbol('[2010302,1]', 'Q', rng), (t) => t !== '[2010302,1]')).toBeNull();
  });

  it("reads a card's code with six whole codewords read wrong, knowing what its layout fixes", () => {
    const s = symbol('[2010302,1]', 'Q', new Rng(6));
    // rows 9-20 of the four rightmost columns hold codewords 0 to 5: the first four are the
    // layout's own, the last two carry digits
    for (let r = 9; r <= 20; r++) for (let c = 17; c <= 20; c++) s.ink[r * s.n + c] = 1 - s.ink[r * s.n + c];
    // Inverting ink keeps its distance from 0.5, so doubt does not point at these codewords. Six
    // unknown errors need 12 check symbols, and with two spare that is 14 of 13.
    expect(decodeSoft(s, any)).toBeNull();
    expect(decodeSoft(s, any, true)).toBe('[2010302,1]');
  });

  // the 72 modules of rows 9-20, columns 9-14 make up nine whole codewords of a version 1 symbol
  const nineWords: Array<[number, number]> = [];
  for (let r = 9; r <= 20; r++) for (let c = 9; c <= 14; c++) nineWords.push([r, c]);

  it.each<[string, Array<[number, number]>]>([
    ['a format module', [[8, 2]]],
    ['nine whole codewords', nineWords],
  ])('reads a code with %s left without a reading', (_, cells) => {
    const s = symbol('[2010302,1]', 'Q', new Rng(5));
    // NaN is taken as 0.5, the greatest doubt, so the nine codewords go first and use up the limit
    // of 13 - 4 = 9 erasures. In the format area it adds 0.5 to the distance of every format word
    // alike.
    for (const [r, c] of cells) s.ink[r * s.n + c] = NaN;
    expect(decodeSoft(s, any)).toBe('[2010302,1]');
  });

  it('reads numeric and byte segments and refuses a cut-short payload', () => {
    // mode 0001, count 3, "123" in 10 bits, terminator
    expect(payloadText(Uint8Array.from([0b00010000, 0b00001100, 0b01111011, 0]), 1)).toBe('123');
    // byte mode claiming more bytes than there are
    expect(payloadText(Uint8Array.from([0b01000111, 0b11110000]), 1)).toBeNull();
  });
});
