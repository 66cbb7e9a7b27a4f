// Fine placement on what the card prints: each group of bubbles (a choice row, a column of
// the student number) is moved, as one, to where its printed rings are darkest against the
// paper around them. The frame alone cannot tell how a bent card slides along its edges;
// the rings can. A group whose rings cannot be found takes the move of its neighbours and
// is doubted.
import { BUBBLE_RADIUS, type Bubble } from '../layout.ts';
import type { Sampler } from './image.ts';
import { scratchFloat32, scratchFloat64, scratchInt32, scratchUint8 } from './scratch.ts';
import { localMap, type Surface } from './surface.ts';

const ANGLES = 12;
const RING_IN = BUBBLE_RADIUS - 0.15;
const RING_OUT = BUBBLE_RADIUS + 0.15;
// paper between a bubble and its neighbours, short of the next ring even in the number grid
const PAPER = BUBBLE_RADIUS * 1.35;
/** How far a group is looked for around where the surface puts it, millimetres. */
export const SEARCH = 3;
const COARSE = 0.35;
const FINE = 0.1;
// rings this much weaker than the card's typical ones are not taken as found
const WEAK = 0.5;

/** Per bubble of all groups, in their order. */
export interface Placement {
  /** Move in photo pixels from where the surface puts the bubble, x and y in turn. */
  moved: Float64Array;
  /** 0 when its group's rings were found where the field of moves puts them; more when borrowed or at odds. */
  doubt: Float64Array;
  /**
   * How much the light there flattens the print: the card's typical ring contrast over its
   * group's (1 where the print is as clear as on most of the card).
   */
  flattening: Float64Array;
  /**
   * For a group found at odds with the field of moves: the field's place, as a move like
   * `moved` (NaN for every other group). The group is placed where its rings were found.
   */
  other: Float64Array;
}

const NO_MOVE = { mx: 0, my: 0 };

const COS = Float64Array.from({ length: ANGLES }, (_, k) => Math.cos((2 * Math.PI * k) / ANGLES));
const SIN = Float64Array.from({ length: ANGLES }, (_, k) => Math.sin((2 * Math.PI * k) / ANGLES));

interface Prepared {
  /** The group's first bubble in the placement's rows, and its bubbles. */
  at: number;
  n: number;
  /** Centre in the photo and the local map's linear part, per bubble (rows of all groups). */
  cx: Float64Array;
  cy: Float64Array;
  j: Float64Array;
  /** Per bubble and angle, where its inner and outer ring and the paper beyond lie from its centre in photo pixels (x and y of each in turn). */
  spokes: Float64Array;
  /** Photo pixels per card millimetre along x and y of the group's middle. */
  ux: [number, number];
  uy: [number, number];
  mid: Bubble;
  /** The photo around the group (cut to the photo), one value a pixel from (px, py), pw wide and ph high, at `po` of the patch store. */
  px: number;
  py: number;
  pw: number;
  ph: number;
  po: number;
}

// The photo around every group, copied once so that the searches read plain numbers: the
// grey levels of whole pixels, a byte each, as the patches of a close-up run to megabytes.
// A patch is cut to the photo, so a sample whose pixels it lacks is one the photo lacks.
let store = new Uint8Array(0);

// Every move of a group samples the same offsets around each bubble: worked out once.
const SPOKE = 6;

function spokesOf(j: Float64Array, at: number, n: number, out: Float64Array): Float64Array {
  for (let i = at, q = at * ANGLES * SPOKE; i < at + n; i++)
    for (let k = 0; k < ANGLES; k++, q += SPOKE) {
      const rx = j[4 * i] * COS[k] + j[4 * i + 1] * SIN[k];
      const ry = j[4 * i + 2] * COS[k] + j[4 * i + 3] * SIN[k];
      out[q] = rx * RING_IN;
      out[q + 1] = ry * RING_IN;
      out[q + 2] = rx * RING_OUT;
      out[q + 3] = ry * RING_OUT;
      out[q + 4] = rx * PAPER;
      out[q + 5] = ry * PAPER;
    }
  return out;
}

/** Rows of all groups' prepared numbers, a group's bubbles from `at` on in each. */
interface PreparedRows {
  cx: Float64Array;
  cy: Float64Array;
  j: Float64Array;
  spokes: Float64Array;
}

// The rows of one placement, kept between placements and shared by its groups, so that a
// reading's hundreds of groups make no arrays (nor views) of their own.
function preparedRows(bubbles: number): PreparedRows {
  return {
    cx: scratchFloat64('place-cx', bubbles),
    cy: scratchFloat64('place-cy', bubbles),
    j: scratchFloat64('place-j', 4 * bubbles),
    spokes: scratchFloat64('place-spokes', bubbles * ANGLES * SPOKE),
  };
}

// The local map of the bubble being prepared.
const held = localMap();

// `reach`: how far from `shift` (millimetres) the group will be looked for; its numbers go to
// `rows` from bubble `at` on.
function prepare(surface: Surface, group: Bubble[], shift: { mx: number; my: number }, reach: number, rows: PreparedRows, at: number): Prepared {
  const n = group.length;
  const { cx, cy, j } = rows;
  for (let g = 0; g < n; g++) {
    const b = group[g];
    const i = at + g;
    const m = surface.localInto(held, b.x, b.y);
    cx[i] = m[0] * b.x + m[1] * b.y + m[2];
    cy[i] = m[3] * b.x + m[4] * b.y + m[5];
    j[4 * i] = m[0];
    j[4 * i + 1] = m[1];
    j[4 * i + 2] = m[3];
    j[4 * i + 3] = m[4];
  }
  const mid = group[Math.floor(n / 2)];
  const k = 4 * (at + Math.floor(n / 2));
  const scale = Math.max(Math.hypot(j[k], j[k + 2]), Math.hypot(j[k + 1], j[k + 3]));
  const margin = (reach + CLOSE + PAPER + 0.3) * scale + 2;
  const sx = j[k] * shift.mx + j[k + 1] * shift.my;
  const sy = j[k + 2] * shift.mx + j[k + 3] * shift.my;
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (let i = at; i < at + n; i++) {
    x0 = Math.min(x0, cx[i] + sx);
    x1 = Math.max(x1, cx[i] + sx);
    y0 = Math.min(y0, cy[i] + sy);
    y1 = Math.max(y1, cy[i] + sy);
  }
  const px = Math.floor(x0 - margin);
  const py = Math.floor(y0 - margin);
  const pw = Math.ceil(x1 + margin) - px + 1;
  const ph = Math.ceil(y1 + margin) - py + 1;
  return { at, n, cx, cy, j, spokes: spokesOf(j, at, n, rows.spokes), ux: [j[k], j[k + 2]], uy: [j[k + 1], j[k + 3]], mid, px, py, pw, ph, po: 0 };
}

