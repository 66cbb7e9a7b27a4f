import type { Rng } from './random.ts';

/** A bubble as printed, in the card drawing's own units. */
export interface BubbleSpot {
  cx: number;
  cy: number;
  /** Half width and half height of the printed bubble. */
  rx: number;
  ry: number;
}

/** A box for a written answer, in the card drawing's own units. */
export interface BoxSpot {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How hard the hand that fills the sheet is to read. */
export interface Hand {
  /** Lightest ink, as a grey level 0..255 (a soft pencil is light, a pen near black). */
  lightestInk: number;
  /** Smallest share of a bubble a mark covers. */
  minCoverage: number;
  /** Chance that a bubble carries an erased mark. */
  erasures: number;
  /** Chance that a bubble carries a stray mark. */
  strays: number;
  /** Pen and pencil on one card: this share of the marks in pencil of the given grey levels, the rest in pen. */
  pencil?: { share: number; ink: [number, number] };
  /** Grey levels of what erasures leave (default 150..205). */
  erasureInk?: [number, number];
}

const f = (n: number): string => n.toFixed(2);
const grey = (g: number): string => `rgb(${g},${g},${g + 6})`;

/**
 * A mark that a reader takes for a chosen option: back-and-forth strokes over the bubble,
 * covering `coverage` of its height from a random side, ragged at the ends.
 */
export function fillMark(b: BubbleSpot, hand: Hand, rng: Rng): string {
  const ink = hand.pencil
    ? rng.chance(hand.pencil.share)
      ? rng.int(...hand.pencil.ink)
      : rng.int(15, 40)
    : rng.int(Math.min(hand.lightestInk, 30), hand.lightestInk);
  const coverage = rng.range(hand.minCoverage, 1);
  const pen = ink < 45;
  const width = (pen ? rng.range(0.25, 0.45) : rng.range(0.35, 0.6)) * b.ry;
  // strokes run along a random direction; coverage trims the band they span
  const angle = rng.range(-0.6, 0.6) + (rng.chance(0.3) ? Math.PI / 2 : 0);
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  const span = 2 * coverage - 1; // band from -1 to span across the bubble
  const flip = rng.chance(0.5) ? 1 : -1;
  const rows = Math.max(2, Math.ceil(((span + 1) * b.ry) / (width * 0.7)));
  const pts: string[] = [];
  for (let i = 0; i <= rows; i++) {
    const t = -1 + ((span + 1) * i) / rows;
    const half = Math.sqrt(Math.max(0.05, 1 - t * t)) * rng.range(0.85, 1.1);
    for (const side of i % 2 === 0 ? [-1, 1] : [1, -1]) {
      const u = side * half + rng.range(-0.08, 0.08);
      const v = flip * t + rng.range(-0.06, 0.06);
      const x = b.cx + (u * ca - v * sa) * b.rx * 0.95;
      const y = b.cy + (u * sa + v * ca) * b.ry * 0.95;
      pts.push(`${f(x)},${f(y)}`);
    }
  }
  const opacity = pen ? 1 : rng.range(0.8, 1);
  return `<polyline points="${pts.join(' ')}" fill="none" stroke="${grey(ink)}" stroke-opacity="${f(opacity)}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** What is left of a rubbed-out pencil mark: a faint smudge somewhat past the bubble. */
export function erasedMark(b: BubbleSpot, rng: Rng, ink: [number, number] = [150, 205]): string {
  const g = rng.int(...ink);
  const dx = rng.range(-0.3, 0.3) * b.rx;
  const dy = rng.range(-0.3, 0.3) * b.ry;
  return `<ellipse cx="${f(b.cx + dx)}" cy="${f(b.cy + dy)}" rx="${f(b.rx * rng.range(0.8, 1.3))}" ry="${f(b.ry * rng.range(0.7, 1.2))}" fill="${grey(g)}" fill-opacity="${f(rng.range(0.35, 0.7))}"/>`;
}

/** A mark no reader takes for an answer: a dot, or a slip of the pencil grazing the bubble. */
export function strayMark(b: BubbleSpot, hand: Hand, rng: Rng): string {
  const ink = rng.int(30, Math.max(60, hand.lightestInk));
  if (rng.chance(0.5)) {
    const a = rng.range(0, Math.PI * 2);
    const r = b.ry * rng.range(0.12, 0.22);
    return `<circle cx="${f(b.cx + Math.cos(a) * b.rx * 0.5)}" cy="${f(b.cy + Math.sin(a) * b.ry * 0.5)}" r="${f(r)}" fill="${grey(ink)}"/>`;
  }
  // a slip of the pencil grazing the top or bottom edge
  const a = rng.range(0, Math.PI);
  const len = b.rx * rng.range(0.8, 1.6);
  const x = b.cx + b.rx * rng.range(-1.2, 1.2);
  const y = b.cy + b.ry * (rng.chance(0.5) ? -1.15 : 1.15);
  return `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + Math.cos(a) * len)}" y2="${f(y + Math.sin(a) * len * 0.3)}" stroke="${grey(ink)}" stroke-width="${f(b.ry * 0.12)}" stroke-linecap="round"/>`;
}

