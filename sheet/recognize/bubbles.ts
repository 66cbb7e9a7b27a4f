// How dark a bubble is, as the share of light it takes away from the paper around it, so
// that uneven light and shadows cancel out. The printed letter inside a bubble is taken out
// by comparing each bubble with the other bubbles of the same letter on the card.
import { BUBBLE_RADIUS, FRAME, type Bubble } from '../layout.ts';
import { project, type Homography } from './homography.ts';
import type { Sampler } from './image.ts';
import { spotLevel } from './orient.ts';

// Sample offsets inside a bubble (a disk of 0.72 r) and on a ring around it (1.5 r).
const INNER: Array<[number, number]> = [];
for (let i = -3; i <= 3; i++)
  for (let j = -3; j <= 3; j++) {
    const u = i / 3;
    const v = j / 3;
    if (u * u + v * v <= 1.01) INNER.push([u * 0.72 * BUBBLE_RADIUS, v * 0.72 * BUBBLE_RADIUS]);
  }
const RING: Array<[number, number]> = [];
for (let k = 0; k < 16; k++) {
  const a = (k * Math.PI) / 8;
  RING.push([Math.cos(a) * 1.5 * BUBBLE_RADIUS, Math.sin(a) * 1.5 * BUBBLE_RADIUS]);
}
const DARKEST_SHARE = 0.4;
const MIN_GROUP = 8;

// The paper under each inner sample, taken from the ring around the bubble with weights
// falling off with distance, so that a shadow edge running across the bubble is followed
// rather than read as ink. Each ring sample first takes the brightest of itself and its two
// neighbours, which keeps thin strokes and printed outlines from pulling one side down.
const SPREAD = BUBBLE_RADIUS;
const WEIGHTS: Float32Array[] = INNER.map(([x, y]) => {
  const w = new Float32Array(RING.length);
  RING.forEach(([rx, ry], k) => {
    w[k] = Math.exp(-((x - rx) ** 2 + (y - ry) ** 2) / (SPREAD * SPREAD));
  });
  return w;
});

// Working rows of one bubble at a time, kept between bubbles: a card has hundreds of them
// and fresh small arrays per bubble are most of what a reading leaves to the collector.
const ringAt = new Float64Array(RING.length);
const dilated = new Float64Array(RING.length);
const paper = new Float64Array(INNER.length);
const contrast = new Float64Array(INNER.length);
let column = new Float64Array(0);
const ordered = new Float64Array(RING.length);
// Ring samples (of 16) that a neighbour's blurred mark can darken.
const FACING = 3;

