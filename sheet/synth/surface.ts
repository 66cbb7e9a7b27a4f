// Cards that do not lie flat: a height field over the sheet, seen through the synthetic camera,
// and the mesh warp that draws the sheet along it.
import type { Point } from '../layout.ts';
import type { Pose } from './camera.ts';
import type { RawImage } from './warp.ts';

/**
 * How the sheet leaves its plane. Lengths are in sheet heights; the sheet spans x in
 * [-aspect / 2, aspect / 2] and y in [-0.5, 0.5] before it is turned. Negative height is
 * towards the camera.
 */
export type Bend =
  /** Bowed as a whole along `angle`: the middle `height` above (or below) the ends. */
  | { kind: 'arch'; height: number; angle: number }
  /** One edge lifted: from `start` (share of the way across, from the far side) the sheet curls up by `height`. */
  | { kind: 'curl'; height: number; angle: number; start: number }
  /** Folded once and flattened again: a ridge along a line at `offset` across `angle`. */
  | { kind: 'crease'; height: number; angle: number; offset: number; width: number };

function heightAt(bend: Bend, x: number, y: number, aspect: number): number {
  const a = (bend.angle * Math.PI) / 180;
  const d = x * Math.cos(a) + y * Math.sin(a);
  // half the sheet's extent along the bend's direction
  const half = (aspect / 2) * Math.abs(Math.cos(a)) + 0.5 * Math.abs(Math.sin(a));
  const s = d / half; // -1 .. 1
  switch (bend.kind) {
    case 'arch':
      return -bend.height * (1 - s * s);
    case 'curl': {
      const from = -1 + 2 * bend.start;
      const t = Math.max(0, (s - from) / (1 - from));
      return -bend.height * t * t;
    }
    case 'crease': {
      const t = Math.abs(s - bend.offset) / bend.width;
      // a ridge: steepest at the fold itself, flattening away from it
      return -bend.height * Math.exp(-t);
    }
  }
}

const rad = (d: number): number => (d * Math.PI) / 180;

/** Maps sheet shares (u, v in 0..1, from the top-left corner as printed) to photo pixels. */
export type SheetMap = (u: number, v: number) => Point;

/**
 * The camera of camera.ts with the sheet bent: the sheet is placed as the flat one would be
 * (the same turn, tilt and framing), then each point is lifted along the sheet's normal.
 */
export function bentSheetMap(aspect: number, pose: Pose, bend: Bend | undefined, frameW: number, frameH: number): SheetMap {
  const cr = Math.cos(rad(pose.rotation));
  const sr = Math.sin(rad(pose.rotation));
  const ax = Math.cos(rad(pose.tiltAxis));
  const ay = Math.sin(rad(pose.tiltAxis));
  const ct = Math.cos(rad(pose.tilt));
  const st = Math.sin(rad(pose.tilt));
  const distance = 1.6;
  const nx = ay * st;
  const ny = -ax * st;
  const nz = ct;
  const raw = (u: number, v: number): Point => {
    const x = (u - 0.5) * aspect;
    const y = v - 0.5;
    const z = bend ? heightAt(bend, x, y, aspect) : 0;
    const rx = x * cr - y * sr;
    const ry = x * sr + y * cr;
    const dot = rx * ax + ry * ay;
    const X = rx * ct + ax * dot * (1 - ct) + z * nx;
    const Y = ry * ct + ay * dot * (1 - ct) + z * ny;
    const Z = (ax * ry - ay * rx) * st + z * nz;
    const depth = distance + Z;
    return { x: (X * distance) / depth, y: (Y * distance) / depth };
  };
  // framed by the outline of the sheet as bent, as camera.ts frames the flat one
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let k = 0; k <= 40; k++) {
    const t = k / 40;
    for (const p of [raw(t, 0), raw(t, 1), raw(0, t), raw(1, t)]) {
      minX = Math.min(minX, p.x);
      maxX = Math.max(maxX, p.x);
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
    }
  }
  const scale = pose.fill * Math.min(frameW / (maxX - minX), frameH / (maxY - minY));
  const boxW = (maxX - minX) * scale;
  const boxH = (maxY - minY) * scale;
  const offX = ((frameW - boxW) / 2) * (1 + pose.shiftX);
  const offY = ((frameH - boxH) / 2) * (1 + pose.shiftY);
  return (u, v) => {
    const p = raw(u, v);
    return { x: (p.x - minX) * scale + offX, y: (p.y - minY) * scale + offY };
  };
}

/** Light falling on a bent sheet: brighter where it faces `angle`, by up to `strength`. */
export interface SheetShading {
  strength: number;
  angle: number;
}

/**
 * Draws `src` (the sheet's picture) onto `dst` along `map`, cell by cell of a mesh, each
 * triangle mapped affinely (its corners exactly on the surface); `shading` darkens or
 * brightens each part of the sheet by how it faces the light.
 */