/** Lines of scrawl in a written-answer box. */
export function handwriting(box: BoxSpot, rng: Rng): string {
  const lineH = Math.min(box.height / 3, 9);
  const lines = Math.max(1, Math.floor((box.height * 0.8) / lineH));
  const ink = rng.pick(['#1a1a6a', '#202020', '#333']);
  const parts: string[] = [];
  for (let l = 0; l < lines && rng.chance(l === 0 ? 1 : 0.75); l++) {
    const y0 = box.y + lineH * (l + 0.9);
    const end = box.x + box.width * rng.range(0.35, 0.9);
    const pts: string[] = [];
    for (let x = box.x + lineH * 0.6; x < end; x += lineH * rng.range(0.18, 0.32)) {
      pts.push(`${f(x)},${f(y0 - rng.range(0, lineH * 0.6))}`);
    }
    parts.push(`<polyline points="${pts.join(' ')}" fill="none" stroke="${ink}" stroke-width="${f(lineH * 0.09)}" stroke-linejoin="round"/>`);
  }
  return parts.join('');
}

// Seven-segment strokes of each digit (a top, b top right, c bottom right, d bottom, e bottom
// left, f top left, g middle), drawn by hand: a rough likeness is all a write-in box gets.
const SEGMENTS: Record<string, Array<[number, number, number, number]>> = {
  a: [[0, 0, 1, 0]],
  b: [[1, 0, 1, 0.5]],
  c: [[1, 0.5, 1, 1]],
  d: [[0, 1, 1, 1]],
  e: [[0, 0.5, 0, 1]],
  f: [[0, 0, 0, 0.5]],
  g: [[0, 0.5, 1, 0.5]],
};
const DIGIT_SEGMENTS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

/** A digit written by hand into a write-in box. */
export function handDigit(box: BoxSpot, digit: number, rng: Rng): string {
  const w = box.width * 0.5;
  const h = box.height * 0.62;
  const x0 = box.x + (box.width - w) / 2 + rng.range(-0.4, 0.4);
  const y0 = box.y + (box.height - h) / 2 + rng.range(-0.4, 0.4);
  const slant = rng.range(0, 0.25);
  const lines = [...DIGIT_SEGMENTS[digit]]
    .flatMap((k) => SEGMENTS[k])
    .map(([ax, ay, bx, by]) => {
      const px = (x: number, y: number) => f(x0 + (x + slant * (1 - y)) * w + rng.range(-0.25, 0.25));
      const py = (y: number) => f(y0 + y * h + rng.range(-0.25, 0.25));
      return `M${px(ax, ay)} ${py(ay)}L${px(bx, by)} ${py(by)}`;
    });
  return `<path d="${lines.join('')}" fill="none" stroke="#222" stroke-width="${f(box.width * 0.07)}" stroke-linecap="round"/>`;
}