// Fills `paper`; false when too little of the ring lies inside the photograph.
function paperAround(at: Sampler, m: Homography, b: Bubble): boolean {
  const n = RING.length;
  let inside = 0;
  for (let k = 0; k < n; k++) {
    const x = b.x + RING[k][0];
    const y = b.y + RING[k][1];
    const w = m[6] * x + m[7] * y + m[8];
    const v = at.at((m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w);
    ringAt[k] = v;
    if (v >= 0) inside++;
  }
  if (inside < 12) return false;
  for (let k = 0; k < n; k++) dilated[k] = Math.max(ringAt[k], ringAt[(k + 1) % n], ringAt[(k + n - 1) % n]);
  for (let i = 0; i < WEIGHTS.length; i++) {
    const w = WEIGHTS[i];
    let s = 0;
    let ws = 0;
    for (let k = 0; k < n; k++) {
      if (dilated[k] < 0) continue;
      s += w[k] * dilated[k];
      ws += w[k];
    }
    paper[i] = s / ws;
  }
  return true;
}

/** Samples taken inside each bubble. */
export const SAMPLES = INNER.length;

/**
 * Per inner sample, 1 - sample / paper around the bubble, written to `out` from `at`:
 * every bubble of a card goes into one row of numbers rather than an array each. Answers how
 * unevenly lit the paper around the bubble is: the brightest of its ring over the darkest
 * (1 for even light). A hard shadow edge across a bubble leaves part of it darker than any
 * model of the paper from its ring can tell.
 */
export function bubbleSamples(sample: Sampler, m: Homography, b: Bubble, out: Float32Array, at: number): number {
  if (!paperAround(sample, m, b)) {
    out.fill(0, at, at + SAMPLES);
    return 1;
  }
  for (let i = 0; i < SAMPLES; i++) {
    const x = b.x + INNER[i][0];
    const y = b.y + INNER[i][1];
    const w = m[6] * x + m[7] * y + m[8];
    const v = sample.at((m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w);
    out[at + i] = v < 0 || paper[i] <= 0 ? 0 : Math.max(0, 1 - v / paper[i]);
  }
  // the darker side of the ring past its few darkest samples: a neighbour's mark, blurred
  // into the ring where it faces that neighbour, darkens an arc of a few samples, while a
  // shadow edge across the bubble darkens a side
  let n = 0;
  for (let k = 0; k < RING.length; k++) if (dilated[k] >= 0) ordered[n++] = dilated[k];
  if (n < 2) return 1;
  const seen = ordered.subarray(0, n).sort();
  const lo = seen[Math.min(n - 1, FACING)];
  const hi = seen[n - 1];
  return lo > 0 ? hi / lo : 1;
}

// The look of an empty bubble of each letter: per sample, a low quantile (rather than the
// median, so that a letter chosen on many rows still yields the look of its empty bubble)
// over the bubbles carrying that letter (most of them are empty).
function templates(samples: Float32Array, glyphs: string[]): Map<string, Float32Array> {
  const byGlyph = new Map<string, number[]>();
  glyphs.forEach((g, i) => {
    const list = byGlyph.get(g) ?? [];
    list.push(i);
    byGlyph.set(g, list);
  });
  if (column.length < glyphs.length) column = new Float64Array(glyphs.length);
  const build = (idx: number[] | null) => {
    const t = new Float32Array(SAMPLES);
    const n = idx ? idx.length : glyphs.length;
    const values = column.subarray(0, n);
    for (let p = 0; p < SAMPLES; p++) {
      for (let k = 0; k < n; k++) values[k] = samples[(idx ? idx[k] : k) * SAMPLES + p];
      values.sort();
      t[p] = values[Math.floor(n * 0.25)];
    }
    return t;
  };
  const pooled = build(null);
  const out = new Map<string, Float32Array>();
  for (const [g, idx] of byGlyph) out.set(g, idx.length >= MIN_GROUP ? build(idx) : pooled);
  return out;
}

/**
 * Darkness each bubble adds to an empty one of its letter: the mean of its darkest 40 % of
 * samples. A half-filled bubble reads nearly as dark as a full one, while a faint smudge (an
 * erasure) stays low. `samples` holds SAMPLES numbers per bubble, in the order of `glyphs`.
 * `also` are further readings of some bubbles (by index), judged against the same empty looks.
 */
export function markDarkness(samples: Float32Array, glyphs: string[], also?: { samples: Float32Array; of: readonly number[] }): number[] {
  const t = templates(samples, glyphs);
  const of = (from: Float32Array, g: string, i: number): number => {
    const tp = t.get(g);
    if (!tp) throw new Error(`no template for ${g}`);
    return darknessAgainst(from, i, tp);
  };
  const dark = glyphs.map((g, i) => of(samples, g, i));
  if (also) also.of.forEach((j, k) => dark.push(of(also.samples, glyphs[j], k)));
  return dark;
}

function darknessAgainst(samples: Float32Array, i: number, tp: Float32Array): number {
  const x = contrast;
  const n = Math.max(1, Math.round(SAMPLES * DARKEST_SHARE));
  for (let p = 0; p < SAMPLES; p++) x[p] = 1 - (1 - samples[i * SAMPLES + p]) / Math.max(0.05, 1 - tp[p]);
  x.sort();
  let sum = 0;
  for (let k = 0; k < n; k++) sum += x[SAMPLES - 1 - k];
  return Math.max(0, sum / n);
}

/** Darkness of the printed black (corner marks) against the paper beside them, for scaling. */
export function printedBlack(at: Sampler, h: Homography): number {
  const F = FRAME;
  const IN = F.thickness + 2;
  const marks = [
    { x: F.x + IN, y: F.y + IN },
    { x: F.x + IN, y: F.y + F.height - IN - 5 },
    { x: F.x + F.width - IN - 5, y: F.y + F.height - IN - 5 },
  ];
  const values: number[] = [];
  for (const m of marks) {
    const c = { x: m.x + 2.5, y: m.y + 2.5 };
    const sides = [
      [c.x + (c.x < 100 ? 4.5 : -4.5), c.y],
      [c.x, c.y + (c.y < 100 ? 4.5 : -4.5)],
    ];
    let paper = -1;
    for (const [sx, sy] of sides) {
      const q = project(h, sx, sy);
      paper = Math.max(paper, at.at(q.x, q.y));
    }
    const ink = spotLevel(at, h, { x: m.x, y: m.y, width: 5, height: 5 });
    if (paper > 0) values.push(1 - ink / paper);
  }
  values.sort((a, b) => a - b);
  const mid = values.length ? values[Math.floor(values.length / 2)] : 0.8;
  return Math.min(1, Math.max(0.3, mid));
}
