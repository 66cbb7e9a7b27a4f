// A QR decoder for the card's own small codes (versions 1 and 2) that takes each module as a
// degree of ink rather than a hard bit. The least certain codewords are handed to the
// Reed-Solomon decoder as erasures, which it can restore twice as many of as unknown errors:
// a code blurred past what a hard-decision reader restores is still read. It is the last
// way tried, after the regular reader.
import { knownModules } from './modules.ts';
import { rsDecode } from './rs.ts';

/** Codewords in all, and check codewords per error-correction level, by version. */
const BLOCKS: Record<number, { total: number; check: Record<Level, number> }> = {
  1: { total: 26, check: { L: 7, M: 10, Q: 13, H: 17 } },
  2: { total: 44, check: { L: 10, M: 16, Q: 22, H: 28 } },
};

type Level = 'L' | 'M' | 'Q' | 'H';
// the two level bits of the format information
const LEVEL_BITS: Record<number, Level> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

// The 32 format words: 5 bits (level, mask) and their BCH(15, 5) check bits, masked.
const FORMATS: Array<{ word: number; level: Level; mask: number }> = [];
for (let data = 0; data < 32; data++) {
  let rem = data << 10;
  for (let bit = 14; bit >= 10; bit--) if (rem & (1 << bit)) rem ^= 0x537 << (bit - 10);
  FORMATS.push({ word: ((data << 10) | rem) ^ 0x5412, level: LEVEL_BITS[data >> 3], mask: data & 7 });
}

const MASKS: Array<(r: number, c: number) => boolean> = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** Modules that carry no data: finders with separators and format areas, timing, alignment. */
function functionModules(n: number): Uint8Array {
  const f = new Uint8Array(n * n);
  const mark = (r0: number, r1: number, c0: number, c1: number) => {
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) f[r * n + c] = 1;
  };
  mark(0, 8, 0, 8);
  mark(0, 8, n - 8, n - 1);
  mark(n - 8, n - 1, 0, 8);
  mark(6, 6, 0, n - 1);
  mark(0, n - 1, 6, 6);
  if (n === 25) mark(16, 20, 16, 20);
  return f;
}

// Where the 15 format bits lie, most significant first, in both copies: [row, col].
function formatCells(n: number): [Array<[number, number]>, Array<[number, number]>] {
  const a: Array<[number, number]> = [];
  for (let c = 0; c <= 5; c++) a.push([8, c]);
  a.push([8, 7], [8, 8], [7, 8]);
  for (let r = 5; r >= 0; r--) a.push([r, 8]);
  const b: Array<[number, number]> = [];
  for (let r = n - 1; r >= n - 7; r--) b.push([r, 8]);
  for (let c = n - 8; c < n; c++) b.push([8, c]);
  return [a, b];
}

/** Data modules in reading order: two columns at a time from the right, up then down. */
function readingOrder(n: number): number[] {
  const fn = functionModules(n);
  const order: number[] = [];
  let up = true;
  for (let c = n - 1; c > 0; c -= 2) {
    if (c === 6) c--;
    for (let k = 0; k < n; k++) {
      const r = up ? n - 1 - k : k;
      for (let d = 0; d < 2; d++) if (!fn[r * n + c - d]) order.push(r * n + c - d);
    }
    up = !up;
  }
  return order;
}

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** The text of the data codewords (numeric, alphanumeric and byte segments), or null. */
export function payloadText(data: Uint8Array, version: number): string | null {
  let pos = 0;
  const bits = data.length * 8;
  const take = (k: number): number => {
    if (pos + k > bits) throw new RangeError('past the end');
    let v = 0;
    for (let i = 0; i < k; i++, pos++) v = (v << 1) | ((data[pos >> 3] >> (7 - (pos & 7))) & 1);
    return v;
  };
  const small = version <= 9;
  let text = '';
  const bytes: number[] = [];
  const flush = (): boolean => {
    if (!bytes.length) return true;
    try {
      text += new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
    } catch {
      return false;
    }
    bytes.length = 0;
    return true;
  };
  try {
    while (pos + 4 <= bits) {
      const mode = take(4);
      if (mode === 0) break;
      if (mode === 4) {
        for (let count = take(small ? 8 : 16); count > 0; count--) bytes.push(take(8));
        continue;
      }
      if (!flush()) return null;
      if (mode === 1) {
        let count = take(small ? 10 : 12);
        for (; count >= 3; count -= 3) {
          const v = take(10);
          if (v > 999) return null;
          text += String(v).padStart(3, '0');
        }
        if (count === 2) {
          const v = take(7);
          if (v > 99) return null;
          text += String(v).padStart(2, '0');
        } else if (count === 1) {
          const v = take(4);
          if (v > 9) return null;
          text += String(v);
        }
      } else if (mode === 2) {
        let count = take(small ? 9 : 11);
        for (; count >= 2; count -= 2) {
          const v = take(11);
          if (v >= 45 * 45) return null;
          text += ALPHANUMERIC[Math.floor(v / 45)] + ALPHANUMERIC[v % 45];
        }
        if (count === 1) {
          const v = take(6);
          if (v >= 45) return null;
          text += ALPHANUMERIC[v];
        }
      } else {
        return null;
      }
    }
  } catch {
    return null;
  }
  return flush() ? text : null;
}