/** A patch of the photo in the store: from (px, py), pw wide and ph high, at `po`. */
type Patch = Pick<Prepared, 'px' | 'py' | 'pw' | 'ph' | 'po'>;

// `f` photo pixels a patch pixel: with 2, each patch pixel the mean of four.
function copyPatches(at: Sampler, groups: Patch[], f = 1): void {
  let total = 0;
  for (const g of groups) {
    const x0 = Math.max(0, g.px);
    const y0 = Math.max(0, g.py);
    g.pw = Math.max(0, Math.min(g.px + g.pw, Math.floor(at.width / f)) - x0);
    g.ph = Math.max(0, Math.min(g.py + g.ph, Math.floor(at.height / f)) - y0);
    g.px = x0;
    g.py = y0;
    g.po = total;
    total += g.pw * g.ph;
  }
  store = scratchUint8('rings', total);
  if (f === 1) {
    for (const g of groups) for (let y = 0; y < g.ph; y++) at.row(g.px, g.py + y, g.pw, store, g.po + y * g.pw);
    return;
  }
  const c = (f - 1) / 2;
  for (const g of groups)
    for (let y = 0; y < g.ph; y++) {
      const o = g.po + y * g.pw;
      for (let x = 0; x < g.pw; x++) store[o + x] = Math.round(at.at((g.px + x) * f + c, (g.py + y) * f + c));
    }
}

// How much darker the rings are than the paper around them, with the group moved by (ox, oy)
// pixels.
function ringScore(g: Prepared, ox: number, oy: number, only = -1): number {
  io[0] = ox;
  io[1] = oy;
  scoreIo(g, only);
  return io[2];
}

// The searches score tens of thousands of moves a reading, and a number handed to or back from
// a call the compiler does not inline is boxed: there the move goes in and the score comes
// back through this row (move x, move y, score) instead.
const io = new Float64Array(3);

function scoreIo(g: Prepared, only: number): void {
  const ox = io[0];
  const oy = io[1];
  let ring = 0;
  let paper = 0;
  let count = 0;
  const n = only >= 0 ? only + 1 : g.n;
  const at = g.at;
  // the patch's bilinear lookup written out for each of the three samples, its fields in
  // locals (-1 outside the patch, and so outside the photo): this loop is most of a reading's time
  const sp = g.spokes;
  const px = g.px;
  const py = g.py;
  const pw = g.pw;
  const xEnd = pw - 1;
  const yEnd = g.ph - 1;
  const po = g.po;
  const patch = store;
  for (let i = Math.max(0, only); i < n; i++) {
    const x0 = g.cx[at + i] + ox;
    const y0 = g.cy[at + i] + oy;
    for (let k = 0, q = (at + i) * ANGLES * SPOKE; k < ANGLES; k++, q += SPOKE) {
      let fx = x0 + sp[q] - px;
      let fy = y0 + sp[q + 1] - py;
      if (!(fx >= 0 && fy >= 0 && fx < xEnd && fy < yEnd)) continue;
      let ix = fx | 0;
      let iy = fy | 0;
      let o = po + iy * pw + ix;
      let tx = fx - ix;
      let ty = fy - iy;
      let a = patch[o];
      let c = patch[o + pw];
      const vi = (a + (patch[o + 1] - a) * tx) * (1 - ty) + (c + (patch[o + pw + 1] - c) * tx) * ty;
      fx = x0 + sp[q + 2] - px;
      fy = y0 + sp[q + 3] - py;
      if (!(fx >= 0 && fy >= 0 && fx < xEnd && fy < yEnd)) continue;
      ix = fx | 0;
      iy = fy | 0;
      o = po + iy * pw + ix;
      tx = fx - ix;
      ty = fy - iy;
      a = patch[o];
      c = patch[o + pw];
      const vo = (a + (patch[o + 1] - a) * tx) * (1 - ty) + (c + (patch[o + pw + 1] - c) * tx) * ty;
      fx = x0 + sp[q + 4] - px;
      fy = y0 + sp[q + 5] - py;
      if (!(fx >= 0 && fy >= 0 && fx < xEnd && fy < yEnd)) continue;
      ix = fx | 0;
      iy = fy | 0;
      o = po + iy * pw + ix;
      tx = fx - ix;
      ty = fy - iy;
      a = patch[o];
      c = patch[o + pw];
      const vp = (a + (patch[o + 1] - a) * tx) * (1 - ty) + (c + (patch[o + pw + 1] - c) * tx) * ty;
      ring += Math.min(vi, vo);
      paper += vp;
      count++;
    }
  }
  const used = only >= 0 ? 1 : n;
  io[2] = count < used * ANGLES * 0.5 || paper <= 0 ? 0 : (paper - ring) / paper;
}

// The best move within `reach` millimetres of (cx, cy): a coarse grid, then a fine one.
function search(g: Prepared, cx: number, cy: number, reach: number, coarse: number): { mx: number; my: number; score: number } {
  let bx = cx;
  let by = cy;
  let best = -Infinity;
  const steps = Math.round(reach / coarse);
  const fine = Math.round(coarse / FINE / 2 + 0.49);
  for (let pass = 0; pass < 2; pass++) {
    const span = pass === 0 ? steps : fine;
    const step = pass === 0 ? coarse : FINE;
    const ox0 = pass === 0 ? cx : bx;
    const oy0 = pass === 0 ? cy : by;
    for (let i = -span; i <= span; i++)
      for (let k = -span; k <= span; k++) {
        if (pass === 1 && i === 0 && k === 0) continue;
        const mx = ox0 + i * step;
        const my = oy0 + k * step;
        io[0] = g.ux[0] * mx + g.uy[0] * my;
        io[1] = g.ux[1] * mx + g.uy[1] * my;
        scoreIo(g, -1);
        if (io[2] > best) {
          bx = mx;
          by = my;
          best = io[2];
        }
      }
  }
  return { mx: bx, my: by, score: best };
}

