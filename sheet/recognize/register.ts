// Fine placement on what the card prints: each group of bubbles (a choice row, a column of
// the student number) is moved, as one, to where its printed rings are darkest against the
// paper around them. The frame alone cannot tell how a bent card slides along its edges;
// the rings can. A group whose rings cannot be found takes the move of its neighbours and
// is doubted.
import { BUBBLE_RADIUS, type Bubble } from '../layout.ts';
import type { Sampler } from './image.ts';
import { scratchUint8 } from './scratch.ts';
import type { Surface } from './surface.ts';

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
}

const COS = Float64Array.from({ length: ANGLES }, (_, k) => Math.cos((2 * Math.PI * k) / ANGLES));
const SIN = Float64Array.from({ length: ANGLES }, (_, k) => Math.sin((2 * Math.PI * k) / ANGLES));

interface Prepared {
  /** Centre in the photo and the local map's linear part, per bubble. */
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

function spokesOf(j: Float64Array, n: number): Float64Array {
  const out = new Float64Array(n * ANGLES * SPOKE);
  for (let i = 0, q = 0; i < n; i++)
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

function prepare(surface: Surface, group: Bubble[]): Prepared {
  const n = group.length;
  const cx = new Float64Array(n);
  const cy = new Float64Array(n);
  const j = new Float64Array(4 * n);
  group.forEach((b, i) => {
    const m = surface.local(b.x, b.y);
    cx[i] = m[0] * b.x + m[1] * b.y + m[2];
    cy[i] = m[3] * b.x + m[4] * b.y + m[5];
    j[4 * i] = m[0];
    j[4 * i + 1] = m[1];
    j[4 * i + 2] = m[3];
    j[4 * i + 3] = m[4];
  });
  const mid = group[Math.floor(n / 2)];
  const k = 4 * Math.floor(n / 2);
  const scale = Math.max(Math.hypot(j[k], j[k + 2]), Math.hypot(j[k + 1], j[k + 3]));
  const margin = (SEARCH + CLOSE + PAPER + 0.3) * scale + 2;
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < n; i++) {
    x0 = Math.min(x0, cx[i]);
    x1 = Math.max(x1, cx[i]);
    y0 = Math.min(y0, cy[i]);
    y1 = Math.max(y1, cy[i]);
  }
  const px = Math.floor(x0 - margin);
  const py = Math.floor(y0 - margin);
  const pw = Math.ceil(x1 + margin) - px + 1;
  const ph = Math.ceil(y1 + margin) - py + 1;
  return { cx, cy, j, spokes: spokesOf(j, n), ux: [j[k], j[k + 2]], uy: [j[k + 1], j[k + 3]], mid, px, py, pw, ph, po: 0 };
}

function copyPatches(at: Sampler, groups: Prepared[]): void {
  let total = 0;
  for (const g of groups) {
    const x0 = Math.max(0, g.px);
    const y0 = Math.max(0, g.py);
    g.pw = Math.max(0, Math.min(g.px + g.pw, at.width) - x0);
    g.ph = Math.max(0, Math.min(g.py + g.ph, at.height) - y0);
    g.px = x0;
    g.py = y0;
    g.po = total;
    total += g.pw * g.ph;
  }
  store = scratchUint8('rings', total);
  for (const g of groups) for (let y = 0; y < g.ph; y++) at.row(g.px, g.py + y, g.pw, store, g.po + y * g.pw);
}

// How much darker the rings are than the paper around them, with the group moved by (ox, oy)
// pixels; with `weakest`, the least of the group's bubbles (an empty one, as a marked bubble's
// ring is darkened by the mark) rather than their sum.
function ringScore(g: Prepared, ox: number, oy: number, weakest = false, only = -1): number {
  io[0] = ox;
  io[1] = oy;
  scoreIo(g, weakest, only);
  return io[2];
}

// The searches score tens of thousands of moves a reading, and a number handed to or back from
// a call the compiler does not inline is boxed: there the move goes in and the score comes
// back through this row (move x, move y, score) instead.
const io = new Float64Array(3);

function scoreIo(g: Prepared, weakest: boolean, only: number): void {
  const ox = io[0];
  const oy = io[1];
  let ring = 0;
  let paper = 0;
  let count = 0;
  let least = Infinity;
  const n = only >= 0 ? only + 1 : g.cx.length;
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
    if (weakest) {
      ring = 0;
      paper = 0;
      count = 0;
    }
    const x0 = g.cx[i] + ox;
    const y0 = g.cy[i] + oy;
    for (let k = 0, q = i * ANGLES * SPOKE; k < ANGLES; k++, q += SPOKE) {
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
    if (weakest && count >= ANGLES * 0.5 && paper > 0) least = Math.min(least, (paper - ring) / paper);
  }
  if (weakest) io[2] = Number.isFinite(least) ? least : 0;
  else {
    const used = only >= 0 ? 1 : n;
    io[2] = count < used * ANGLES * 0.5 || paper <= 0 ? 0 : (paper - ring) / paper;
  }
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
        scoreIo(g, false, -1);
        if (io[2] > best) {
          bx = mx;
          by = my;
          best = io[2];
        }
      }
  }
  return { mx: bx, my: by, score: best };
}

const NUDGE = 2;

