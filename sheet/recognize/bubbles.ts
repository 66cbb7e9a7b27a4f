// How dark a bubble is, as the share of light it takes away from the paper around it, so
// that uneven light and shadows cancel out. The printed letter inside a bubble is taken out
// by comparing each bubble with the other bubbles of the same letter on the card.
import { BUBBLE_RADIUS, FRAME, type Bubble } from '../layout.ts';
import { project, type Homography } from './homography.ts';
import { spotLevel } from './orient.ts';

type Sampler = (x: number, y: number) => number;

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

function paperAround(at: Sampler, h: Homography, b: Bubble): Float32Array | null {
  const ring: number[] = [];
  for (const [dx, dy] of RING) {
    const q = project(h, b.x + dx, b.y + dy);
    ring.push(at(q.x, q.y));
  }
  if (ring.filter((v) => v >= 0).length < 12) return null;
  const n = ring.length;
  const dil = ring.map((v, k) => Math.max(v, ring[(k + 1) % n], ring[(k + n - 1) % n]));
  const out = new Float32Array(INNER.length);
  WEIGHTS.forEach((w, i) => {
    let s = 0;
    let ws = 0;
    for (let k = 0; k < n; k++) {
      if (dil[k] < 0) continue;
      s += w[k] * dil[k];
      ws += w[k];
    }
    out[i] = s / ws;
  });
  return out;
}

/** Per inner sample, 1 - sample / paper around the bubble. */
export function bubbleSamples(at: Sampler, h: Homography, b: Bubble): Float32Array {
  const out = new Float32Array(INNER.length);
  const paper = paperAround(at, h, b);
  if (!paper) return out;
  INNER.forEach(([dx, dy], i) => {
    const q = project(h, b.x + dx, b.y + dy);
    const v = at(q.x, q.y);
    out[i] = v < 0 || paper[i] <= 0 ? 0 : Math.max(0, 1 - v / paper[i]);
  });
  return out;
}

// A low quantile rather than the median, so that a letter chosen on many rows still
// yields the look of its empty bubble.
function lowQuantile(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length * 0.25)];
}

// The look of an empty bubble of each letter: per sample, a low quantile over the bubbles
// carrying that letter (most of them are empty).
function templates(samples: Float32Array[], glyphs: string[]): Map<string, Float32Array> {
  const byGlyph = new Map<string, number[]>();
  glyphs.forEach((g, i) => {
    const list = byGlyph.get(g) ?? [];
    list.push(i);
    byGlyph.set(g, list);
  });
  const build = (idx: number[]) => {
    const t = new Float32Array(INNER.length);
    for (let p = 0; p < INNER.length; p++) t[p] = lowQuantile(idx.map((i) => samples[i][p]));
    return t;
  };
  const pooled = build(samples.map((_, i) => i));
  const out = new Map<string, Float32Array>();
  for (const [g, idx] of byGlyph) out.set(g, idx.length >= MIN_GROUP ? build(idx) : pooled);
  return out;
}

/**
 * Darkness each bubble adds to an empty one of its letter: the mean of its darkest 40 % of
 * samples. A half-filled bubble reads nearly as dark as a full one, while a faint smudge (an
 * erasure) stays low.
 */
export function markDarkness(samples: Float32Array[], glyphs: string[]): number[] {
  const t = templates(samples, glyphs);
  return samples.map((s, i) => {
    const tp = t.get(glyphs[i]) as Float32Array;
    const x: number[] = [];
    for (let p = 0; p < s.length; p++) x.push(1 - (1 - s[p]) / Math.max(0.05, 1 - tp[p]));
    x.sort((a, b) => b - a);
    const n = Math.max(1, Math.round(x.length * DARKEST_SHARE));
    let sum = 0;
    for (let k = 0; k < n; k++) sum += x[k];
    return Math.max(0, sum / n);
  });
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
      paper = Math.max(paper, at(q.x, q.y));
    }
    const ink = spotLevel(at, h, { x: m.x, y: m.y, width: 5, height: 5 });
    if (paper > 0) values.push(1 - ink / paper);
  }
  values.sort((a, b) => a - b);
  const mid = values.length ? values[Math.floor(values.length / 2)] : 0.8;
  return Math.min(1, Math.max(0.3, mid));
}