// Fine steps of each bubble's own look; more on a bent card, where a strong curl turns a row.
const NUDGE = 2;
const NUDGE_BENT = 3;

// The best move of bubble k of a group within `steps` fine steps of the group's own, into
// `nudged` (x, y): it is asked for every bubble, and an object each would be garbage.
const nudged = new Float64Array(2);

function nudge(g: Prepared, k: number, mx: number, my: number, steps: number): void {
  let bx = mx;
  let by = my;
  let score = -Infinity;
  for (let i = -steps; i <= steps; i++)
    for (let j = -steps; j <= steps; j++) {
      const x = mx + i * FINE;
      const y = my + j * FINE;
      const o = 4 * (g.at + k);
      io[0] = g.j[o] * x + g.j[o + 1] * y;
      io[1] = g.j[o + 2] * x + g.j[o + 3] * y;
      scoreIo(g, k);
      if (io[2] > score) {
        score = io[2];
        bx = x;
        by = y;
      }
    }
  nudged[0] = bx;
  nudged[1] = by;
}

// A bubble whose ring, after its own small look, is this much fainter than its group's others
// lies across a crease or a steep curl from them: it is looked for alone, this far (mm) around,
// and taken where its ring is as clear as theirs.
const KINK_WEAK = 0.6;
const KINK_REACH = 1.5;
const KINK_STEP = 0.2;
const KINK_FIT = 0.8;
const KINK_GAIN = 1.5;

const ownScore = (g: Prepared, k: number, mx: number, my: number): number => {
  const o = 4 * (g.at + k);
  return ringScore(g, g.j[o] * mx + g.j[o + 1] * my, g.j[o + 2] * mx + g.j[o + 3] * my, k);
};

// The looks of a group's bubbles, each one found apart from the others taken where its ring
// stands out as theirs do: a row across a crease is kinked, and no one move fits its two sides.
// `typical`: the ring score of the card's groups of its kind; where the group's own rings are
// faint (glare, blur) no bubble's is told from its neighbours'. Only along a choice row: in the
// number grid the next digit's ring lies too near to look for a bubble alone. The looks are
// per bubble of all groups (x, y in turn), changed in place.
function kinked(g: Prepared, row: Bubble[], looks: Float64Array, typical: number): void {
  if (g.n < 3 || !pastEnd(row)) return;
  const own = scratchFloat64('kink-own', g.n);
  for (let k = 0; k < g.n; k++) own[k] = ownScore(g, k, looks[2 * (g.at + k)], looks[2 * (g.at + k) + 1]);
  const sorted = scratchFloat64('kink-sorted', g.n);
  sorted.set(own);
  const usual = sortedMiddle(sorted, g.n, g.n >> 1);
  if (!(usual > 0) || usual < WEAK * typical) return;
  const steps = Math.round(KINK_REACH / KINK_STEP);
  for (let k = 0; k < g.n; k++) {
    if (own[k] >= KINK_WEAK * usual) continue;
    const mx = looks[2 * (g.at + k)];
    const my = looks[2 * (g.at + k) + 1];
    let bx = mx;
    let by = my;
    let bs = own[k];
    // the moves go in and the scores come back through `io`, as in the group's own search
    const o = 4 * (g.at + k);
    for (let i = -steps; i <= steps; i++)
      for (let j = -steps; j <= steps; j++) {
        const x = mx + i * KINK_STEP;
        const y = my + j * KINK_STEP;
        io[0] = g.j[o] * x + g.j[o + 1] * y;
        io[1] = g.j[o + 2] * x + g.j[o + 3] * y;
        scoreIo(g, k);
        const score = io[2];
        if (score > bs) {
          bx = x;
          by = y;
          bs = score;
        }
      }
    nudge(g, k, bx, by, 1);
    const fx = nudged[0];
    const fy = nudged[1];
    const score = ownScore(g, k, fx, fy);
    if (score >= KINK_FIT * usual && score >= KINK_GAIN * own[k]) {
      looks[2 * (g.at + k)] = fx;
      looks[2 * (g.at + k) + 1] = fy;
    }
  }
}

// Share of the best ring score that the field's own place must reach to be as good.
const AGREE = 0.92;

const fieldScore = (g: Prepared, e: { mx: number; my: number }): number => ringScore(g, g.ux[0] * e.mx + g.uy[0] * e.my, g.ux[1] * e.mx + g.uy[1] * e.my);

// A group found this far (millimetres) from where the smooth field of moves puts it is at odds;
// in a blurred picture the rings' best place wanders further, by this share of the blur's spread.
const AT_ODDS = 0.5;
const ODDS_PER_BLUR = 0.6;
// The second search, around the field, and its grid.
const CLOSE = 0.6;
const CLOSE_STEP = 0.2;

const median = (v: number[]): number => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];

// The value at `pick` of the first `n` of `v` in ascending order, sorting them in place: for
// the short rows of a group's bubbles, without the view a typed array's sort would need.
function sortedMiddle(v: Float64Array, n: number, pick: number): number {
  for (let a = 1; a < n; a++) {
    const x = v[a];
    let b = a - 1;
    for (; b >= 0 && v[b] > x; b--) v[b + 1] = v[b];
    v[b + 1] = x;
  }
  return v[pick];
}

// Terms of the smooth field of moves over the card, in coordinates scaled to about -1..1: the
// first `n` of them (3 a plane, 6 a quadric, 10 a cubic).
function terms(x: number, y: number, n: number): number[] {
  const t = new Array<number>(n);
  termsInto(termRow, x, y, n);
  for (let k = 0; k < n; k++) t[k] = termRow[k];
  return t;
}

// The same terms written into `out`; answers how many.
function termsInto(out: Float64Array, x: number, y: number, n: number): number {
  const u = (x - 105) / 100;
  const v = (y - 150) / 140;
  out[0] = 1;
  out[1] = u;
  out[2] = v;
  if (n <= 3) return 3;
  out[3] = u * u;
  out[4] = u * v;
  out[5] = v * v;
  if (n <= 6) return 6;
  out[6] = u * u * u;
  out[7] = u * u * v;
  out[8] = u * v * v;
  out[9] = v * v * v;
  return 10;
}

// Groups found from which the field is a quadric, and a cubic; a card with fewer (one that
// carries little more than the number grid) gets a plane through as few as MIN_FIELD.
const QUADRIC = 8;
const CUBIC = 24;
const MIN_FIELD = 4;