// The best move of bubble k of a group within NUDGE fine steps of the group's own.
function nudge(g: Prepared, k: number, mx: number, my: number): { mx: number; my: number } {
  let bx = mx;
  let by = my;
  let score = -Infinity;
  for (let i = -NUDGE; i <= NUDGE; i++)
    for (let j = -NUDGE; j <= NUDGE; j++) {
      const x = mx + i * FINE;
      const y = my + j * FINE;
      io[0] = g.j[4 * k] * x + g.j[4 * k + 1] * y;
      io[1] = g.j[4 * k + 2] * x + g.j[4 * k + 3] * y;
      scoreIo(g, false, k);
      if (io[2] > score) {
        score = io[2];
        bx = x;
        by = y;
      }
    }
  return { mx: bx, my: by };
}

// Share of the best ring score that the field's own place must reach to be as good.
const AGREE = 0.92;

const fieldScore = (g: Prepared, e: { mx: number; my: number }): number => ringScore(g, g.ux[0] * e.mx + g.uy[0] * e.my, g.ux[1] * e.mx + g.uy[1] * e.my);

// A group found this far (millimetres) from where the smooth field of moves puts it is at odds.
const AT_ODDS = 0.5;
// The second search, around the field, and its grid.
const CLOSE = 0.6;
const CLOSE_STEP = 0.2;

const median = (v: number[]): number => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];

// Terms of the smooth field of moves over the card, in coordinates scaled to about -1..1.
function terms(x: number, y: number, cubic: boolean): number[] {
  const u = (x - 105) / 100;
  const v = (y - 150) / 140;
  const t = [1, u, v, u * u, u * v, v * v];
  if (cubic) t.push(u * u * u, u * u * v, u * v * v, v * v * v);
  return t;
}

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

/** The smooth field of moves through the groups found, the farthest ones dropped; null when too few. */
function fieldOf(
  prepared: Prepared[],
  found: Array<{ mx: number; my: number }>,
  use: boolean[],
): ((x: number, y: number) => { mx: number; my: number }) | null {
  let keep = use.slice();
  let fit: ((x: number, y: number) => { mx: number; my: number }) | null = null;
  for (let pass = 0; pass < 3; pass++) {
    const idx = keep.flatMap((k, i) => (k ? [i] : []));
    if (idx.length < 8) return fit;
    const cubic = idx.length >= 24;
    const rows = idx.map((i) => terms(prepared[i].mid.x, prepared[i].mid.y, cubic));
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
      const t = terms(x, y, cubic);
      let mx = 0;
      let my = 0;
      t.forEach((v, k) => {
        mx += v * cx[k];
        my += v * cy[k];
      });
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
 * a second, closer look.
 */
export function registerGroups(at: Sampler, surface: Surface, groups: Bubble[][]): Placement {
  const prepared = groups.map((g) => prepare(surface, g));
  copyPatches(at, prepared);
  const first = prepared.map((g) => search(g, 0, 0, SEARCH, COARSE));
  const kinds = kindsOf(groups);
  const typical = typicalBy(
    kinds,
    first.map((f) => f.score),
  );
  const strong = (f: { score: number }, i: number) => typical[i] > 0 && f.score >= WEAK * typical[i];
  const inside = (f: { mx: number; my: number }) => Math.max(Math.abs(f.mx), Math.abs(f.my)) < SEARCH - FINE / 2;
  const field = fieldOf(
    prepared,
    first,
    first.map((f, i) => strong(f, i) && inside(f)),
  );
  const moves = prepared.map((g, i) => {
    if (!field) return { mx: first[i].mx, my: first[i].my, doubt: strong(first[i], i) && inside(first[i]) ? 0.3 : 0.6 };
    const e = field(g.mid.x, g.mid.y);
    const f = search(g, e.mx, e.my, CLOSE, CLOSE_STEP);
    const odd = Math.hypot(f.mx - e.mx, f.my - e.my) > AT_ODDS;
    if (strong(f, i) && !odd) return { mx: f.mx, my: f.my, doubt: 0 };
    // found away from the field, but the rings are as dark where the field puts them: a flat
    // optimum (blur smears the rings along its streak), not a disagreement
    if (odd && strong(f, i) && fieldScore(g, e) >= AGREE * f.score) return { mx: e.mx, my: e.my, doubt: 0 };
    // rings too faint to place it (glare, a smudge): the field's place, somewhat doubted;
    // rings found away from the field: one of the two is wrong
    return { mx: e.mx, my: e.my, doubt: odd && strong(f, i) ? 0.6 : 0.25 };
  });
  const contrast = moves.map((m, i) => {
    const g = prepared[i];
    return ringScore(g, g.ux[0] * m.mx + g.uy[0] * m.my, g.ux[1] * m.mx + g.uy[1] * m.my, true);
  });
  const usual = typicalBy(kinds, contrast);
  const total = groups.reduce((n, g) => n + g.length, 0);
  const out: Placement = { moved: new Float64Array(2 * total), doubt: new Float64Array(total), flattening: new Float64Array(total) };
  let o = 0;
  moves.forEach((m, i) => {
    const g = prepared[i];
    const flattening = usual[i] > 0 && contrast[i] > 0 ? Math.max(1, usual[i] / contrast[i]) : 1;
    for (let k = 0; k < groups[i].length; k++, o++) {
      // a group placed surely: each bubble a last small look of its own, as a bend turns a row
      const own = m.doubt === 0 ? nudge(g, k, m.mx, m.my) : m;
      out.moved[2 * o] = g.j[4 * k] * own.mx + g.j[4 * k + 1] * own.my;
      out.moved[2 * o + 1] = g.j[4 * k + 2] * own.mx + g.j[4 * k + 3] * own.my;
      out.doubt[o] = m.doubt;
      out.flattening[o] = flattening;
    }
  });
  return out;
}