/** The whole symbol (1 dark, row by row) that a format word and all codewords make. */
function symbolOf(n: number, format: { word: number; mask: number }, words: Uint8Array): Uint8Array {
  const fixed = knownModules(n, 0);
  const out = new Uint8Array(n * n);
  for (let i = 0; i < n * n; i++) out[i] = fixed[i] > 0 ? 1 : 0;
  for (const copy of formatCells(n)) copy.forEach(([r, c], i) => (out[r * n + c] = (format.word >> (14 - i)) & 1));
  out[(n - 8) * n + 8] = 1;
  if (n === 25) for (let r = 16; r <= 20; r++) for (let c = 16; c <= 20; c++) out[r * n + c] = Math.max(Math.abs(r - 18), Math.abs(c - 18)) === 1 ? 0 : 1;
  const mask = MASKS[format.mask];
  readingOrder(n).forEach((cell, k) => {
    const bit = k < words.length * 8 ? (words[k >> 3] >> (7 - (k & 7))) & 1 : 0;
    out[cell] = bit ^ (mask(Math.floor(cell / n), cell % n) ? 1 : 0);
  });
  return out;
}

export interface SoftSymbol {
  /** Modules per side: 21 or 25. */
  n: number;
  /** Ink of each module, row by row: 1 black, 0 white, in between unsure. */
  ink: Float32Array | Float64Array;
}

/** Bits a card's code must hold in its data codewords: their values where `fixed` has a 1. */
interface Template {
  value: Uint8Array;
  fixed: Uint8Array;
}

const templates = new Map<number, Template[]>();

/**
 * What the card prints, "[" digits "," version "]", laid out as a QR encoder lays it out: the
 * digits in a numeric segment between two byte segments, or all in one byte segment. For a
 * given count of digits every bit is known but the digits' own and the version digit's.
 */
function sheetTemplates(dataWords: number): Template[] {
  const kept = templates.get(dataWords);
  if (kept) return kept;
  const out: Template[] = [];
  templates.set(dataWords, out);
  const room = dataWords * 8;
  for (const numeric of [true, false])
    for (let digits = 1; digits <= 15; digits++) {
      const value: number[] = [];
      const fixed: number[] = [];
      const put = (v: number, k: number, free = false) => {
        for (let i = k - 1; i >= 0; i--) {
          value.push((v >> i) & 1);
          fixed.push(free ? 0 : 1);
        }
      };
      const byte = (v: number) => put(v, 8);
      // a digit as a byte: 0x3 and the digit
      const digitByte = () => {
        put(3, 4);
        put(0, 4, true);
      };
      if (numeric) {
        put(4, 4);
        put(1, 8);
        byte(0x5b);
        put(1, 4);
        put(digits, 10);
        for (let left = digits; left > 0; left -= 3) put(0, left >= 3 ? 10 : left === 2 ? 7 : 4, true);
        put(4, 4);
        put(3, 8);
      } else {
        put(4, 4);
        put(digits + 4, 8);
        byte(0x5b);
        for (let i = 0; i < digits; i++) digitByte();
      }
      byte(0x2c);
      digitByte();
      byte(0x5d);
      if (value.length > room) continue;
      put(0, Math.min(4, room - value.length));
      put(0, (8 - (value.length % 8)) % 8);
      for (let pad = 0; value.length < room; pad++) byte(pad % 2 ? 0x11 : 0xec);
      const t: Template = { value: new Uint8Array(dataWords), fixed: new Uint8Array(dataWords) };
      for (let k = 0; k < room; k++) {
        t.value[k >> 3] |= value[k] << (7 - (k & 7));
        t.fixed[k >> 3] |= fixed[k] << (7 - (k & 7));
      }
      out.push(t);
    }
  return out;
}

