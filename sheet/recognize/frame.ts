// Finding the thick black frame: the largest dark ring of four straight sides, dark in a
// band bright on both sides, its outer edge then fitted at full resolution.
import { FRAME, type Point } from '../layout.ts';
import { cross, largestQuad, rowHull, signedArea } from './geometry.ts';
import { Sampler, downscaleGray, type GrayImage, type Pixels } from './image.ts';
import { scratchInt32 } from './scratch.ts';
import { adaptiveDark } from './threshold.ts';

/** Outer corners of the frame in the photograph, clockwise on screen, any one first. */
export type Quad = [Point, Point, Point, Point];

const FRAME_RATIO = FRAME.thickness / Math.sqrt(FRAME.width * FRAME.height);

interface Component {
  id: number;
  count: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

// The flood fill's stack, kept between readings and grown as a component needs: most are
// specks, the frame a few tens of thousands of pixels.
let stack = new Int32Array(1 << 14);

// A filled component's pixel count and extent, as fill leaves them.
const extent = new Int32Array(5);

function label(mask: Uint8Array, w: number, h: number, minSpan: number, pieces = false): { labels: Int32Array; comps: Component[] } {
  const labels = scratchInt32('labels', w * h);
  const comps: Component[] = [];
  let next = 1;
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || labels[start]) continue;
    const id = next++;
    fill(mask, labels, w, h, start, id);
    // specks are most components: only the large ones get an object, and with `pieces` the
    // long ones too, as a side of a broken ring is
    const spanX = extent[2] - extent[1] >= minSpan;
    const spanY = extent[4] - extent[3] >= minSpan;
    if ((spanX && spanY) || (pieces && (spanX || spanY)))
      comps.push({ id, count: extent[0], minX: extent[1], maxX: extent[2], minY: extent[3], maxY: extent[4] });
  }
  return { labels, comps };
}

// The flood fill of one component from `start`, a function of its own: a loop entered once a
// component inside the scan's loop would be compiled half-way in and left again each time.
function fill(mask: Uint8Array, labels: Int32Array, w: number, h: number, start: number, id: number): void {
  let sp = 0;
  stack[sp++] = start;
  labels[start] = id;
  let count = 0;
  let minX = w;
  let maxX = 0;
  let minY = h;
  let maxY = 0;
  while (sp > 0) {
    const i = stack[--sp];
    const x = i % w;
    const y = (i - x) / w;
    count++;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    const x0 = x > 0 ? -1 : 0;
    const x1 = x < w - 1 ? 1 : 0;
    const y0 = y > 0 ? -1 : 0;
    const y1 = y < h - 1 ? 1 : 0;
    for (let dy = y0; dy <= y1; dy++)
      for (let dx = x0; dx <= x1; dx++) {
        const j = i + dy * w + dx;
        if (mask[j] && !labels[j]) {
          labels[j] = id;
          if (sp === stack.length) {
            const bigger = new Int32Array(stack.length * 2);
            bigger.set(stack);
            stack = bigger;
          }
          stack[sp++] = j;
        }
      }
  }
  extent[0] = count;
  extent[1] = minX;
  extent[2] = maxX;
  extent[3] = minY;
  extent[4] = maxY;
}

// The hull of one component, or of two taken together (the other's id `also`; -1 for none).
function hullOf(c: Component, labels: Int32Array, w: number, also = -1): Point[] {
  const id = c.id;
  // outer pixel edges, so the hull runs along the outside of the dark band: pixel row y
  // spans edge lines y and y + 1
  const left = new Float64Array(c.maxY - c.minY + 2).fill(Infinity);
  const right = new Float64Array(left.length).fill(-Infinity);
  for (let y = c.minY; y <= c.maxY; y++) {
    const o = y * w;
    let l = -1;
    let r = -1;
    for (let x = c.minX; x <= c.maxX; x++)
      if (labels[o + x] === id || labels[o + x] === also) {
        l = x;
        break;
      }
    if (l < 0) continue;
    for (let x = c.maxX; x >= l; x--)
      if (labels[o + x] === id || labels[o + x] === also) {
        r = x + 1;
        break;
      }
    const i = y - c.minY;
    left[i] = Math.min(left[i], l);
    left[i + 1] = Math.min(left[i + 1], l);
    right[i] = Math.max(right[i], r);
    right[i + 1] = Math.max(right[i + 1], r);
  }
  return rowHull(c.minY, left, right);
}