const termRow = new Float64Array(10);

// Least squares with a little ridge, by normal equations.
function solve(rows: number[][], values: number[]): number[] | null {
  const m = rows[0]?.length ?? 0;
  const a = Array.from({ length: m }, () => new Float64Array(m + 1));
  rows.forEach((r, i) => {
    for (let p = 0; p < m; p++) {
      for (let q = 0; q < m; q++) a[p][q] += r[p] * r[q];
      a[p][m] += r[p] * values[i];
    }
  });
  for (let p = 0; p < m; p++) a[p][p] += 1e-3;
  for (let c = 0; c < m; c++) {
    let piv = c;
    for (let r = c + 1; r < m; r++) if (Math.abs(a[r][c]) > Math.abs(a[piv][c])) piv = r;
    if (Math.abs(a[piv][c]) < 1e-12) return null;
    [a[c], a[piv]] = [a[piv], a[c]];
    for (let r = 0; r < m; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k <= m; k++) a[r][k] -= f * a[c][k];
    }
  }
  return a.map((row, r) => row[m] / row[r]);
}

type Field = (x: number, y: number) => { mx: number; my: number };

// Most a group's bubbles are let lie apart from its one move by the field's change across it, mm.
const MAX_BEND = 1.5;
const MIN_BEND = 0.5;
// Bow of the frame's sides (mm) below which no curl is steep enough to stretch a row: a row is
// stretched as the square of the card's slope, which bows its frame as much.
const STRETCH_BOW = 4;

/** The smooth field of moves through the groups found, the farthest ones dropped; null when too few. */
function fieldOf(prepared: Prepared[], found: Array<{ mx: number; my: number }>, use: boolean[]): Field | null {
  let keep = use.slice();
  let fit: Field | null = null;
  for (let pass = 0; pass < 3; pass++) {
    const idx = keep.flatMap((k, i) => (k ? [i] : []));
    if (idx.length < MIN_FIELD) return fit;
    const size = idx.length >= CUBIC ? 10 : idx.length >= QUADRIC ? 6 : 3;
    const rows = idx.map((i) => terms(prepared[i].mid.x, prepared[i].mid.y, size));
    const cx = solve(
      rows,
      idx.map((i) => found[i].mx),
    );
    const cy = solve(
      rows,
      idx.map((i) => found[i].my),
    );
    if (!cx || !cy) return fit;
    fit = (x, y) => {
      // the terms into a row kept between calls: the field is asked for every group, often
      const n = termsInto(termRow, x, y, size);
      let mx = 0;
      let my = 0;
      for (let k = 0; k < n; k++) {
        mx += termRow[k] * cx[k];
        my += termRow[k] * cy[k];
      }
      return { mx, my };
    };
    const f = fit;
    const off = found.map((m, i) => {
      const e = f(prepared[i].mid.x, prepared[i].mid.y);
      return Math.hypot(m.mx - e.mx, m.my - e.my);
    });
    const next = keep.map((k, i) => k && off[i] <= AT_ODDS);
    if (next.every((k, i) => k === keep[i])) break;
    keep = next;
  }
  return fit;
}

// Groups of one kind print alike: a choice row's rings stand apart, while the number grid's
// lie close above each other and beside its write-in boxes, so its rings show less contrast
// against the paper between them however well placed. Groups are of a kind by the pitch of
// their bubbles.
function kindsOf(groups: Bubble[][]): number[] {
  return groups.map((g) => (g.length < 2 ? 0 : Math.round(10 * Math.hypot(g[1].x - g[0].x, g[1].y - g[0].y))));
}

const MIN_KIND = 4;

// Per group, the typical value of its kind (of all groups, when its kind has too few).
function typicalBy(kinds: number[], values: number[]): number[] {
  const all = values.length ? median([...values]) : 0;
  const byKind = new Map<number, number>();
  for (const k of new Set(kinds)) {
    const own = values.filter((_, i) => kinds[i] === k);
    byKind.set(k, own.length >= MIN_KIND ? median(own) : all);
  }
  return kinds.map((k) => byKind.get(k) ?? all);
}

/**
 * Where each group of bubbles lies, as a move from where the surface puts it. The groups are
 * looked for around the surface's places; a smooth field of moves through those found (which
 * the frame alone cannot see: how the card slides along its own edges) then gives each group
 * a second, closer look. `blur` is how far the picture's blur spreads a point (root mean
 * square, millimetres), when known.
 */
export function registerGroups(at: Sampler, surface: Surface, groups: Bubble[][], blur = 0): Placement {
  const near = place(
    at,
    surface,
    groups,
    groups.map(() => NO_MOVE),
    SEARCH,
    NUDGE,
    blur,
  );
  // a card that lies flat is placed at the first look; a bent one, or one where some group
  // could not be placed, is looked at again block by block, farther
  const doubted = (p: Placement) => p.doubt.reduce((n, d) => n + (d > 0 ? 1 : 0), 0);
  if (surface.bow < BENT && doubted(near) === 0) return near;
  const far = place(at, surface, groups, blockMoves(at, surface, groups), BLOCK_REACH, NUDGE_BENT, blur);
  return doubted(far) <= doubted(near) ? far : near;
}

// Bow (mm) of the frame's sides from which the card is looked at block by block anyway.
const BENT = 1;

// Blocks: groups printed on one grid (the rows of one column of questions, the number grid),
// told by bubbles nearer than this (millimetres) across groups.
const BLOCK_GAP = 8;
// How far a block is looked for (mm), on a grid of this step; each of its groups may lie
// JITTER steps off the block's move, as a bend is not a shift; after the block, each group
// is looked for BLOCK_REACH around its block's move, too near to slide onto a neighbour.
const WIDE = 7;
const GRID = 0.35;
const JITTER = 2;
const BLOCK_REACH = 1.4;

function blocksOf(groups: Bubble[][]): number[][] {
  const root = groups.map((_, i) => i);
  const find = (i: number): number => (root[i] === i ? i : (root[i] = find(root[i])));
  for (let a = 0; a < groups.length; a++)
    for (let b = a + 1; b < groups.length; b++)
      if (find(a) !== find(b) && groups[a].some((p) => groups[b].some((q) => Math.abs(p.x - q.x) < BLOCK_GAP && Math.abs(p.y - q.y) < BLOCK_GAP)))
        root[find(a)] = find(b);
  const out = new Map<number, number[]>();
  groups.forEach((_, i) => out.set(find(i), [...(out.get(find(i)) ?? []), i]));
  return [...out.values()];
}

