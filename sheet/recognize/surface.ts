// The card as a smooth surface rather than one plane. The projective map through the frame's
// corners is corrected by how far the frame's edges, as found, bow away from straight lines:
// each edge's bow is fitted as a curve and the four are blended over the card (a Coons
// patch of the displacement), so a bent, curled or creased card maps as the picture shows it.
import { FRAME, type Point } from '../layout.ts';
import { invert, project, type Homography } from './homography.ts';

const F = FRAME;
// A point of the edge is taken for a side when it lies this close to it on the card.
const NEAR_SIDE = 12;
const MIN_POINTS = 10;

/** Bow of one side in card millimetres: zero at both corners, cubic in between. */
type Bow = [number, number, number];

const bowAt = (c: Bow, u: number): number => u * (1 - u) * (c[0] + u * (c[1] + u * c[2]));

// Working rows of the fits, kept between them: a reading fits a dozen bows.
let residual = new Float64Array(0);
let ordered = new Float64Array(0);
let kept = new Uint8Array(0);

// Least squares fit of the bow through (u, e) pairs, with the points farthest from it
// dropped twice.
function fitBow(us: number[], es: number[]): Bow {
  const n = us.length;
  if (n < MIN_POINTS) return [0, 0, 0];
  if (residual.length < n) {
    residual = new Float64Array(n);
    ordered = new Float64Array(n);
    kept = new Uint8Array(n);
  }
  const keep = kept.fill(1, 0, n);
  const res = residual.subarray(0, n);
  let coef: Bow = [0, 0, 0];
  for (let pass = 0; pass < 3; pass++) {
    const a = [
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ];
    for (let i = 0; i < n; i++) {
      if (!keep[i]) continue;
      const u = us[i];
      const f0 = u * (1 - u);
      const f1 = f0 * u;
      const f2 = f1 * u;
      const e = es[i];
      const r0 = a[0];
      const r1 = a[1];
      const r2 = a[2];
      r0[0] += f0 * f0;
      r0[1] += f0 * f1;
      r0[2] += f0 * f2;
      r0[3] += f0 * e;
      r1[0] += f1 * f0;
      r1[1] += f1 * f1;
      r1[2] += f1 * f2;
      r1[3] += f1 * e;
      r2[0] += f2 * f0;
      r2[1] += f2 * f1;
      r2[2] += f2 * f2;
      r2[3] += f2 * e;
    }
    // a little pull towards no bow keeps a side with few points from swinging
    for (let r = 0; r < 3; r++) a[r][r] += 1e-4;
    const solved = solve3(a);
    if (!solved) break;
    coef = solved;
    for (let i = 0; i < n; i++) res[i] = Math.abs(es[i] - bowAt(coef, us[i]));
    const sorted = ordered.subarray(0, n);
    sorted.set(res);
    sorted.sort();
    const limit = Math.max(0.25, 3 * sorted[Math.floor(n / 2)]);
    let within = 0;
    for (let i = 0; i < n; i++) if (res[i] <= limit) within++;
    if (within < MIN_POINTS) break;
    for (let i = 0; i < n; i++) keep[i] = res[i] <= limit ? 1 : 0;
  }
  return coef;
}

function solve3(a: number[][]): Bow | null {
  for (let c = 0; c < 3; c++) {
    let piv = c;
    for (let r = c + 1; r < 3; r++) if (Math.abs(a[r][c]) > Math.abs(a[piv][c])) piv = r;
    if (Math.abs(a[piv][c]) < 1e-12) return null;
    [a[c], a[piv]] = [a[piv], a[c]];
    for (let r = 0; r < 3; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 4; k++) a[r][k] -= f * a[c][k];
    }
  }
  return [a[0][3] / a[0][0], a[1][3] / a[1][1], a[2][3] / a[2][2]];
}

/** A row that `localInto` fills. */
export type LocalMap = [number, number, number, number, number, number, number, number, number];

/** A fresh row for `localInto`. */
export const localMap = (): LocalMap => [0, 0, 0, 0, 0, 0, 0, 0, 1];

export interface Surface {
  /** The projective map through the frame's corners, card millimetres to photo pixels. */
  readonly plane: Homography;
  /** Card millimetres to photo pixels, bends included. */
  map(x: number, y: number): Point;
  /**
   * The map near (x, y) as an affine one (a homography with no perspective part), moved by
   * (dx, dy) photo pixels: what the samplers of one bubble need.
   */
  local(x: number, y: number, dx?: number, dy?: number): Homography;
  /** The same map written into `out` (and answered), for callers that use it at once: no array per call. */
  localInto(out: LocalMap, x: number, y: number, dx?: number, dy?: number): Homography;
  /** The largest bow of the frame's sides, in millimetres. */
  readonly bow: number;
}

