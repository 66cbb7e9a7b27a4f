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
const RING_SAMPLES = 48;
const RING: Array<[number, number]> = [];
for (let k = 0; k < RING_SAMPLES; k++) {
  const a = (2 * k * Math.PI) / RING_SAMPLES;
  RING.push([Math.cos(a) * 1.5 * BUBBLE_RADIUS, Math.sin(a) * 1.5 * BUBBLE_RADIUS]);
}
const DARKEST_SHARE = 0.4;
const MIN_GROUP = 8;

// The paper under each inner sample, taken from the ring around the bubble with weights
// falling off with distance. Each ring sample first takes the brightest of itself and its
// near neighbours, which keeps thin strokes and printed outlines from pulling one side down.
const SPREAD = BUBBLE_RADIUS;
const WEIGHTS: Float32Array[] = INNER.map(([x, y]) => {
  const w = new Float32Array(RING.length);
  RING.forEach(([rx, ry], k) => {
    w[k] = Math.exp(-((x - rx) ** 2 + (y - ry) ** 2) / (SPREAD * SPREAD));
  });
  return w;
});

// A hard shadow edge (or the rim of a glare spot) across a bubble: the ring splits into a
// bright and a dark arc, and the paper under each inner sample is taken from the arc on its
// side of the line through the two places where the edge crosses the ring. Weighted
// interpolation over the whole ring would carry the bright side's paper into the dark side
// and read an empty bubble as half filled there.
// Two arcs whose paper differs less than this are one light.
const EDGE_RATIO = 1.12;
// Least samples of an arc: an arc of a few samples is a neighbour's mark, not a side.
const MIN_ARC = RING_SAMPLES / 8;
// How far (mm) the edge may lie from where it is put: half the step between two ring
// samples. Inner samples this close to it may be on either side.
const EDGE_DOUBT = (Math.PI * 1.5 * BUBBLE_RADIUS) / RING_SAMPLES;

// Working rows of one bubble at a time, kept between bubbles: a card has hundreds of them
// and fresh small arrays per bubble are most of what a reading leaves to the collector.
const ringAt = new Float64Array(RING.length);
const dilated = new Float64Array(RING.length);
const side = new Uint8Array(RING.length);
const sums = new Float64Array(RING.length + 1);
const squares = new Float64Array(RING.length + 1);
const paper = new Float64Array(INNER.length);
const contrast = new Float64Array(INNER.length);
let column = new Float64Array(0);
const ordered = new Float64Array(RING.length);
// Ring samples (a sixth of them) that a neighbour's blurred mark can darken.
const FACING = RING_SAMPLES / 6;
// Ring samples either side of an edge that lie on its slope (a soft edge spans a few).
const SLOPE = RING_SAMPLES / 16;
// Two readings of the paper further apart than this many of the ring's noise differ by ink.
const INK_NOISES = 3;
// Median size of a second difference of independent noise, in its standard deviations.
const SECOND_DIFFERENCE = 0.6745 * Math.sqrt(6);
// A ring sample whose light lies this share of the step inside both sides' is on the slope.
const SLOPE_SHARE = 0.05;
// Each ring sample takes the brightest within this many samples either side (about 20°).
const DILATE = RING_SAMPLES / 16;
// Past the slope, the paper of a side is the brightest of the ring samples near, which up to this
// far (mm, the dilation's reach along the ring) may still be the slope's: read along the edge too.
const ISO_REACH = (2 * Math.PI * 1.5 * BUBBLE_RADIUS * DILATE) / RING_SAMPLES;

/** What the ring around a bubble tells of the light on it. */
export interface LightAround {
  /**
   * The brightest of the ring over its darkest, past a few darkest samples and after the
   * edge found across it is taken out: 1 where the model explains the light.
   */
  uneven: number;
  /** Share of the paper's light by which the darkest inner samples may be off where an edge crosses the bubble. */
  edge: number;
  /** The paper's level around the bubble (the ring's mean after dilation), in the photo's brightness; 0 when unknown. */
  paper: number;
}

const EVEN: LightAround = { uneven: 1, edge: 0, paper: 0 };

// The best split's arc, [from, to): kept here rather than in an object per better split.
let splitFrom = 0;
let splitTo = 0;