/**
 * The move of each group's block: every group's ring score over a wide grid of moves, each
 * let slide a little on its own, summed over the block. A row moved by one option, or a
 * block by one row, leaves a column or a row of its bubbles on bare paper, so the block's
 * own place scores clearly best even where a single row's neighbour would do as well.
 */
function blockMoves(at: Sampler, surface: Surface, groups: Bubble[][]): Array<{ mx: number; my: number }> {
  const steps = Math.round(WIDE / GRID);
  const side = 2 * steps + 1;
  const cells = side * side;
  const moves: Array<{ mx: number; my: number }> = groups.map(() => NO_MOVE);
  for (const block of blocksOf(groups)) {
    // the lattice takes in the places past the rows' ends too
    let lx = Infinity;
    let ly = Infinity;
    let hx = -Infinity;
    let hy = -Infinity;
    for (const g of block) {
      for (const b of groups[g]) {
        lx = Math.min(lx, b.x);
        ly = Math.min(ly, b.y);
        hx = Math.max(hx, b.x);
        hy = Math.max(hy, b.y);
      }
      const end = pastEnd(groups[g]);
      if (end) {
        lx = Math.min(lx, end.x);
        ly = Math.min(ly, end.y);
        hx = Math.max(hx, end.x);
        hy = Math.max(hy, end.y);
      }
    }
    const margin = WIDE + JITTER * GRID + PAPER + LATTICE;
    const x0 = lx - margin;
    const y0 = ly - margin;
    const w = Math.ceil((hx + margin - x0) / LATTICE) + 1;
    const h = Math.ceil((hy + margin - y0) / LATTICE) + 1;
    const img = rectify(at, surface, x0, y0, w, h);
    // rays of a ring on the lattice: inside, outside and paper offsets per angle
    const ray = scratchInt32('block-rays', 2 * MAP_ANGLES);
    for (let n = 0; n < ray.length; n++) {
      const k = n >> 1;
      const r = (n & 1 ? PAPER : BUBBLE_RADIUS) / LATTICE;
      ray[n] = Math.round(r * MC[k]) + Math.round(r * MS[k]) * w;
    }
    // the maps' buffers are kept between blocks and readings, as a reading needs hundreds
    const sum = scratchFloat32('block-sum', cells);
    const map = scratchFloat32('block-map', cells);
    const past = scratchFloat32('block-past', cells);
    for (const g of block) {
      const row = groups[g];
      const centres = scratchInt32('block-centres', row.length);
      for (let b = 0; b < row.length; b++) centres[b] = latticeCell(row[b].x, row[b].y, x0, y0, w);
      const end = pastEnd(row);
      const phantom = end ? latticeCell(end.x, end.y, x0, y0, w) : -1;
      groupMaps(img, w, centres, phantom, ray, steps, map, past);
      // each within the jitter: the bubbles where they fit best, what lies past the end where
      // it looks most like a ring
      const spread = dilate(map, side, JITTER, 'block-spread');
      const against = phantom >= 0 ? dilate(past, side, JITTER, 'block-against') : null;
      addWeighted(sum, spread, against, row.length, cells);
    }
    const best = bestCell(sum, cells, steps * side + steps);
    const move = { mx: ((best % side) - steps) * GRID, my: (Math.floor(best / side) - steps) * GRID };
    for (const g of block) moves[g] = move;
  }
  return moves;
}

// The cell of the block's lattice nearest a place on the card.
const latticeCell = (x: number, y: number, x0: number, y0: number, w: number): number => Math.round((x - x0) / LATTICE) + Math.round((y - y0) / LATTICE) * w;

// The block's maps summed and searched in functions of their own: loops run once a reading
// stay unoptimized, and there every number they work out is garbage.
function addWeighted(sum: Float32Array, spread: Float32Array, against: Float32Array | null, weight: number, cells: number): void {
  for (let c = 0; c < cells; c++) sum[c] += weight * (spread[c] - (against ? against[c] : 0));
}

function bestCell(sum: Float32Array, cells: number, start: number): number {
  let best = start;
  for (let c = 0; c < cells; c++) if (sum[c] > sum[best] || !(sum[best] > -Infinity)) best = c;
  return best;
}

const PAST_END = 2;

// One option past a choice row's last, where nothing is printed; null for a number column.
function pastEnd(g: Bubble[]): { x: number; y: number } | null {
  const n = g.length;
  if (n < 2 || Math.abs(g[n - 1].y - g[0].y) > 0.5) return null;
  return { x: 2 * g[n - 1].x - g[n - 2].x, y: g[n - 1].y };
}

// Lattice of the block pictures in card millimetres: half a step of the maps, so a ring's
// samples land within a few hundredths of a millimetre of their places.
const LATTICE_PER_STEP = 2;
const LATTICE = GRID / LATTICE_PER_STEP;

// The photo around a block resampled on a card-aligned lattice (from x0, y0 mm, w x h cells
// of LATTICE mm), through the surface's affine map at the block's middle; NaN off the photo.
function rectify(at: Sampler, surface: Surface, x0: number, y0: number, w: number, h: number): Float32Array {
  const img = scratchFloat32('block', w * h);
  const m = surface.local(x0 + (w * LATTICE) / 2, y0 + (h * LATTICE) / 2);
  // the photo under the lattice copied as the groups' patches are, then read from the copy;
  // its bounds from the lattice's four corners, worked out without arrays
  const x1 = x0 + w * LATTICE;
  const y1 = y0 + h * LATTICE;
  const ax = m[0] * x0 + m[1] * y0 + m[2];
  const bx = m[0] * x0 + m[1] * y1 + m[2];
  const cx = m[0] * x1 + m[1] * y0 + m[2];
  const dx = m[0] * x1 + m[1] * y1 + m[2];
  const ay = m[3] * x0 + m[4] * y0 + m[5];
  const by = m[3] * x0 + m[4] * y1 + m[5];
  const cy = m[3] * x1 + m[4] * y0 + m[5];
  const dy = m[3] * x1 + m[4] * y1 + m[5];
  // at half the resolution: a ring is still two pixels wide there, and every sample of the
  // photo costs the reading an allocation
  const px0 = Math.floor(Math.min(ax, bx, cx, dx) / 2) - 1;
  const py0 = Math.floor(Math.min(ay, by, cy, dy) / 2) - 1;
  const patch: Patch = {
    px: px0,
    py: py0,
    pw: Math.ceil(Math.max(ax, bx, cx, dx) / 2) - px0 + 3,
    ph: Math.ceil(Math.max(ay, by, cy, dy) / 2) - py0 + 3,
    po: 0,
  };
  copyPatches(at, [patch], 2);
  latticeFill(img, w, h, x0, y0, m[0], m[1], m[2], m[3], m[4], m[5], patch.px, patch.py, patch.pw, patch.ph, patch.po, store);
  return img;
}