/** Bows of the four sides: top and bottom in y, left and right in x, all in millimetres. */
export interface Bows {
  top: Bow;
  bottom: Bow;
  left: Bow;
  right: Bow;
}

export function surfaceOf(plane: Homography, bows: Bows): Surface {
  const { top, bottom, left, right } = bows;
  // the map's place lands in `at`, so that `local`, called for every bubble, makes no
  // point objects for its five places
  const at = new Float64Array(2);
  const mapInto = (x: number, y: number): void => {
    const u = (x - F.x) / F.width;
    const v = (y - F.y) / F.height;
    const dx = (1 - u) * bowAt(left, v) + u * bowAt(right, v);
    const dy = (1 - v) * bowAt(top, u) + v * bowAt(bottom, u);
    const X = x + dx;
    const Y = y + dy;
    const w = plane[6] * X + plane[7] * Y + plane[8];
    at[0] = (plane[0] * X + plane[1] * Y + plane[2]) / w;
    at[1] = (plane[3] * X + plane[4] * Y + plane[5]) / w;
  };
  const map = (x: number, y: number): Point => {
    mapInto(x, y);
    return { x: at[0], y: at[1] };
  };
  let bow = 0;
  for (let k = 1; k < 10; k++) {
    const u = k / 10;
    for (const c of [top, bottom, left, right]) bow = Math.max(bow, Math.abs(bowAt(c, u)));
  }
  const H = 0.5;
  return {
    plane,
    map,
    bow,
    local(x, y, dx = 0, dy = 0) {
      return this.localInto(localMap(), x, y, dx, dy);
    },
    localInto(out, x, y, dx = 0, dy = 0) {
      mapInto(x + H, y);
      const pxx = at[0];
      const pxy = at[1];
      mapInto(x - H, y);
      const mxx = at[0];
      const mxy = at[1];
      mapInto(x, y + H);
      const pyx = at[0];
      const pyy = at[1];
      mapInto(x, y - H);
      const myx = at[0];
      const myy = at[1];
      mapInto(x, y);
      const a = (pxx - mxx) / (2 * H);
      const b = (pyx - myx) / (2 * H);
      const d = (pxy - mxy) / (2 * H);
      const e = (pyy - myy) / (2 * H);
      out[0] = a;
      out[1] = b;
      out[2] = at[0] + dx - a * x - b * y;
      out[3] = d;
      out[4] = e;
      out[5] = at[1] + dy - d * x - e * y;
      out[6] = 0;
      out[7] = 0;
      out[8] = 1;
      return out;
    },
  };
}

/**
 * The surface through the frame's corners (`plane`) and the points found on its outer edge
 * (x and y in turn, photo pixels): each point is taken back onto the card by the plane and
 * counted for the side it lies along.
 */
export function surfaceFrom(plane: Homography, edge: Float64Array): Surface {
  const back = invert(plane);
  const sides = { top: [[], []], bottom: [[], []], left: [[], []], right: [[], []] } as Record<keyof Bows, [number[], number[]]>;
  if (back) {
    for (let i = 0; i + 1 < edge.length; i += 2) {
      const c = project(back, edge[i], edge[i + 1]);
      const u = (c.x - F.x) / F.width;
      const v = (c.y - F.y) / F.height;
      // the nearest side, the first of equals in the order top, bottom, left, right: worked
      // out in place rather than by sorting a list per point, as a reading maps hundreds
      let side: keyof Bows = 'top';
      let off = c.y - F.y;
      let dist = Math.abs(off);
      let along = u;
      const bottom = c.y - F.y - F.height;
      const left = c.x - F.x;
      const right = c.x - F.x - F.width;
      if (Math.abs(bottom) < dist) {
        side = 'bottom';
        off = bottom;
        dist = Math.abs(off);
      }
      if (Math.abs(left) < dist) {
        side = 'left';
        off = left;
        dist = Math.abs(off);
        along = v;
      }
      if (Math.abs(right) < dist) {
        side = 'right';
        off = right;
        dist = Math.abs(off);
        along = v;
      }
      if (dist > NEAR_SIDE || along <= 0 || along >= 1) continue;
      sides[side][0].push(along);
      sides[side][1].push(off);
    }
  }
  return surfaceOf(plane, {
    top: fitBow(...sides.top),
    bottom: fitBow(...sides.bottom),
    left: fitBow(...sides.left),
    right: fitBow(...sides.right),
  });
}