// Best split of the ring into two arcs of different paper (least squared deviation from
// each arc's mean); the arc from `splitFrom` (inclusive) to `splitTo` (exclusive, cyclic) is side 1.
function splitRing(n: number): void {
  sums[0] = 0;
  squares[0] = 0;
  for (let k = 0; k < n; k++) {
    sums[k + 1] = sums[k] + dilated[k];
    squares[k + 1] = squares[k] + dilated[k] * dilated[k];
  }
  let best = squares[n] - (sums[n] * sums[n]) / n;
  splitFrom = 0;
  splitTo = 0;
  for (let a = 0; a < n; a++)
    for (let b = a + MIN_ARC; b <= a + n - MIN_ARC && b <= n; b++) {
      const m = b - a;
      const s1 = sums[b] - sums[a];
      const q1 = squares[b] - squares[a];
      const s2 = sums[n] - s1;
      const q2 = squares[n] - q1;
      const cost = q1 - (s1 * s1) / m + q2 - (s2 * s2) / (n - m);
      if (cost < best) {
        best = cost;
        splitFrom = a;
        splitTo = b;
      }
    }
}

// What the ring tells of the present bubble's light, as edgeAcross and residual leave it:
// its unevenness, then the share by which an edge may put its darkest samples off.
const lightNow = new Float64Array(2);

// Fills `paper` and `lightNow`; answers the paper's level, or -1 when too little of the ring
// lies inside the photograph.
function paperAround(at: Sampler, m: Homography, b: Bubble): number {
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
  if (inside < n * 0.75) return -1;
  for (let k = 0; k < n; k++) {
    let v = ringAt[k];
    for (let d = 1; d <= DILATE; d++) v = Math.max(v, ringAt[(k + d) % n], ringAt[(k + n - d) % n]);
    dilated[k] = v;
  }
  let level = 0;
  let seen = 0;
  for (let k = 0; k < n; k++)
    if (dilated[k] >= 0) {
      level += dilated[k];
      seen++;
    }
  side.fill(0);
  inner.fill(0);
  iso.fill(-1);
  lightNow[0] = EVEN.uneven;
  lightNow[1] = EVEN.edge;
  if (inside === n) edgeAcross(n);
  for (let i = 0; i < WEIGHTS.length; i++) {
    const w = WEIGHTS[i];
    const own = inner[i];
    let s = 0;
    let ws = 0;
    for (let k = 0; k < n; k++) {
      if (dilated[k] < 0 || side[k] !== own) continue;
      s += w[k] * dilated[k];
      ws += w[k];
    }
    paper[i] = iso[i] > 0 ? iso[i] : ws > 0 ? s / ws : 0;
  }
  return seen ? level / seen : 0;
}

// Side of each inner sample of the present bubble (0 when no edge crosses it), and the paper
// read along the edge for those on or near its slope (-1 for the others).
const inner = new Uint8Array(INNER.length);
const iso = new Float64Array(INNER.length).fill(-1);
// Signed distance of each ring sample from the edge.
const across = new Float64Array(RING.length);

// The line between the edge's two crossings of the ring: x1, y1, x2, y2, the sign that puts
// side 1 ahead of it and its length; in a row, like the split above, so that the hundreds of
// bubbles of a reading make no closures and objects each.
const chord = new Float64Array(6);

// Signed distance of (x, y) from the chord, positive on side 1.
function along(x: number, y: number): number {
  const x1 = chord[0];
  const y1 = chord[1];
  const x2 = chord[2];
  const y2 = chord[3];
  return (chord[4] * ((x2 - x1) * (y - y1) - (y2 - y1) * (x - x1))) / chord[5];
}

// Where between the two samples either side of an end the raw ring crosses halfway.
function cross(n: number, inside: number, outside: number, level: number, other: number): number {
  const vi = ringAt[((inside % n) + n) % n];
  const vo = ringAt[((outside % n) + n) % n];
  const mid = (level + other) / 2;
  const t = vi === vo ? 0.5 : Math.min(1, Math.max(0, (vi - mid) / (vi - vo)));
  return (inside + (outside - inside) * t) * ((2 * Math.PI) / n);
}

const rise = (n: number, a: number, b: number): number => Math.abs(ringAt[((a % n) + n) % n] - ringAt[((b % n) + n) % n]);
const edgeNext = (n: number, k: number): boolean => side[(k + 1) % n] !== side[k] || side[(k + n - 1) % n] !== side[k];