// The lattice's cells read from the copied patch (bilinear, NaN outside it): a function of
// plain numbers and arrays, so that the compiler keeps every position unboxed.
function latticeFill(
  img: Float32Array,
  w: number,
  h: number,
  x0: number,
  y0: number,
  m0: number,
  m1: number,
  m2: number,
  m3: number,
  m4: number,
  m5: number,
  gx: number,
  gy: number,
  gw: number,
  gh: number,
  go: number,
  patch: Uint8Array,
): void {
  const dx = (m0 * LATTICE) / 2;
  const dy = (m3 * LATTICE) / 2;
  for (let v = 0; v < h; v++) {
    const y = y0 + v * LATTICE;
    let px = (m0 * x0 + m1 * y + m2 - 0.5) / 2;
    let py = (m3 * x0 + m4 * y + m5 - 0.5) / 2;
    const o = v * w;
    for (let u = 0; u < w; u++) {
      const fx = px - gx;
      const fy = py - gy;
      if (fx >= 0 && fy >= 0 && fx < gw - 1 && fy < gh - 1) {
        const ix = fx | 0;
        const iy = fy | 0;
        const q = go + iy * gw + ix;
        const a = patch[q];
        const b = patch[q + 1];
        const c = patch[q + gw];
        const d = patch[q + gw + 1];
        const tx = fx - ix;
        const ty = fy - iy;
        img[o + u] = (a + (b - a) * tx) * (1 - ty) + (c + (d - c) * tx) * ty;
      } else img[o + u] = NaN;
      px += dx;
      py += dy;
    }
  }
}

// Rays of a ring in the wide maps, fewer than in the close searches.
const MAP_ANGLES = 8;
const MC = Float64Array.from({ length: MAP_ANGLES }, (_, k) => Math.cos((2 * Math.PI * k) / MAP_ANGLES));
const MS = Float64Array.from({ length: MAP_ANGLES }, (_, k) => Math.sin((2 * Math.PI * k) / MAP_ANGLES));
// One group's maps over the moves of the wide grid: its rings' contrast, and how much like a
// ring the place past its end looks (phantom -1: none). A function of its own, of plain
// numbers and arrays, so that the compiler keeps its sums unboxed.
function groupMaps(
  img: Float32Array,
  w: number,
  centres: Int32Array,
  phantom: number,
  ray: Int32Array,
  steps: number,
  map: Float32Array,
  past: Float32Array,
): void {
  const side = 2 * steps + 1;
  for (let k = 0; k < side; k++)
    for (let i = 0; i < side; i++) {
      const shift = (i - steps) * LATTICE_PER_STEP + (k - steps) * LATTICE_PER_STEP * w;
      let ring = 0;
      let paper = 0;
      for (let b = 0; b < centres.length; b++) {
        const o = centres[b] + shift;
        for (let n = 0; n < ray.length; n += 2) {
          ring += img[o + ray[n]];
          paper += img[o + ray[n + 1]];
        }
      }
      // a ring where the row has none counts against the move, twice: a row slid by one
      // option has its first bubble on the bold item number, darker than a ring
      let extra = 0;
      if (phantom >= 0) {
        const o = phantom + shift;
        for (let n = 0; n < ray.length; n += 2) extra += img[o + ray[n + 1]] - img[o + ray[n]];
      }
      // off the photo the lattice holds NaN, which leaves the move out
      map[k * side + i] = (paper - ring) / paper;
      past[k * side + i] = (PAST_END * (extra > 0 ? extra : 0)) / paper;
    }
}

// Greatest value within r cells, along rows and then columns; NaN counts for nothing.
function dilate(m: Float32Array, side: number, r: number, key: string): Float32Array {
  const a = scratchFloat32('block-dilate', m.length);
  const b = scratchFloat32(key, m.length);
  for (let k = 0; k < side; k++)
    for (let i = 0; i < side; i++) {
      let v = -Infinity;
      for (let d = Math.max(0, i - r); d <= Math.min(side - 1, i + r); d++) if (m[k * side + d] > v) v = m[k * side + d];
      a[k * side + i] = v;
    }
  for (let k = 0; k < side; k++)
    for (let i = 0; i < side; i++) {
      let v = -Infinity;
      for (let d = Math.max(0, k - r); d <= Math.min(side - 1, k + r); d++) if (a[d * side + i] > v) v = a[d * side + i];
      b[k * side + i] = v;
    }
  return b;
}

const spokeContrast = new Float64Array(ANGLES);
// Share of a bubble's spokes that may face a neighbour's mark: the weakest of them are left out.
const FACING_SHARE = 0.25;

// What the photo's `at` answers at (x, y), read from the group's patch where it holds the
// place (the same whole pixels, the same bilinear sum): a number handed to and back from the
// sampler is boxed, and the ring contrasts read thousands a picture.
function patchAt(at: Sampler, g: Prepared, x: number, y: number): number {
  const fx = x - g.px;
  const fy = y - g.py;
  if (!(fx >= 0 && fy >= 0 && fx < g.pw - 1 && fy < g.ph - 1)) return at.at(x, y);
  const ix = fx | 0;
  const iy = fy | 0;
  const o = g.po + iy * g.pw + ix;
  const tx = fx - ix;
  const ty = fy - iy;
  const patch = store;
  const a = patch[o];
  const c = patch[o + g.pw];
  return (a + (patch[o + 1] - a) * tx) * (1 - ty) + (c + (patch[o + g.pw + 1] - c) * tx) * ty;
}

