import type { Point } from '../layout.ts';

export function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** Convex hull by the monotone chain; its turning direction is left to the caller to check. */
export function convexHull(points: Point[]): Point[] {
  if (points.length < 3) return points.slice();
  const p = points.slice().sort((a, b) => a.x - b.x || a.y - b.y);
  const lower: Point[] = [];
  for (const q of p) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], q) <= 0) lower.pop();
    lower.push(q);
  }
  const upper: Point[] = [];
  for (let i = p.length - 1; i >= 0; i--) {
    const q = p[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], q) <= 0) upper.pop();
    upper.push(q);
  }
  upper.pop();
  lower.pop();
  return lower.concat(upper);
}

/** Signed area; positive when the points run clockwise on screen (y down). */
export function signedArea(poly: readonly Point[]): number {
  let s = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

function triArea(a: Point, b: Point, c: Point): number {
  return Math.abs(cross(a, b, c)) / 2;
}

/**
 * The largest quadrilateral with corners on the hull: start from the diameter and the points
 * farthest from it on either side, then move one corner at a time while the area grows.
 */
export function largestQuad(hull: Point[]): Point[] | null {
  const n = hull.length;
  if (n < 4) return null;
  let ia = 0;
  let ib = 1;
  let best = -1;
  for (let i = 0; i < n; i++)
    for (let j = i + 1; j < n; j++) {
      const d = (hull[i].x - hull[j].x) ** 2 + (hull[i].y - hull[j].y) ** 2;
      if (d > best) {
        best = d;
        ia = i;
        ib = j;
      }
    }
  const farthest = (from: number, to: number): number => {
    let bi = -1;
    let ba = -1;
    for (let k = (from + 1) % n; k !== to; k = (k + 1) % n) {
      const a = triArea(hull[from], hull[k], hull[to]);
      if (a > ba) {
        ba = a;
        bi = k;
      }
    }
    return bi;
  };
  const idx = [ia, farthest(ia, ib), ib, farthest(ib, ia)];
  if (idx[1] < 0 || idx[3] < 0) return null;
  for (let round = 0; round < 8; round++) {
    let moved = false;
    for (let c = 0; c < 4; c++) {
      const prev = idx[(c + 3) % 4];
      const next = idx[(c + 1) % 4];
      const k = farthest(prev, next);
      if (k >= 0 && k !== idx[c] && triArea(hull[prev], hull[k], hull[next]) > triArea(hull[prev], hull[idx[c]], hull[next]) + 1e-9) {
        idx[c] = k;
        moved = true;
      }
    }
    if (!moved) break;
  }
  return idx.map((i) => hull[i]);
}

export interface Line {
  // points p with n . p = c, |n| = 1
  nx: number;
  ny: number;
  c: number;
}

/** Total least-squares line through points, dropping outliers once. */
export function fitLine(points: Point[]): Line | null {
  const fit = (pts: Point[]): Line | null => {
    if (pts.length < 2) return null;
    let mx = 0;
    let my = 0;
    for (const p of pts) {
      mx += p.x;
      my += p.y;
    }
    mx /= pts.length;
    my /= pts.length;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (const p of pts) {
      const dx = p.x - mx;
      const dy = p.y - my;
      sxx += dx * dx;
      syy += dy * dy;
      sxy += dx * dy;
    }
    const theta = 0.5 * Math.atan2(2 * sxy, sxx - syy);
    const nx = -Math.sin(theta);
    const ny = Math.cos(theta);
    return { nx, ny, c: nx * mx + ny * my };
  };
  let line = fit(points);
  if (!line) return null;
  for (let pass = 0; pass < 2; pass++) {
    const l: Line = line;
    const res = points.map((p) => Math.abs(l.nx * p.x + l.ny * p.y - l.c));
    const sorted = res.slice().sort((a, b) => a - b);
    const limit = Math.max(1, 2.5 * sorted[Math.floor(sorted.length / 2)]);
    const kept = points.filter((_, i) => res[i] <= limit);
    if (kept.length < Math.max(4, points.length * 0.4)) break;
    line = fit(kept) ?? l;
  }
  return line;
}

export function intersect(a: Line, b: Line): Point | null {
  const det = a.nx * b.ny - a.ny * b.nx;
  if (Math.abs(det) < 1e-9) return null;
  return { x: (a.c * b.ny - a.ny * b.c) / det, y: (a.nx * b.c - a.c * b.nx) / det };
}