// Looks for an edge across the ring; marks the ring's and the inner samples' sides,
// recomputes the ring's dilation within each side and fills `lightNow`.
function edgeAcross(n: number): void {
  splitRing(n);
  if (splitTo - splitFrom < MIN_ARC) {
    lightNow[0] = residual(n);
    return;
  }
  let s1 = 0;
  let s0 = 0;
  for (let k = 0; k < n; k++) {
    const on = k >= splitFrom && k < splitTo;
    if (on) s1 += dilated[k];
    else s0 += dilated[k];
  }
  const m1 = s1 / (splitTo - splitFrom);
  const m0 = s0 / (n - splitTo + splitFrom);
  const hi = Math.max(m1, m0);
  const lo = Math.min(m1, m0);
  if (lo <= 0 || hi / lo < EDGE_RATIO) {
    lightNow[0] = residual(n);
    return;
  }
  // dilation spreads the bright arc by DILATE samples at each end: the edge lies further in
  const brightIs1 = m1 > m0;
  let from = splitFrom;
  let to = splitTo;
  if (brightIs1) {
    from += DILATE;
    to -= DILATE;
  } else {
    from -= DILATE;
    to += DILATE;
  }
  if (to - from < 1 || to - from > n - 1) {
    lightNow[0] = residual(n);
    return;
  }
  const l1 = brightIs1 ? hi : lo;
  const l0 = brightIs1 ? lo : hi;
  const a1 = cross(n, from, from - 1, l1, l0);
  const a2 = cross(n, to - 1, to, l1, l0);
  // The ring's own noise, from how far each sample bends away from its two neighbours (which
  // a smooth change of light does not do), in the middle of most so that ink on a few does not
  // count: a second difference of noise σ has a median size of 1.65 σ. Where the ring passes
  // halfway between the two lights is known to that noise over the rise where it passes.
  for (let k = 0; k < n; k++) ordered[k] = Math.abs(ringAt[(k + n - 1) % n] - 2 * ringAt[k] + ringAt[(k + 1) % n]);
  const noise = (n === ordered.length ? ordered : ordered.subarray(0, n)).sort()[n >> 1] / SECOND_DIFFERENCE;
  for (let k = 0; k < n; k++) {
    const kk = (((k - from) % n) + n) % n;
    side[k] = kk < to - from ? 1 : 0;
  }
  // the chord between the two crossings; inner samples on the side of side 1's arc are side 1
  const R = 1.5 * BUBBLE_RADIUS;
  const x1 = Math.cos(a1) * R;
  const y1 = Math.sin(a1) * R;
  const x2 = Math.cos(a2) * R;
  const y2 = Math.sin(a2) * R;
  const mida = (a1 + a2) / 2;
  const probeX = Math.cos(mida) * R - x1;
  const probeY = Math.sin(mida) * R - y1;
  chord[0] = x1;
  chord[1] = y1;
  chord[2] = x2;
  chord[3] = y2;
  chord[4] = Math.sign((x2 - x1) * probeY - (y2 - y1) * probeX) || 1;
  chord[5] = Math.hypot(x2 - x1, y2 - y1) || 1;
  for (let k = 0; k < n; k++) across[k] = along(RING[k][0], RING[k][1]);
  // How far from the edge its slope reaches: the ring samples between the two lights near where
  // the edge crosses, at least the doubt of where it crosses. A soft edge's crossing is known
  // from all the samples on its slope, a hard edge's from the two it falls between.
  const step1 = hi - lo;
  let slope = EDGE_DOUBT;
  let onSlopeFrom = 0;
  let onSlopeTo = 0;
  for (let k = 0; k < n; k++) {
    const kk = (((k - from) % n) + n) % n;
    const toFrom = Math.min(kk, n - kk);
    const toTo = Math.abs(kk - (to - from));
    const v = ringAt[k];
    if (Math.min(toFrom, toTo) > 2 * SLOPE || v <= lo + SLOPE_SHARE * step1 || v >= hi - SLOPE_SHARE * step1) continue;
    slope = Math.max(slope, Math.abs(across[k]) + EDGE_DOUBT);
    if (toFrom <= toTo) onSlopeFrom++;
    else onSlopeTo++;
  }
  const spacing = (2 * Math.PI * 1.5 * BUBBLE_RADIUS) / n;
  const doubtFrom = (spacing * noise) / Math.max(1e-6, rise(n, from, from - 1) * Math.sqrt(Math.max(1, onSlopeFrom)));
  const doubtTo = (spacing * noise) / Math.max(1e-6, rise(n, to - 1, to) * Math.sqrt(Math.max(1, onSlopeTo)));
  const shift = Math.min(spacing, Math.max(doubtFrom, doubtTo));
  // On the slope the light varies across the edge and hardly along it: the paper under an inner
  // sample there is the ring's where the line through the sample along the edge meets it (the
  // mean of the two places, or the brighter where they differ by more than noise, as ink
  // darkens and does not brighten). It is off by as much as the light changes over the edge's
  // measured shift: the step over the slope's width.
  const width = 2 * slope;
  let off = 0;
  for (let i = 0; i < INNER.length; i++) {
    const [x, y] = INNER[i];
    const d = along(x, y);
    inner[i] = d > 0 ? 1 : 0;
    iso[i] = -1;
    if (Math.abs(d) < slope + shift) off += Math.min(1, shift / width);
    if (Math.abs(d) >= slope + ISO_REACH) continue;
    let a = -1;
    let b = -1;
    for (let k = 0; k < n; k++) {
      const q = (k + 1) % n;
      const u = across[k] - d;
      const w = across[q] - d;
      if (u <= 0 === w <= 0) continue;
      const t = u / (u - w);
      const v = ringAt[k] + (ringAt[q] - ringAt[k]) * t;
      if (a < 0) a = v;
      else b = v;
    }
    if (a > 0 && b > 0) iso[i] = Math.abs(a - b) <= INK_NOISES * noise ? (a + b) / 2 : Math.max(a, b);
  }
  // within each side, dilation only among the side's own samples, and none from the two
  // next to the edge, which may have caught some of the other side's light
  for (let k = 0; k < n; k++) {
    const s = side[k];
    let v = ringAt[k];
    for (let d = 1; d <= DILATE; d++) {
      const p = (k + n - d) % n;
      const q = (k + d) % n;
      if (side[p] === s && !edgeNext(n, p)) v = Math.max(v, ringAt[p]);
      if (side[q] === s && !edgeNext(n, q)) v = Math.max(v, ringAt[q]);
    }
    dilated[k] = v;
  }
  lightNow[0] = residual(n);
  lightNow[1] = (1 - lo / hi) * Math.min(1, off / (INNER.length * DARKEST_SHARE));
}