// One bubble's ring contrast with its own move (millimetres), its weakest spokes left out: the
// paper beyond a ring that faces a neighbour's mark, blurred or smeared over it, is darker than
// the ring, and would be taken for faded print. -1 for a bubble mostly off the photo.
function bubbleRing(at: Sampler, g: Prepared, k: number, mx: number, my: number): number {
  const i = g.at + k;
  const q = 4 * i;
  const x0 = g.cx[i] + g.j[q] * mx + g.j[q + 1] * my;
  const y0 = g.cy[i] + g.j[q + 2] * mx + g.j[q + 3] * my;
  let count = 0;
  for (let a = 0, s = i * ANGLES * SPOKE; a < ANGLES; a++, s += SPOKE) {
    const vi = patchAt(at, g, x0 + g.spokes[s], y0 + g.spokes[s + 1]);
    const vo = patchAt(at, g, x0 + g.spokes[s + 2], y0 + g.spokes[s + 3]);
    const vp = patchAt(at, g, x0 + g.spokes[s + 4], y0 + g.spokes[s + 5]);
    if (vi < 0 || vo < 0 || !(vp > 0)) continue;
    spokeContrast[count++] = (vp - Math.min(vi, vo)) / vp;
  }
  if (count < ANGLES * 0.5) return -1;
  sortedMiddle(spokeContrast, count, 0);
  const from = Math.floor(count * FACING_SHARE);
  let sum = 0;
  for (let n = from; n < count; n++) sum += spokeContrast[n];
  return sum / (count - from);
}

// The least ring contrast of a group's bubbles (an empty one's, as a marked bubble's ring is
// darkened by the mark), each bubble where its own look put it (per bubble of all groups, x and
// y in turn), or all at (mx, my) without looks.
function weakestRing(at: Sampler, g: Prepared, looks: Float64Array | null, mx: number, my: number): number {
  let least = Infinity;
  for (let k = 0; k < g.n; k++) {
    const c = looks ? bubbleRing(at, g, k, looks[2 * (g.at + k)], looks[2 * (g.at + k) + 1]) : bubbleRing(at, g, k, mx, my);
    if (c >= 0) least = Math.min(least, c);
  }
  return Number.isFinite(least) ? least : 0;
}

const middle = new Float64Array(64);

// The middle of the group's bubbles' ring contrasts with the group moved by `m`: how clearly its
// print shows there, whatever a mark or a smudge does to one bubble's ring.
function middleRing(at: Sampler, g: Prepared, m: { mx: number; my: number }): number {
  let n = 0;
  for (let k = 0; k < g.n && n < middle.length; k++) {
    const c = bubbleRing(at, g, k, m.mx, m.my);
    if (c >= 0) middle[n++] = c;
  }
  return n ? sortedMiddle(middle, n, (n - 1) >> 1) : 0;
}

// A row slid onto its neighbour option shows it at its ends: a bubble on bare paper at one, or
// a ring one option past the other. Below these shares of the row's mean ring contrast its
// weakest bubble is bare paper; above, the place past its end holds a ring.
const SLID_WEAK = 0.15;
const SLID_PAST = 0.7;
const SLID_DOUBT = 0.6;

function slid(at: Sampler, g: Prepared, row: Bubble[], m: { mx: number; my: number }, weakest: number): boolean {
  const n = row.length;
  if (!pastEnd(row)) return false;
  const ox = g.ux[0] * m.mx + g.uy[0] * m.my;
  const oy = g.ux[1] * m.mx + g.uy[1] * m.my;
  const mean = ringScore(g, ox, oy);
  if (!(mean > 0)) return false;
  if (weakest < SLID_WEAK * mean) return true;
  // past the end, read from the photo itself: the group's patch does not reach that far
  const last = g.at + n - 1;
  const x0 = 2 * g.cx[last] - g.cx[last - 1] + ox;
  const y0 = 2 * g.cy[last] - g.cy[last - 1] + oy;
  const a = g.j[4 * last];
  const b = g.j[4 * last + 1];
  const d = g.j[4 * last + 2];
  const e = g.j[4 * last + 3];
  let ring = 0;
  let paper = 0;
  for (let k = 0; k < ANGLES; k++) {
    const rx = a * COS[k] + b * SIN[k];
    const ry = d * COS[k] + e * SIN[k];
    const vi = at.at(x0 + rx * RING_IN, y0 + ry * RING_IN);
    const vo = at.at(x0 + rx * RING_OUT, y0 + ry * RING_OUT);
    const vp = at.at(x0 + rx * PAPER, y0 + ry * PAPER);
    if (vi < 0 || vo < 0 || vp < 0) return false;
    ring += Math.min(vi, vo);
    paper += vp;
  }
  return paper > 0 && (paper - ring) / paper > SLID_PAST * mean;
}

