import type { Point } from '../layout.ts';

export function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/**
 * Convex hull of a shape given by its leftmost and rightmost x on each row y0 + i (a row with
 * left > right is empty), by the monotone chain over the rows. Working in coordinate rows
 * rather than a point object per row matters: the frame's hull spans hundreds of rows on
 * every picture.
 */
export function rowHull(y0: number, left: Float64Array, right: Float64Array): Point[] {
  const rows = left.length;
  const xs = new Float64Array(2 * rows + 1);
  const ys = new Float64Array(2 * rows + 1);
  const chain = (down: boolean): number => {
    let n = 0;
    const push = (x: number, y: number) => {
      while (n >= 2 && (xs[n - 1] - xs[n - 2]) * (y - ys[n - 2]) - (ys[n - 1] - ys[n - 2]) * (x - xs[n - 2]) <= 0) n--;
      xs[n] = x;
      ys[n] = y;
      n++;
    };
    for (let k = 0; k < rows; k++) {
      const i = down ? rows - 1 - k : k;
      const l = left[i];
      const r = right[i];
      if (l > r) continue;
      if (down) {
        push(r, y0 + i);
        if (l !== r) push(l, y0 + i);
      } else {
        push(l, y0 + i);
        if (l !== r) push(r, y0 + i);
      }
    }
    return n;
  };
  const out: Point[] = [];
  const first = chain(false);
  for (let k = 0; k < first - 1; k++) out.push({ x: xs[k], y: ys[k] });
  const second = chain(true);
  for (let k = 0; k < second - 1; k++) out.push({ x: xs[k], y: ys[k] });
  if (out.length === 0 && first === 1) out.push({ x: xs[0], y: ys[0] });
  return out;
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
export function largestQuad(hull: Point[]): [Point, Point, Point, Point] | null {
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
  return [hull[idx[0]], hull[idx[1]], hull[idx[2]], hull[idx[3]]];
}

export interface Line {
  // points p with n . p = c, |n| = 1
  nx: number;
  ny: number;
  c: number;
}

/** Total least-squares line through the first n points (xs[i], ys[i]), dropping outliers twice. */
export function fitLine(xs: Float64Array, ys: Float64Array, n: number): Line | null {
  const keep = new Uint8Array(n).fill(1);
  const fit = (): Line | null => {
    let k = 0;
    let mx = 0;
    let my = 0;
    for (let i = 0; i < n; i++) {
      if (!keep[i]) continue;
      mx += xs[i];
      my += ys[i];
      k++;
    }
    if (k < 2) return null;
    mx /= k;
    my /= k;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (let i = 0; i < n; i++) {
      if (!keep[i]) continue;
      const dx = xs[i] - mx;
      const dy = ys[i] - my;
      sxx += dx * dx;
      syy += dy * dy;
      sxy += dx * dy;
    }
    const theta = 0.5 * Math.atan2(2 * sxy, sxx - syy);
    const nx = -Math.sin(theta);
    const ny = Math.cos(theta);
    return { nx, ny, c: nx * mx + ny * my };
  };
  let line = fit();
  if (!line) return null;
  const res = new Float64Array(n);
  const sorted = new Float64Array(n);
  for (let pass = 0; pass < 2; pass++) {
    const l: Line = line;
    for (let i = 0; i < n; i++) res[i] = Math.abs(l.nx * xs[i] + l.ny * ys[i] - l.c);
    sorted.set(res);
    sorted.sort();
    const limit = Math.max(1, 2.5 * sorted[Math.floor(n / 2)]);
    let kept = 0;
    for (let i = 0; i < n; i++) if (res[i] <= limit) kept++;
    if (kept < Math.max(4, n * 0.4)) break;
    for (let i = 0; i < n; i++) keep[i] = res[i] <= limit ? 1 : 0;
    line = fit() ?? l;
  }
  return line;
}

export function intersect(a: Line, b: Line): Point | null {
  const det = a.nx * b.ny - a.ny * b.nx;
  if (Math.abs(det) < 1e-9) return null;
  return { x: (a.c * b.ny - a.ny * b.c) / det, y: (a.nx * b.c - a.c * b.nx) / det };
}