// The ring's unevenness that the sides do not explain: each sample over its side's mean.
function residual(n: number): number {
  let s0 = 0;
  let c0 = 0;
  let s1 = 0;
  let c1 = 0;
  for (let k = 0; k < n; k++) {
    if (side[k]) {
      s1 += dilated[k];
      c1++;
    } else {
      s0 += dilated[k];
      c0++;
    }
  }
  const mean0 = c0 ? s0 / c0 : 1;
  const mean1 = c1 ? s1 / c1 : 1;
  let count = 0;
  // the samples near the edge lie on its slope, which the split already answers for
  for (let k = 0; k < n; k++) {
    let onSlope = false;
    for (let d = 1; d <= SLOPE; d++) onSlope ||= side[(k + d) % n] !== side[k] || side[(k + n - d) % n] !== side[k];
    if (dilated[k] >= 0 && !onSlope) ordered[count++] = dilated[k] / (side[k] ? mean1 : mean0);
  }
  if (count < 2) return EVEN.uneven;
  const seen = (count === ordered.length ? ordered : ordered.subarray(0, count)).sort();
  const lo = seen[Math.min(count - 1, FACING)];
  const hi = seen[count - 1];
  return lo > 0 ? hi / lo : 1;
}

/** Samples taken inside each bubble. */
export const SAMPLES = INNER.length;

/**
 * Per inner sample, 1 - sample / paper around the bubble, written to `out` from `at`:
 * every bubble of a card goes into one row of numbers rather than an array each. Answers what
 * the ring tells of the light: how unevenly lit the paper around the bubble is past what the
 * model of its paper explains, and how far an edge across it may put its darkest samples off.
 */
export function bubbleSamples(sample: Sampler, m: Homography, b: Bubble, out: Float32Array, at: number): LightAround {
  const level = paperAround(sample, m, b);
  if (level < 0) {
    out.fill(0, at, at + SAMPLES);
    return EVEN;
  }
  for (let i = 0; i < SAMPLES; i++) {
    const x = b.x + INNER[i][0];
    const y = b.y + INNER[i][1];
    const w = m[6] * x + m[7] * y + m[8];
    const v = sample.at((m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w);
    out[at + i] = v < 0 || paper[i] <= 0 ? 0 : Math.max(0, 1 - v / paper[i]);
  }
  return { uneven: lightNow[0], edge: lightNow[1], paper: level };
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