// Places every group within `reach` of its starting move, then on the smooth field of moves.
function place(
  at: Sampler,
  surface: Surface,
  groups: Bubble[][],
  starts: Array<{ mx: number; my: number }>,
  reach: number,
  steps: number,
  blur: number,
): Placement {
  const rows = preparedRows(groups.reduce((n, g) => n + g.length, 0));
  let from = 0;
  const prepared = groups.map((g, i) => {
    const p = prepare(surface, g, starts[i], reach, rows, from);
    from += g.length;
    return p;
  });
  copyPatches(at, prepared);
  // on a card that lies flat the field hardly changes across a group: its bubbles are not let lie apart
  const bent = surface.bow >= BENT;
  const first = prepared.map((g, i) => search(g, starts[i].mx, starts[i].my, reach, COARSE));
  const kinds = kindsOf(groups);
  // found or not by how clearly the print shows at the place: the ring score the search
  // climbs rises with a mark's blurred darkness on its ring, which would leave empty rows of a
  // blurred card below the marked ones
  const shown = (f: { mx: number; my: number }, i: number) => middleRing(at, prepared[i], f);
  const typical = typicalBy(
    kinds,
    first.map((f, i) => shown(f, i)),
  );
  const strong = (f: { mx: number; my: number }, i: number) => typical[i] > 0 && shown(f, i) >= WEAK * typical[i];
  const inside = (f: { mx: number; my: number }, i: number) => Math.max(Math.abs(f.mx - starts[i].mx), Math.abs(f.my - starts[i].my)) < reach - FINE / 2;
  const firstField = fieldOf(
    prepared,
    first,
    first.map((f, i) => strong(f, i) && inside(f, i)),
  );
  // the field's own change across each group, as a strong curl stretches a row: each bubble
  // looked for where the field puts it against the group's middle one (card mm, x and y in turn)
  const total = rows.cx.length;
  const bend = scratchFloat64('place-bend', 2 * total);
  const flatX = scratchFloat64('place-flat-x', total);
  const flatY = scratchFloat64('place-flat-y', total);
  flatX.set(rows.cx);
  flatY.set(rows.cy);
  const bendBy = (field: Field | null): void => {
    bend.fill(0);
    rows.cx.set(flatX);
    rows.cy.set(flatY);
    if (!field) return;
    prepared.forEach((g, i) => {
      const c = field(g.mid.x, g.mid.y);
      groups[i].forEach((b, k) => {
        const e = field(b.x, b.y);
        const q = g.at + k;
        // no more than a strong curl stretches a row: beyond the groups it was fitted through
        // (the number grid above the rows) the field may swing
        const r = Math.hypot(e.mx - c.mx, e.my - c.my);
        const cut = r > MAX_BEND ? MAX_BEND / r : 1;
        const dx = (e.mx - c.mx) * cut;
        const dy = (e.my - c.my) * cut;
        bend[2 * q] = dx;
        bend[2 * q + 1] = dy;
        g.cx[q] += g.j[4 * q] * dx + g.j[4 * q + 1] * dy;
        g.cy[q] += g.j[4 * q + 2] * dx + g.j[4 * q + 3] * dy;
      });
    });
  };
  bendBy(bent ? firstField : null);
  // a change across the groups within what the field's own noise makes is no stretch
  let most = 0;
  for (let q = 0; q < total; q++) most = Math.max(most, Math.hypot(bend[2 * q], bend[2 * q + 1]));
  const stretched = most >= MIN_BEND && surface.bow >= STRETCH_BOW;
  if (!stretched) bendBy(null);
  // the groups' first places are their best single moves, which on a stretched row miss its
  // ends: the field is fitted once more through the places found with its own bend
  let field = firstField;
  if (firstField && stretched) {
    const again = prepared.map((g) => {
      const e = firstField(g.mid.x, g.mid.y);
      return search(g, e.mx, e.my, CLOSE, CLOSE_STEP);
    });
    field =
      fieldOf(
        prepared,
        again,
        again.map((f, i) => strong(f, i)),
      ) ?? firstField;
    bendBy(field);
  }
  const moves = prepared.map((g, i): { mx: number; my: number; doubt: number; other?: { mx: number; my: number } } => {
    if (!field) return { mx: first[i].mx, my: first[i].my, doubt: strong(first[i], i) && inside(first[i], i) ? 0.3 : 0.6 };
    const e = field(g.mid.x, g.mid.y);
    const f = search(g, e.mx, e.my, CLOSE, CLOSE_STEP);
    const odd = Math.hypot(f.mx - e.mx, f.my - e.my) > AT_ODDS + ODDS_PER_BLUR * blur;
    if (strong(f, i) && !odd) return { mx: f.mx, my: f.my, doubt: 0 };
    // found away from the field, but the rings are as dark where the field puts them: a flat
    // optimum (blur smears the rings along its streak), not a disagreement
    if (odd && strong(f, i) && fieldScore(g, e) >= AGREE * f.score) return { mx: e.mx, my: e.my, doubt: 0 };
    // rings too faint to place it (glare, a smudge): the field's place, somewhat doubted;
    // rings found away from the field: one of the two is wrong, and the rings fit where they
    // were found (a crease kinks the card between neighbours), the field's place kept to read at too
    return odd && strong(f, i) ? { mx: f.mx, my: f.my, doubt: 0.6, other: e } : { mx: e.mx, my: e.my, doubt: 0.25 };
  });
  // a group placed surely: each bubble a last small look of its own, as a bend turns a row;
  // its print is weighed there, as the group's one move leaves the ends of a turned row beside
  // their rings, where they would read as faint print
  const looks = scratchFloat64('place-looks', 2 * total);
  moves.forEach((m, i) => {
    const g = prepared[i];
    for (let k = 0; k < g.n; k++) {
      if (m.doubt === 0) nudge(g, k, m.mx, m.my, steps);
      looks[2 * (g.at + k)] = m.doubt === 0 ? nudged[0] : m.mx;
      looks[2 * (g.at + k) + 1] = m.doubt === 0 ? nudged[1] : m.my;
    }
    if (m.doubt === 0) kinked(g, groups[i], looks, typical[i]);
  });
  // a group at odds with the field lies at one of the two places: its print is as clear as
  // at the better of them, as the light does not move with the place
  const contrast = prepared.map((g, i) => {
    const other = moves[i].other;
    const here = weakestRing(at, g, looks, 0, 0);
    return other ? Math.max(here, weakestRing(at, g, null, other.mx, other.my)) : here;
  });
  const usual = typicalBy(kinds, contrast);
  moves.forEach((m, i) => {
    if (slid(at, prepared[i], groups[i], m, contrast[i])) m.doubt = Math.max(m.doubt, SLID_DOUBT);
  });
  const out: Placement = {
    moved: new Float64Array(2 * total),
    doubt: new Float64Array(total),
    flattening: new Float64Array(total),
    other: new Float64Array(2 * total).fill(NaN),
  };
  let o = 0;
  moves.forEach((m, i) => {
    const g = prepared[i];
    const flattening = usual[i] > 0 && contrast[i] > 0 ? Math.max(1, usual[i] / contrast[i]) : 1;
    for (let k = 0; k < groups[i].length; k++, o++) {
      // a group found slid since is read at its one move
      const ox = m.doubt === 0 ? looks[2 * (g.at + k)] : m.mx;
      const oy = m.doubt === 0 ? looks[2 * (g.at + k) + 1] : m.my;
      const q = 4 * (g.at + k);
      const bx = bend[2 * (g.at + k)];
      const by = bend[2 * (g.at + k) + 1];
      out.moved[2 * o] = g.j[q] * (ox + bx) + g.j[q + 1] * (oy + by);
      out.moved[2 * o + 1] = g.j[q + 2] * (ox + bx) + g.j[q + 3] * (oy + by);
      const e = m.other;
      if (e) {
        out.other[2 * o] = g.j[q] * (e.mx + bx) + g.j[q + 1] * (e.my + by);
        out.other[2 * o + 1] = g.j[q + 2] * (e.mx + bx) + g.j[q + 3] * (e.my + by);
      }
      out.doubt[o] = m.doubt;
      out.flattening[o] = flattening;
    }
  });
  return out;
}