export function warpMesh(src: RawImage, dst: RawImage, map: SheetMap, shading?: SheetShading, cells = 48): void {
  const ch = src.channels;
  if (ch !== dst.channels) throw new Error('channel counts differ');
  const cols = cells;
  const rows = Math.round(cells * (src.height / src.width));
  const px = new Float64Array((cols + 1) * (rows + 1));
  const py = new Float64Array(px.length);
  for (let j = 0; j <= rows; j++)
    for (let i = 0; i <= cols; i++) {
      const p = map(i / cols, j / rows);
      px[j * (cols + 1) + i] = p.x;
      py[j * (cols + 1) + i] = p.y;
    }
  // shade per vertex from how much the cell's area changes against the flat neighbourhood:
  // the sheet's slope along the light's direction, read off the mesh itself
  const shade = new Float64Array(px.length).fill(1);
  if (shading && shading.strength > 0) {
    const la = rad(shading.angle);
    const lx = Math.cos(la);
    const ly = Math.sin(la);
    for (let j = 0; j <= rows; j++)
      for (let i = 0; i <= cols; i++) {
        const i0 = Math.max(0, i - 1);
        const i1 = Math.min(cols, i + 1);
        const j0 = Math.max(0, j - 1);
        const j1 = Math.min(rows, j + 1);
        const dxu = (px[j * (cols + 1) + i1] - px[j * (cols + 1) + i0]) / (i1 - i0);
        const dyu = (py[j * (cols + 1) + i1] - py[j * (cols + 1) + i0]) / (i1 - i0);
        const dxv = (px[j1 * (cols + 1) + i] - px[j0 * (cols + 1) + i]) / (j1 - j0);
        const dyv = (py[j1 * (cols + 1) + i] - py[j0 * (cols + 1) + i]) / (j1 - j0);
        shade[j * (cols + 1) + i] = dxu * dyv - dyu * dxv;
      }
    // relative foreshortening: parts turned away look smaller and get less light
    let mean = 0;
    for (const v of shade) mean += v;
    mean /= shade.length;
    for (let j = 0; j <= rows; j++)
      for (let i = 0; i <= cols; i++) {
        const k = j * (cols + 1) + i;
        const side = ((i / cols - 0.5) * lx + (j / rows - 0.5) * ly) * 0.2;
        shade[k] = Math.max(0.45, Math.min(1.15, 1 + shading.strength * (shade[k] / mean - 1 + side)));
      }
  }
  const sw = src.width;
  const sh = src.height;
  const s = src.data;
  const d = dst.data;
  const W = dst.width;
  const H = dst.height;
  const tri = (a: number, b: number, c: number, ua: number, va: number, ub: number, vb: number, uc: number, vc: number) => {
    const ax = px[a];
    const ay = py[a];
    const bx = px[b];
    const by = py[b];
    const cx = px[c];
    const cy = py[c];
    const det = (bx - ax) * (cy - ay) - (cx - ax) * (by - ay);
    if (Math.abs(det) < 1e-9) return;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx, cx)));
    const x1 = Math.min(W - 1, Math.ceil(Math.max(ax, bx, cx)));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by, cy)));
    const y1 = Math.min(H - 1, Math.ceil(Math.max(ay, by, cy)));
    const sa = shade[a];
    const sb = shade[b];
    const sc = shade[c];
    for (let y = y0; y <= y1; y++) {
      const qy = y + 0.5;
      for (let x = x0; x <= x1; x++) {
        const qx = x + 0.5;
        const l1 = ((qx - ax) * (cy - ay) - (cx - ax) * (qy - ay)) / det;
        const l2 = ((bx - ax) * (qy - ay) - (qx - ax) * (by - ay)) / det;
        const l0 = 1 - l1 - l2;
        if (l0 < -1e-6 || l1 < -1e-6 || l2 < -1e-6) continue;
        const u = (l0 * ua + l1 * ub + l2 * uc) * sw - 0.5;
        const v = (l0 * va + l1 * vb + l2 * vc) * sh - 0.5;
        const uc0 = Math.min(Math.max(u, 0), sw - 1);
        const vc0 = Math.min(Math.max(v, 0), sh - 1);
        const ux = Math.min(Math.floor(uc0), sw - 2);
        const vy = Math.min(Math.floor(vc0), sh - 2);
        const fx = uc0 - ux;
        const fy = vc0 - vy;
        const f = l0 * sa + l1 * sb + l2 * sc;
        const o00 = (vy * sw + ux) * ch;
        const o10 = o00 + ch;
        const o01 = o00 + sw * ch;
        const o11 = o01 + ch;
        const od = (y * W + x) * ch;
        for (let k = 0; k < ch; k++) {
          const top = s[o00 + k] + (s[o10 + k] - s[o00 + k]) * fx;
          const bottom = s[o01 + k] + (s[o11 + k] - s[o01 + k]) * fx;
          const val = (top + (bottom - top) * fy) * f + 0.5;
          d[od + k] = val > 255 ? 255 : val;
        }
      }
    }
  };
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++) {
      const a = j * (cols + 1) + i;
      const b = a + 1;
      const c = a + cols + 1;
      const e = c + 1;
      const u0 = i / cols;
      const u1 = (i + 1) / cols;
      const v0 = j / rows;
      const v1 = (j + 1) / rows;
      tri(a, b, e, u0, v0, u1, v0, u1, v1);
      tri(a, e, c, u0, v0, u1, v1, u0, v1);
    }
}
