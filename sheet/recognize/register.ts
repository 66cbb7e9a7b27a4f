// Fine placement on what the card prints: each group of bubbles (a choice row, a column of
// the student number) is moved, as one, to where its printed rings are darkest against the
// paper around them. The frame alone cannot tell how a bent card slides along its edges;
// the rings can. A group whose rings cannot be found takes the move of its neighbours and
// is doubted.
import { BUBBLE_RADIUS, type Bubble } from '../layout.ts';
import type { Sampler } from './image.ts';
import type { Surface } from './surface.ts';

const ANGLES = 12;
const RING_IN = BUBBLE_RADIUS - 0.15;
const RING_OUT = BUBBLE_RADIUS + 0.15;
// paper between a bubble and its neighbours, short of the next ring even in the number grid
const PAPER = BUBBLE_RADIUS * 1.35;
/** How far a group is looked for around where the surface puts it, millimetres. */
export const SEARCH = 1.5;
const COARSE = 0.3;
const FINE = 0.1;
// rings this much weaker than the card's typical ones are not taken as found
const WEAK = 0.5;
const NEIGHBOURS = 30;

export interface Placement {
  /** Move in photo pixels from where the surface puts the group. */
  dx: number;
  dy: number;
  /** 0 when the rings were found where the neighbours' suggest; more when borrowed or at odds. */
  doubt: number;
  /**
   * How much the light there flattens the print: the card's typical ring contrast over this
   * group's (1 where the print is as clear as on most of the card).
   */
  flattening: number;
}

const COS = Float64Array.from({ length: ANGLES }, (_, k) => Math.cos((2 * Math.PI * k) / ANGLES));
const SIN = Float64Array.from({ length: ANGLES }, (_, k) => Math.sin((2 * Math.PI * k) / ANGLES));

interface Prepared {
  /** Centre in the photo and the local map's linear part, per bubble. */
  cx: Float64Array;
  cy: Float64Array;
  j: Float64Array;
  /** Photo pixels per card millimetre along x and y of the group's middle. */
  ux: [number, number];
  uy: [number, number];
  mid: Bubble;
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
    j.set([m[0], m[1], m[3], m[4]], 4 * i);
  });
  const mid = group[Math.floor(n / 2)];
  const k = 4 * Math.floor(n / 2);
  return { cx, cy, j, ux: [j[k], j[k + 2]], uy: [j[k + 1], j[k + 3]], mid };
}

// How much darker the rings are than the paper around them, with the group moved by (ox, oy)
// pixels; with `weakest`, the least of the group's bubbles (an empty one, as a marked bubble's
// ring is darkened by the mark) rather than their sum.
function ringScore(at: Sampler, g: Prepared, ox: number, oy: number, weakest = false): number {
  let ring = 0;
  let paper = 0;
  let count = 0;
  let least = Infinity;
  const n = g.cx.length;
  for (let i = 0; i < n; i++) {
    if (weakest) {
      ring = 0;
      paper = 0;
      count = 0;
    }
    const x0 = g.cx[i] + ox;
    const y0 = g.cy[i] + oy;
    const a = g.j[4 * i];
    const b = g.j[4 * i + 1];
    const d = g.j[4 * i + 2];
    const e = g.j[4 * i + 3];
    for (let k = 0; k < ANGLES; k++) {
      const c = COS[k];
      const s = SIN[k];
      const rx = a * c + b * s;
      const ry = d * c + e * s;
      const vi = at.at(x0 + rx * RING_IN, y0 + ry * RING_IN);
      const vo = at.at(x0 + rx * RING_OUT, y0 + ry * RING_OUT);
      const vp = at.at(x0 + rx * PAPER, y0 + ry * PAPER);
      if (vi < 0 || vo < 0 || vp < 0) continue;
      ring += Math.min(vi, vo);
      paper += vp;
      count++;
    }
    if (weakest && count >= ANGLES * 0.5 && paper > 0) least = Math.min(least, (paper - ring) / paper);
  }
  if (weakest) return Number.isFinite(least) ? least : 0;
  return count < n * ANGLES * 0.5 || paper <= 0 ? 0 : (paper - ring) / paper;
}

function search(at: Sampler, g: Prepared): { mx: number; my: number; score: number } {
  const best = { mx: 0, my: 0, score: -Infinity };
  const tryAt = (mx: number, my: number) => {
    const ox = g.ux[0] * mx + g.uy[0] * my;
    const oy = g.ux[1] * mx + g.uy[1] * my;
    const s = ringScore(at, g, ox, oy);
    if (s > best.score) {
      best.mx = mx;
      best.my = my;
      best.score = s;
    }
  };
  const steps = Math.round(SEARCH / COARSE);
  for (let i = -steps; i <= steps; i++) for (let k = -steps; k <= steps; k++) tryAt(i * COARSE, k * COARSE);
  const cx = best.mx;
  const cy = best.my;
  for (let i = -2; i <= 2; i++) for (let k = -2; k <= 2; k++) if (i || k) tryAt(cx + i * FINE, cy + k * FINE);
  return best;
}

// A group found this far (millimetres) from the move its neighbours agree on is at odds with them.
const AT_ODDS = 0.6;

const median = (v: number[]): number => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Where each group of bubbles lies, as a move from where the surface puts it. */
export function registerGroups(at: Sampler, surface: Surface, groups: Bubble[][]): Placement[] {
  const prepared = groups.map((g) => prepare(surface, g));
  const found = prepared.map((g) => search(at, g));
  const typical = found.length ? median(found.map((f) => f.score)) : 0;
  const good = found.map((f) => typical > 0 && f.score >= WEAK * typical && Math.max(Math.abs(f.mx), Math.abs(f.my)) < SEARCH - FINE / 2);
  const nearOf = (i: number): number[] => {
    const out: number[] = [];
    const g = prepared[i];
    prepared.forEach((o, k) => {
      if (k !== i && good[k] && Math.hypot(o.mid.x - g.mid.x, o.mid.y - g.mid.y) < NEIGHBOURS) out.push(k);
    });
    return out;
  };
  const moves = found.map((f, i) => {
    const near = nearOf(i);
    const agreed = near.length ? { mx: median(near.map((k) => found[k].mx)), my: median(near.map((k) => found[k].my)) } : null;
    if (good[i]) {
      // found, but where its neighbours say it cannot be: one of them is wrong
      const odd = agreed ? Math.hypot(f.mx - agreed.mx, f.my - agreed.my) > AT_ODDS : false;
      return { mx: f.mx, my: f.my, doubt: odd ? 0.6 : near.length < 2 ? 0.2 : 0 };
    }
    return agreed ? { ...agreed, doubt: 0.25 } : { mx: f.mx, my: f.my, doubt: 0.6 };
  });
  const contrast = moves.map((m, i) => {
    const g = prepared[i];
    return ringScore(at, g, g.ux[0] * m.mx + g.uy[0] * m.my, g.ux[1] * m.mx + g.uy[1] * m.my, true);
  });
  const usual = contrast.length ? median([...contrast]) : 0;
  return moves.map((m, i) => {
    const g = prepared[i];
    const flattening = usual > 0 && contrast[i] > 0 ? Math.max(1, usual / contrast[i]) : 1;
    return { dx: g.ux[0] * m.mx + g.uy[0] * m.my, dy: g.ux[1] * m.mx + g.uy[1] * m.my, doubt: m.doubt, flattening };
  });
}
