// Finding the thick black frame: the largest dark ring of four straight sides, dark in a
// band bright on both sides, its outer edge then fitted at full resolution.
import { FRAME, type Point } from '../layout.ts';
import { fitLine, intersect, largestQuad, rowHull, signedArea, type Line } from './geometry.ts';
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

function label(mask: Uint8Array, w: number, h: number, minSpan: number): { labels: Int32Array; comps: Component[] } {
  const labels = scratchInt32('labels', w * h);
  const comps: Component[] = [];
  let next = 1;
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || labels[start]) continue;
    const id = next++;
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
    // specks are most components: only the large ones get an object
    if (maxX - minX >= minSpan && maxY - minY >= minSpan) comps.push({ id, count, minX, maxX, minY, maxY });
  }
  return { labels, comps };
}

function hullOf(c: Component, labels: Int32Array, w: number): Point[] {
  // outer pixel edges, so the hull runs along the outside of the dark band: pixel row y
  // spans edge lines y and y + 1
  const left = new Float64Array(c.maxY - c.minY + 2).fill(Infinity);
  const right = new Float64Array(left.length).fill(-Infinity);
  for (let y = c.minY; y <= c.maxY; y++) {
    const o = y * w;
    let l = -1;
    let r = -1;
    for (let x = c.minX; x <= c.maxX; x++)
      if (labels[o + x] === c.id) {
        l = x;
        break;
      }
    if (l < 0) continue;
    for (let x = c.maxX; x >= l; x--)
      if (labels[o + x] === c.id) {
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

// Is this quad a frame: dark in a band of the right width, bright paper on both sides?
function looksLikeFrame(q: Quad, img: GrayImage, thickness: number): boolean {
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
    for (let k = 1; k <= 11; k++) {
      const t = 0.08 + (0.84 * k) / 12;
      const px = a.x + (b.x - a.x) * t;
      const py = a.y + (b.y - a.y) * t;
      const band = at.at(px + nx * thickness * 0.5, py + ny * thickness * 0.5);
      const inside = at.at(px + nx * thickness * 1.75, py + ny * thickness * 1.75);
      const outside = at.at(px - nx * thickness * 0.9, py - ny * thickness * 0.9);
      total++;
      if (band >= 0 && inside >= 0 && outside >= 0 && band < 0.72 * Math.min(inside, outside) && Math.min(inside, outside) - band > 25) good++;
    }
  }
  return good >= total * 0.7;
}

function touchesBorder(hull: Point[], w: number, h: number): boolean {
  return hull.some((p) => p.x <= 1 || p.y <= 1 || p.x >= w - 1 || p.y >= h - 1);
}

/** Frame candidates in the reduced picture, largest first, in full-resolution coordinates. */
function coarseFrames(p: Pixels): { quads: Quad[]; factor: number } {
  const factor = Math.max(1, Math.round(Math.max(p.width, p.height) / 640));
  const small = downscaleGray(p, factor);
  const { width: w, height: h } = small;
  const radius = Math.max(7, Math.round(Math.min(w, h) / 24));
  const mask = adaptiveDark(small, radius, 0.8);
  const { labels, comps } = label(mask, w, h, Math.min(w, h) * 0.15);
  const found: Array<{ quad: Quad; area: number }> = [];
  for (const c of comps) {
    const hull = hullOf(c, labels, w);
    if (touchesBorder(hull, w, h)) continue;
    const quad = largestQuad(hull);
    if (!quad) continue;
    const qa = Math.abs(signedArea(quad));
    const ha = Math.abs(signedArea(hull));
    if (qa < 0.03 * w * h || qa < 0.9 * ha) continue;
    const thickness = Math.sqrt(qa) * FRAME_RATIO;
    if (c.count < 0.35 * 4 * Math.sqrt(qa) * thickness) continue;
    const ordered = (signedArea(quad) > 0 ? quad : quad.slice().reverse()) as Quad;
    if (!looksLikeFrame(ordered, small, thickness)) continue;
    found.push({ quad: ordered, area: qa });
  }
  found.sort((a, b) => b.area - a.area);
  const full = (q: Quad): Quad => q.map((pt) => ({ x: pt.x * factor, y: pt.y * factor })) as Quad;
  return { quads: found.map((f) => full(f.quad)), factor };
}

// Fits each side's outer edge on the full picture: the strongest dark-to-bright step
// along the outward normal, then a line through those points; corners are where lines meet.
function refine(q: Quad, p: Pixels, factor: number): Quad | null {
  const at = Sampler.of(p);
  const size = Math.sqrt(Math.abs(signedArea(q)));
  const thickness = size * FRAME_RATIO;
  const reachOut = 2 * factor + 3;
  const reachIn = Math.max(3, thickness * 0.7);
  const lines: Line[] = [];
  for (let s = 0; s < 4; s++) {
    const a = q[s];
    const b = q[(s + 1) % 4];
    const len = sideLength(a, b);
    // clockwise on screen: the outward normal of a->b points to its left in y-down terms
    const nx = (b.y - a.y) / len;
    const ny = -(b.x - a.x) / len;
    const samples = 48;
    const xs = new Float64Array(samples);
    const ys = new Float64Array(samples);
    let found = 0;
    const steps = Math.ceil(reachIn + reachOut);
    // one profile across the edge, refilled at each sample point
    const prof = new Float64Array(steps + 3);
    for (let k = 0; k < samples; k++) {
      const t = 0.05 + (0.9 * (k + 0.5)) / samples;
      const px = a.x + (b.x - a.x) * t;
      const py = a.y + (b.y - a.y) * t;
      let best = 0;
      let bestD = 0;
      for (let j = 0; j < prof.length; j++) {
        const d = -reachIn - 1 + j;
        prof[j] = at.at(px + nx * d, py + ny * d);
      }
      for (let j = 1; j <= steps + 1; j++) {
        if (prof[j - 1] < 0 || prof[j + 1] < 0) continue;
        const g = prof[j + 1] - prof[j - 1];
        if (g > best) {
          best = g;
          bestD = j;
        }
      }
      if (best < 8) continue;
      const gl = bestD > 1 && prof[bestD - 2] >= 0 ? prof[bestD] - prof[bestD - 2] : best;
      const gr = bestD + 2 < prof.length && prof[bestD + 2] >= 0 ? prof[bestD + 2] - prof[bestD] : best;
      const denom = gl - 2 * best + gr;
      const off = denom < 0 ? (0.5 * (gl - gr)) / denom : 0;
      const d = -reachIn - 1 + bestD + Math.max(-0.5, Math.min(0.5, off));
      xs[found] = px + nx * d;
      ys[found] = py + ny * d;
      found++;
    }
    if (found < samples * 0.4) return null;
    const line = fitLine(xs, ys, found);
    if (!line) return null;
    lines.push(line);
  }
  const out: Point[] = [];
  for (let s = 0; s < 4; s++) {
    const c = intersect(lines[(s + 3) % 4], lines[s]);
    if (!c || sideLength(c, q[s]) > 4 * factor + thickness) return null;
    out.push(c);
  }
  return out as Quad;
}

/** Frames in the picture, most likely first; empty when none is whole in view. */
export function findFrames(p: Pixels, limit = 3): Quad[] {
  const { quads, factor } = coarseFrames(p);
  const out: Quad[] = [];
  for (const q of quads) {
    const r = refine(q, p, factor);
    if (r) out.push(r);
    if (out.length >= limit) break;
  }
  return out;
}