/**
 * Reads a symbol given as degrees of ink. `accept` judges each decoded text, with the whole
 * symbol it was read as; a text it refuses is taken for a wrong correction and more erasures
 * are tried. With `sheetCode`, a symbol that does not read as it is is read again as each
 * layout of a card's own code, whose fixed bits are then no longer in doubt. Null when
 * nothing is read.
 */
export function decodeSoft({ n, ink }: SoftSymbol, accept: (text: string, symbol: Uint8Array) => boolean, sheetCode = false): string | null {
  const version = n === 21 ? 1 : n === 25 ? 2 : 0;
  if (!version || ink.length !== n * n) return null;
  // a module without a reading is as unsure as one can be
  const inkAt = (i: number): number => (Number.isFinite(ink[i]) ? ink[i] : 0.5);
  // the format word nearest to both copies together
  const [fa, fb] = formatCells(n);
  let format = FORMATS[0];
  let distance = Infinity;
  for (const f of FORMATS) {
    let d = 0;
    for (let i = 0; i < 15; i++) {
      const bit = (f.word >> (14 - i)) & 1;
      d += Math.abs(inkAt(fa[i][0] * n + fa[i][1]) - bit) + Math.abs(inkAt(fb[i][0] * n + fb[i][1]) - bit);
    }
    if (d < distance) {
      distance = d;
      format = f;
    }
  }
  // the words differ in at least 7 bits: past 3 wrong bits per copy the nearest is a guess
  if (distance > 6) return null;
  const { total } = BLOCKS[version];
  const check = BLOCKS[version].check[format.level];
  const order = readingOrder(n);
  const mask = MASKS[format.mask];
  const words = new Uint8Array(total);
  // how unsure each bit is, in reading order
  const bitDoubt = new Float64Array(total * 8);
  for (let k = 0; k < total * 8; k++) {
    const cell = order[k];
    const r = Math.floor(cell / n);
    const c = cell % n;
    const v = inkAt(cell);
    const bit = (v > 0.5 ? 1 : 0) ^ (mask(r, c) ? 1 : 0);
    const w = k >> 3;
    words[w] = (words[w] << 1) | bit;
    bitDoubt[k] = 1 - 2 * Math.abs(v - 0.5);
  }
  const dataWords = total - check;
  const attempt = (received: Uint8Array, fixedBits: Uint8Array | null, must: Uint8Array | null): string | null => {
    const doubt = new Float64Array(total);
    for (let k = 0; k < total * 8; k++) {
      const w = k >> 3;
      const known = fixedBits !== null && w < dataWords && (fixedBits[w] >> (7 - (k & 7))) & 1;
      if (!known) doubt[w] = Math.max(doubt[w], bitDoubt[k]);
    }
    const byDoubt = Array.from({ length: total }, (_, i) => i).sort((a, b) => doubt[b] - doubt[a]);
    // Erasures are taken from the most doubtful codewords; four check codewords always stay
    // spare, so that a wrong correction is about one in a million.
    for (let erase = 0; erase <= check - 4; erase++) {
      const fixed = rsDecode(received, check, byDoubt.slice(0, erase), 2);
      if (!fixed) continue;
      // a correction that undoes what the layout fixes is a wrong one
      if (fixedBits && must && fixed.subarray(0, dataWords).some((v, i) => (v & fixedBits[i]) !== (must[i] & fixedBits[i]))) continue;
      const text = payloadText(fixed.subarray(0, dataWords), version);
      if (text !== null && accept(text, symbolOf(n, format, fixed))) return text;
    }
    return null;
  };
  const plain = attempt(words, null, null);
  if (plain !== null || !sheetCode) return plain;
  for (const t of sheetTemplates(dataWords)) {
    const received = words.slice();
    for (let i = 0; i < dataWords; i++) received[i] = (words[i] & ~t.fixed[i]) | (t.value[i] & t.fixed[i]);
    const text = attempt(received, t.fixed, t.value);
    if (text !== null) return text;
  }
  return null;
}