function sideLength(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

// Share of a side's length by which a bent card's side may bow from its chord.
const BOW_SHARE = 0.045;

// Share of the picture a quad must cover to be looked at as a bowed frame.
const BOWED_AREA = 0.08;

// Is this quad a frame: dark in a band of the right width, bright paper on both sides? The
// gap of a cut corner is not looked at.
function looksLikeFrame(q: Quad, img: GrayImage, thickness: number, bowed: boolean, cut?: Cut): boolean {
  const at = Sampler.of(img);
  let good = 0;
  let total = 0;
  const centre = { x: (q[0].x + q[1].x + q[2].x + q[3].x) / 4, y: (q[0].y + q[1].y + q[2].y + q[3].y) / 4 };
  for (let s = 0; s < 4; s++) {
    const a = q[s];
    const b = q[(s + 1) % 4];
    const len = sideLength(a, b);
    let nx = -(b.y - a.y) / len;
    let ny = (b.x - a.x) / len;
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    if (nx * (centre.x - mid.x) + ny * (centre.y - mid.y) < 0) {
      nx = -nx;
      ny = -ny;
    }
    // a bent card's side bows away from the line between its corners: with `bowed`, the band
    // is looked for that far to either side, and must then be dark across its whole width
    const reach = bowed ? Math.floor((BOW_SHARE * len) / (thickness * 0.25)) : -1;
    for (let k = 1; k <= 11; k++) {
      const t = 0.08 + (0.84 * k) / 12;
      if (cut && inGap(cut, s, t * len, len, thickness)) continue;
      const px = a.x + (b.x - a.x) * t;
      const py = a.y + (b.y - a.y) * t;
      const band = at.at(px + nx * thickness * 0.5, py + ny * thickness * 0.5);
      const inside = at.at(px + nx * thickness * 1.75, py + ny * thickness * 1.75);
      const outside = at.at(px - nx * thickness * 0.9, py - ny * thickness * 0.9);
      total++;
      if (band >= 0 && inside >= 0 && outside >= 0 && band < 0.72 * Math.min(inside, outside) && Math.min(inside, outside) - band > 25) good++;
      else
        for (let j = -reach; j <= reach; j++) {
          const o = j * thickness * 0.25;
          const b1 = at.at(px + nx * (o + thickness * 0.25), py + ny * (o + thickness * 0.25));
          const b2 = at.at(px + nx * (o + thickness * 0.75), py + ny * (o + thickness * 0.75));
          const i1 = at.at(px + nx * (o + thickness * 1.75), py + ny * (o + thickness * 1.75));
          const o1 = at.at(px + nx * (o - thickness * 0.9), py + ny * (o - thickness * 0.9));
          const paper = Math.min(i1, o1);
          const dark = Math.max(b1, b2);
          if (b1 >= 0 && b2 >= 0 && paper >= 0 && dark < 0.72 * paper && paper - dark > 25) {
            good++;
            break;
          }
        }
    }
  }
  return total > 0 && good >= total * 0.7;
}

// The hull runs along the outer pixel edges and has the box's extremes among its corners, so
// it touches the border just when the box of its pixels does: known before any hull is made.
function boxTouchesBorder(c: Component, w: number, h: number): boolean {
  return c.minX <= 1 || c.minY <= 1 || c.maxX + 1 >= w - 1 || c.maxY + 1 >= h - 1;
}

interface Candidate {
  quad: Quad;
  /** The corner cut off, when the quad's corner there is where its two sides' lines meet. */
  cut?: Cut;
  /** Candidates of one dark ring share it: a cut-corner reading and the plain one. */
  ring: number;
}

/** Frame candidates in the reduced picture, largest first, in full-resolution coordinates. */
// With `mend`, only rings broken into pieces are looked for: a large component joined with
// each long one near it, as glare washing the frame out in a patch or two leaves it.
function coarseFrames(p: Pixels, ratio: number, mend = false): { quads: Candidate[]; factor: number } {
  const factor = Math.max(1, Math.round(Math.max(p.width, p.height) / 640));
  const small = downscaleGray(p, factor);
  const { width: w, height: h } = small;
  const radius = Math.max(7, Math.round(Math.min(w, h) / 24));
  const mask = adaptiveDark(small, radius, ratio);
  const minSpan = Math.min(w, h) * 0.15;
  const { labels, comps } = label(mask, w, h, minSpan, mend);
  const found: Array<Candidate & { area: number }> = [];
  const rings: Array<{ c: Component; d: Component | null; ring: number }> = [];
  if (!mend) for (const c of comps) rings.push({ c, d: null, ring: c.id });
  else {
    const gap = MEND_GAP * Math.min(w, h);
    const near = (a: Component, b: Component) => a.minX - gap <= b.maxX && b.minX - gap <= a.maxX && a.minY - gap <= b.maxY && b.minY - gap <= a.maxY;
    for (const c of comps) {
      if (c.maxX - c.minX < minSpan || c.maxY - c.minY < minSpan) continue;
      for (const d of comps) if (d !== c && near(c, d) && rings.length < MAX_MENDS) rings.push({ c, d, ring: -rings.length - 1 });
    }
  }
  for (const { c, d, ring } of rings) {
    // a ring cut by the picture's edge (most pieces of a cut-off card) is dropped before its
    // pixels are scanned for a hull
    const box = d ? joined(c, d) : c;
    if (boxTouchesBorder(box, w, h)) continue;
    const hull = hullOf(box, labels, w, d ? d.id : -1);
    const quad = largestQuad(hull);
    if (!quad) continue;
    const qa = Math.abs(signedArea(quad));
    const ha = Math.abs(signedArea(hull));
    if (qa < 0.03 * w * h || qa < 0.9 * ha) continue;
    const thickness = Math.sqrt(qa) * FRAME_RATIO;
    const count = c.count + (d ? d.count : 0);
    if (count < 0.35 * 4 * Math.sqrt(qa) * thickness) continue;
    const ordered: Quad = signedArea(quad) > 0 ? quad : [quad[3], quad[2], quad[1], quad[0]];
    // a folded corner leaves the ring with one corner cut off: that reading first, the plain
    // one behind it in case the cut was something else
    const cut = cutCorner(ordered, hull, thickness, w, h);
    if (cut && looksLikeFrame(cut.quad, small, thickness, false, cut.cut)) found.push({ ...cut, area: qa, ring });
    // the bowed look is only for a large quad, as it lets a thin outline through too
    if (looksLikeFrame(ordered, small, thickness, false) || (qa >= BOWED_AREA * w * h && looksLikeFrame(ordered, small, thickness, true)))
      found.push({ quad: ordered, area: qa, ring });
  }
  // stable: a ring's cut reading stays before its plain one
  found.sort((a, b) => b.area - a.area);
  const scaled = (pt: Point): Point => ({ x: pt.x * factor, y: pt.y * factor });
  const full = (q: Quad): Quad => [scaled(q[0]), scaled(q[1]), scaled(q[2]), scaled(q[3])];
  return {
    quads: found.map((f) => ({
      quad: full(f.quad),
      ring: f.ring,
      ...(f.cut && { cut: { corner: f.cut.corner, legs: [f.cut.legs[0] * factor, f.cut.legs[1] * factor] as [number, number] } }),
    })),
    factor,
  };
}

// Share of the reduced picture's shorter side by which pieces of one broken ring may lie apart,
// and how many joinings are looked at at most.
const MEND_GAP = 0.05;
const MAX_MENDS = 24;

// The bounding box of a component and another taken with it.
function joined(c: Component, d: Component): Component {
  return {
    id: c.id,
    count: c.count + d.count,
    minX: Math.min(c.minX, d.minX),
    maxX: Math.max(c.maxX, d.maxX),
    minY: Math.min(c.minY, d.minY),
    maxY: Math.max(c.maxY, d.maxY),
  };
}

/**
 * A corner of the ring cut off, as a folded-over corner of the card leaves it: a corner `corner`
 * of the quad (clockwise) that lies where the lines of its two sides meet, off the ring, which
 * resumes `legs` pixels from it along the side coming in and the side going out.
 */
interface Cut {
  corner: number;
  legs: [number, number];
}

// Whether a place `along` pixels from the start of side s (of length len) lies in the gap of
// a cut corner, with a margin for the ring's ragged end.
function inGap(cut: Cut, s: number, along: number, len: number, margin: number): boolean {
  if (s === cut.corner) return along < cut.legs[1] + margin;
  if ((s + 1) % 4 === cut.corner) return len - along < cut.legs[0] + margin;
  return false;
}

// Legs of a cut no longer than this share of the shorter side: a folded corner, not a ring
// of some other shape.
const MAX_CUT = 0.3;

/**
 * The largest quad of a ring with a cut corner has one corner on the cut and one side across
 * it, so that side's hull bulges out near one end, at the point where the ring resumes on the
 * true side. The true sides are the line through that point and the far corner, and the
 * neighbouring side of the quad; the cut corner is where they meet.
 */
function cutCorner(q: Quad, hull: Point[], thickness: number, w: number, h: number): { quad: Quad; cut: Cut } | null {
  let best: { s: number; v: Point; d: number; t: number } | null = null;
  for (let s = 0; s < 4; s++) {
    const a = q[s];
    const b = q[(s + 1) % 4];
    const len = sideLength(a, b);
    const nx = (b.y - a.y) / len;
    const ny = -(b.x - a.x) / len;
    for (const v of hull) {
      const t = ((v.x - a.x) * (b.x - a.x) + (v.y - a.y) * (b.y - a.y)) / (len * len);
      const d = (v.x - a.x) * nx + (v.y - a.y) * ny;
      if (t > 0 && t < 1 && d > (best?.d ?? 0)) best = { s, v, d, t };
    }
  }
  // a bow in the middle of a side is a bent card, not a cut
  if (!best || best.d < Math.max(2.5, 0.6 * thickness) || (best.t > 0.3 && best.t < 0.7)) return null;
  const { s, v } = best;
  const atEnd = best.t >= 0.7;
  // the corner cut: the end of side s near v; its sides are the line through v and the far
  // end of side s, and the quad's other side there
  const k = atEnd ? (s + 1) % 4 : s;
  const far = atEnd ? q[s] : q[(s + 1) % 4];
  const other = atEnd ? [q[k], q[(k + 1) % 4]] : [q[(k + 3) % 4], q[k]];
  const c = meet(far, v, other[0], other[1]);
  if (!c) return null;
  const quad: Quad = [q[0], q[1], q[2], q[3]];
  quad[k] = c;
  const shorter = Math.min(...[0, 1, 2, 3].map((i) => sideLength(quad[i], quad[(i + 1) % 4])));
  // legs along the side coming into the corner and the one going out
  const legs: [number, number] = atEnd ? [sideLength(c, v), sideLength(c, q[k])] : [sideLength(c, q[k]), sideLength(c, v)];
  if (Math.max(...legs) > MAX_CUT * shorter) return null;
  // the corner must lie in the picture: a card reaching past its edge is not whole in view
  if (c.x < thickness || c.y < thickness || c.x > w - 1 - thickness || c.y > h - 1 - thickness) return null;
  // still convex and turning the same way at every corner
  for (let i = 0; i < 4; i++) if (cross(quad[i], quad[(i + 1) % 4], quad[(i + 2) % 4]) <= 0) return null;
  return { quad, cut: { corner: k, legs } };
}

// Where the line through a and b meets the line through c and d.
function meet(a: Point, b: Point, c: Point, d: Point): Point | null {
  const dx1 = b.x - a.x;
  const dy1 = b.y - a.y;
  const dx2 = d.x - c.x;
  const dy2 = d.y - c.y;
  const det = dx1 * dy2 - dy1 * dx2;
  if (Math.abs(det) < 1e-9 * Math.hypot(dx1, dy1) * Math.hypot(dx2, dy2)) return null;
  const t = ((c.x - a.x) * dy2 - (c.y - a.y) * dx2) / det;
  return { x: a.x + dx1 * t, y: a.y + dy1 * t };
}

// A side of the frame as found: points along its outer edge, and the curve through them as
// offsets from its chord a -> b along the outward normal, a polynomial in t (0 at a, 1 at b).
interface Side {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  nx: number;
  ny: number;
  coef: number[];
  /** The curve near each end alone, where a card curled at a corner bends away from the rest. */
  start: number[];
  end: number[];
  /**
   * The same from every point near the end, with outliers of its own dropped: the whole
   * side's fit drops the last stretch of a corner curled sharply.
   */
  looseStart: number[];
  looseEnd: number[];
}

const sideAt = (s: Side, t: number, coef = s.coef): Point => {
  let off = 0;
  for (let k = coef.length - 1; k >= 0; k--) off = off * t + coef[k];
  return { x: s.ax + (s.bx - s.ax) * t + s.nx * off, y: s.ay + (s.by - s.ay) * t + s.ny * off };
};

// Least squares polynomial of the given degree through (t, v) pairs, weights 0 or 1.
function polyFit(ts: Float64Array, vs: Float64Array, keep: Uint8Array, n: number, degree: number): number[] | null {
  const m = degree + 1;
  const a = new Float64Array(m * (m + 1));
  const pw = new Float64Array(m);
  for (let i = 0; i < n; i++) {
    if (!keep[i]) continue;
    pw[0] = 1;
    for (let k = 1; k < m; k++) pw[k] = pw[k - 1] * ts[i];
    for (let r = 0; r < m; r++) {
      for (let c = 0; c < m; c++) a[r * (m + 1) + c] += pw[r] * pw[c];
      a[r * (m + 1) + m] += pw[r] * vs[i];
    }
  }
  for (let c = 0; c < m; c++) {
    let piv = c;
    for (let r = c + 1; r < m; r++) if (Math.abs(a[r * (m + 1) + c]) > Math.abs(a[piv * (m + 1) + c])) piv = r;
    if (Math.abs(a[piv * (m + 1) + c]) < 1e-12) return null;
    for (let k = 0; k <= m; k++) {
      const t = a[c * (m + 1) + k];
      a[c * (m + 1) + k] = a[piv * (m + 1) + k];
      a[piv * (m + 1) + k] = t;
    }
    for (let r = 0; r < m; r++) {
      if (r === c) continue;
      const f = a[r * (m + 1) + c] / a[c * (m + 1) + c];
      for (let k = c; k <= m; k++) a[r * (m + 1) + k] -= f * a[c * (m + 1) + k];
    }
  }
  return Array.from({ length: m }, (_, r) => a[r * (m + 1) + m] / a[r * (m + 1) + r]);
}

// Fits the offsets with outliers dropped; a cubic only where a straight line leaves the
// points clearly scattered (a bent card), so a flat card keeps its straight sides.
function fitSide(ts: Float64Array, vs: Float64Array, n: number, keep: Uint8Array, straight = false): number[] | null {
  const res = new Float64Array(n);
  const sorted = new Float64Array(n);
  let best: number[] | null = null;
  let bestRms = Infinity;
  for (const degree of straight ? [1] : [1, 3]) {
    keep.fill(1, 0, n);
    let coef: number[] | null = null;
    for (let pass = 0; pass < 3; pass++) {
      coef = polyFit(ts, vs, keep, n, degree);
      if (!coef) break;
      for (let i = 0; i < n; i++) {
        let v = 0;
        for (let k = coef.length - 1; k >= 0; k--) v = v * ts[i] + coef[k];
        res[i] = Math.abs(vs[i] - v);
      }
      sorted.set(res.subarray(0, n));
      sorted.subarray(0, n).sort();
      const limit = Math.max(1.2, 3 * sorted[Math.floor(n / 2)]);
      let kept = 0;
      for (let i = 0; i < n; i++) if (res[i] <= limit) kept++;
      if (kept < n * 0.5) break;
      for (let i = 0; i < n; i++) keep[i] = res[i] <= limit ? 1 : 0;
    }
    if (!coef) continue;
    let ss = 0;
    let k = 0;
    for (let i = 0; i < n; i++)
      if (keep[i]) {
        ss += res[i] * res[i];
        k++;
      }
    const rms = Math.sqrt(ss / Math.max(1, k));
    if (degree === 1 || (bestRms > 0.8 && rms < 0.7 * bestRms)) {
      best = coef;
      bestRms = rms;
    }
  }
  return best;
}

// Share of a side, from either end, whose points alone place the corner there.
const END_SHARE = 0.3;
const END_POINTS = 8;

// A quadratic through the kept points near one end of a side (`at` 0 or 1).
function endFit(ts: Float64Array, vs: Float64Array, keep: Uint8Array, n: number, at: 0 | 1): number[] | null {
  const near = new Uint8Array(n);
  let count = 0;
  for (let i = 0; i < n; i++)
    if (keep[i] && Math.abs(ts[i] - at) <= END_SHARE) {
      near[i] = 1;
      count++;
    }
  return count >= END_POINTS ? polyFit(ts, vs, near, n, 2) : null;
}

// A quadratic through the points near one end of a side (`at` 0 or 1), whatever the whole
// side's fit kept, those farthest from it dropped twice.
function looseEndFit(ts: Float64Array, vs: Float64Array, n: number, at: 0 | 1): number[] | null {
  const near = new Uint8Array(n);
  for (let i = 0; i < n; i++) if (Math.abs(ts[i] - at) <= END_SHARE) near[i] = 1;
  let coef: number[] | null = null;
  for (let pass = 0; pass < 3; pass++) {
    const count = near.reduce((a, b) => a + b, 0);
    if (count < END_POINTS) return coef;
    coef = polyFit(ts, vs, near, n, 2);
    if (!coef || pass === 2) return coef;
    const res: number[] = [];
    for (let i = 0; i < n; i++) if (near[i]) res.push(Math.abs(vs[i] - (coef[0] + ts[i] * (coef[1] + ts[i] * coef[2]))));
    const limit = Math.max(1.2, 3 * [...res].sort((a, b) => a - b)[Math.floor(res.length / 2)]);
    for (let i = 0, j = 0; i < n; i++) if (near[i]) near[i] = res[j++] <= limit ? 1 : 0;
  }
  return coef;
}

// Where the tangents of two sides at the corner they share (end of `a`, start of `b`) meet.
function cornerOf(a: Side, b: Side): Point | null {
  const pa = sideAt(a, 1, a.end);
  const qa = sideAt(a, 0.97, a.end);
  const pb = sideAt(b, 0, b.start);
  const qb = sideAt(b, 0.03, b.start);
  const dax = pa.x - qa.x;
  const day = pa.y - qa.y;
  const dbx = qb.x - pb.x;
  const dby = qb.y - pb.y;
  const det = dax * dby - day * dbx;
  if (Math.abs(det) < 1e-9) return null;
  const t = ((pb.x - pa.x) * dby - (pb.y - pa.y) * dbx) / det;
  return { x: pa.x + dax * t, y: pa.y + day * t };
}

/** A frame found in the picture: its outer corners, and points along its outer edge. */
export interface FoundFrame {
  quad: Quad;
  /** Points on the frame's outer edge, x and y in turn. */
  edge: Float64Array;
  /**
   * A corner cut off (a folded corner): its index in `quad`, placed where its sides' lines
   * meet, and where the frame resumes along the side coming in and the side going out.
   */
  cut?: { corner: number; ends: [Point, Point] };
}

const EDGE_SAMPLES = 64;

// Where along the normal through (px, py) the frame's outer edge lies, in pixels from the
// point, to a fraction of a pixel; NaN where the profile leaves the photo or shows no edge.
// A function of its own, called for every sample: the profile's sums then stay unboxed,
// where a loop run a few times a reading would make garbage of every number.
function edgeOffset(
  at: Sampler,
  px: number,
  py: number,
  nx: number,
  ny: number,
  reach: number,
  behind: number,
  ahead: number,
  prof: Float64Array,
  sum: Float64Array,
): number {
  const n = 2 * reach + 1;
  let inside = true;
  for (let j = 0; j < n; j++) {
    const v = at.at(px + nx * (j - reach), py + ny * (j - reach));
    if (v < 0) inside = false;
    prof[j] = v;
    sum[j + 1] = sum[j] + v;
  }
  if (!inside) return NaN;
  let best = 0;
  let bestJ = -1;
  for (let j = behind; j + ahead < n; j++) {
    const dark = (sum[j] - sum[j - behind]) / behind;
    const light = (sum[j + ahead] - sum[j]) / ahead;
    const g = light - dark;
    if (g > best && dark < 0.75 * light) {
      best = g;
      bestJ = j;
    }
  }
  if (bestJ < 0 || best < 12) return NaN;
  // the steepest step near the band's end, to a fraction of a pixel
  let gj = bestJ;
  let gbest = -Infinity;
  for (let j = Math.max(1, bestJ - 3); j <= Math.min(n - 2, bestJ + 2); j++) {
    const g = prof[j + 1] - prof[j - 1];
    if (g > gbest) {
      gbest = g;
      gj = j;
    }
  }
  const gl = gj >= 2 ? prof[gj] - prof[gj - 2] : gbest;
  const gr = gj + 2 < n ? prof[gj + 2] - prof[gj] : gbest;
  const denom = gl - 2 * gbest + gr;
  const off = denom < 0 ? (0.5 * (gl - gr)) / denom : 0;
  return gj - reach + Math.max(-0.5, Math.min(0.5, off));
}

// Fits each side's outer edge on the full picture: along the outward normal, the place
// with the dark band behind and bright paper ahead, searched far enough for the bow of a
// bent card; then a curve through those points; corners are where the curves' ends meet.
function refine(q: Quad, p: Pixels, factor: number, cut?: Cut): FoundFrame | null {
  const at = Sampler.of(p);
  const size = Math.sqrt(Math.abs(signedArea(q)));
  const thickness = size * FRAME_RATIO;
  const behind = Math.max(2, Math.round(thickness * 0.7));
  const ahead = Math.max(2, Math.round(thickness * 0.35));
  const sides: Side[] = [];
  const edge = new Float64Array(EDGE_SAMPLES * 8);
  let edges = 0;
  for (let s = 0; s < 4; s++) {
    const a = q[s];
    const b = q[(s + 1) % 4];
    const len = sideLength(a, b);
    // clockwise on screen: the outward normal of a->b points to its left in y-down terms
    const nx = (b.y - a.y) / len;
    const ny = -(b.x - a.x) / len;
    const reach = Math.ceil(Math.max(2 * factor + 3 + thickness * 0.7, BOW_SHARE * len));
    const ts = new Float64Array(EDGE_SAMPLES);
    const vs = new Float64Array(EDGE_SAMPLES);
    let found = 0;
    const n = 2 * reach + 1;
    const prof = new Float64Array(n);
    const sum = new Float64Array(n + 1);
    for (let k = 0; k < EDGE_SAMPLES; k++) {
      const t = 0.03 + (0.94 * (k + 0.5)) / EDGE_SAMPLES;
      if (cut && inGap(cut, s, t * len, len, thickness + 2 * factor)) continue;
      const px = a.x + (b.x - a.x) * t;
      const py = a.y + (b.y - a.y) * t;
      const off = edgeOffset(at, px, py, nx, ny, reach, behind, ahead, prof, sum);
      if (Number.isNaN(off)) continue;
      ts[found] = t;
      vs[found] = off;
      found++;
    }
    if (found < EDGE_SAMPLES * 0.4) return null;
    const keep = new Uint8Array(found);
    // a side running into a cut corner is extended past its end: as a straight line
    const coef = fitSide(ts, vs, found, keep, !!cut && (s === cut.corner || (s + 1) % 4 === cut.corner));
    if (!coef) return null;
    const side: Side = {
      ax: a.x,
      ay: a.y,
      bx: b.x,
      by: b.y,
      nx,
      ny,
      coef,
      start: endFit(ts, vs, keep, found, 0) ?? coef,
      end: endFit(ts, vs, keep, found, 1) ?? coef,
      looseStart: looseEndFit(ts, vs, found, 0) ?? coef,
      looseEnd: looseEndFit(ts, vs, found, 1) ?? coef,
    };
    sides.push(side);
    for (let i = 0; i < found; i++) {
      if (!keep[i]) continue;
      edge[edges++] = a.x + (b.x - a.x) * ts[i] + nx * vs[i];
      edge[edges++] = a.y + (b.y - a.y) * ts[i] + ny * vs[i];
    }
  }
  const near = (c: Point | null, s: number) => !!c && sideLength(c, q[s]) <= 4 * factor + thickness;
  const corner = (s: number): Point | null => {
    const a = sides[(s + 3) % 4];
    const b = sides[s];
    const c = cornerOf(a, b);
    if (near(c, s)) return c;
    // a corner curled up turns its sides sharply in their last stretch
    const loose = cornerOf({ ...a, end: a.looseEnd }, { ...b, start: b.looseStart });
    return near(loose, s) ? loose : null;
  };
  const c0 = corner(0),
    c1 = c0 && corner(1),
    c2 = c1 && corner(2),
    c3 = c2 && corner(3);
  if (!c0 || !c1 || !c2 || !c3) return null;
  const quad: Quad = [c0, c1, c2, c3];
  const frame: FoundFrame = { quad, edge: edge.slice(0, edges) };
  if (!cut) return frame;
  const ends = cutEnds(quad, cut);
  return ringAbsent(at, quad, cut.corner, thickness) ? { ...frame, cut: { corner: cut.corner, ends } } : null;
}

// Where the frame resumes beside a cut corner, along the side coming in and the side going out.
function cutEnds(q: Quad, cut: Cut): [Point, Point] {
  const c = q[cut.corner];
  const toward = (p: Point, d: number): Point => {
    const len = sideLength(c, p);
    return { x: c.x + ((p.x - c.x) * d) / len, y: c.y + ((p.y - c.y) * d) / len };
  };
  return [toward(q[(cut.corner + 3) % 4], cut.legs[0]), toward(q[(cut.corner + 1) % 4], cut.legs[1])];
}

// A cut corner is taken only where the frame's band is indeed missing at the corner: clearly
// lighter there than the band along the sides. The desk seen where the corner was may be
// dark itself, so no more than a fifth of the way to the paper is asked for.
function ringAbsent(at: Sampler, q: Quad, k: number, thickness: number): boolean {
  const c = q[k];
  const inward = (from: Point, to: Point): Point => {
    const len = sideLength(from, to);
    return { x: -(to.y - from.y) / len, y: (to.x - from.x) / len };
  };
  // inward normals of the side coming in (prev -> c) and the side going out (c -> next)
  const prev = q[(k + 3) % 4];
  const next = q[(k + 1) % 4];
  const nIn = inward(prev, c);
  const nOut = inward(c, next);
  const corner = at.at(c.x + (nIn.x + nOut.x) * thickness * 0.5, c.y + (nIn.y + nOut.y) * thickness * 0.5);
  let band = 0;
  let paper = 0;
  for (const [a, b, n] of [
    [prev, c, nIn],
    [c, next, nOut],
  ] as const) {
    const mx = (a.x + b.x) / 2;
    const my = (a.y + b.y) / 2;
    band += at.at(mx + n.x * thickness * 0.5, my + n.y * thickness * 0.5) / 2;
    paper += at.at(mx + n.x * thickness * 1.75, my + n.y * thickness * 1.75) / 2;
  }
  return corner >= 0 && paper > band && corner > band + (paper - band) * 0.2;
}

/** Frames in the picture, most likely first; empty when none is whole in view. */
export function findFrames(p: Pixels, limit = 3): FoundFrame[] {
  const out: FoundFrame[] = [];
  // a hard shadow's dark side, next to bright paper, falls below the usual ratio and joins
  // the frame into one blot; a stricter one keeps only the ink
  for (const [ratio, mend] of DARK_RULES) {
    const { quads, factor } = coarseFrames(p, ratio, mend);
    let taken = -1;
    for (const q of quads) {
      // a ring read with its cut corner needs no plain reading besides
      if (q.ring === taken) continue;
      const r = refine(q.quad, p, factor, q.cut);
      if (r) {
        out.push(r);
        if (r.cut) taken = q.ring;
      }
      if (out.length >= limit) break;
    }
    if (out.length) break;
  }
  return out;
}

// Last, when no whole ring is found, rings broken into pieces under both ratios.
const DARK_RULES: Array<[number, boolean]> = [
  [0.8, false],
  [0.6, false],
  [0.8, true],
  [0.6, true],
];
