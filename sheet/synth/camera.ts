import type { Point } from '../layout.ts';

/** How the synthetic camera sees the sheet. Angles in degrees. */
export interface Pose {
  /** Turn of the sheet in its own plane; 180 is upside down. */
  rotation: number;
  /** Angle between the sheet's plane and the camera's image plane. */
  tilt: number;
  /** Direction, within the sheet's plane, of the axis the sheet tilts about. */
  tiltAxis: number;
  /** Share of the frame's shorter fitting side the sheet's bounding box takes (0..1]. */
  fill: number;
  /** Where the sheet sits in the free room of the frame, -1..1 on each axis (0 = centred). */
  shiftX: number;
  shiftY: number;
  /** Pushes the sheet past the frame's edge by this share of its size (cut-off pictures). */
  overhang?: number;
}

const rad = (d: number): number => (d * Math.PI) / 180;

/**
 * Corners (top-left, top-right, bottom-right, bottom-left of the sheet as printed) of a sheet of
 * the given aspect (width / height) photographed in a frame of frameW x frameH pixels.
 */
export function projectSheet(aspect: number, pose: Pose, frameW: number, frameH: number): Point[] {
  const hw = aspect / 2;
  const hh = 0.5;
  const local = [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ];
  const cr = Math.cos(rad(pose.rotation));
  const sr = Math.sin(rad(pose.rotation));
  // unit axis in the plane and Rodrigues' rotation about it by the tilt
  const ax = Math.cos(rad(pose.tiltAxis));
  const ay = Math.sin(rad(pose.tiltAxis));
  const ct = Math.cos(rad(pose.tilt));
  const st = Math.sin(rad(pose.tilt));
  const distance = 1.6; // camera distance in sheet heights: a phone held over a desk
  const projected = local.map(([x, y]) => {
    const rx = x * cr - y * sr;
    const ry = x * sr + y * cr;
    const dot = rx * ax + ry * ay;
    // v*cos + (k x v)*sin + k(k.v)(1-cos), with k = (ax, ay, 0) and v = (rx, ry, 0)
    const X = rx * ct + ax * dot * (1 - ct);
    const Y = ry * ct + ay * dot * (1 - ct);
    const Z = (ax * ry - ay * rx) * st;
    const depth = distance + Z;
    return { x: (X * distance) / depth, y: (Y * distance) / depth };
  });
  const minX = Math.min(...projected.map((p) => p.x));
  const maxX = Math.max(...projected.map((p) => p.x));
  const minY = Math.min(...projected.map((p) => p.y));
  const maxY = Math.max(...projected.map((p) => p.y));
  const scale = pose.fill * Math.min(frameW / (maxX - minX), frameH / (maxY - minY));
  const boxW = (maxX - minX) * scale;
  const boxH = (maxY - minY) * scale;
  const over = pose.overhang ?? 0;
  const offX = ((frameW - boxW) / 2) * (1 + pose.shiftX) + Math.sign(pose.shiftX) * over * boxW;
  const offY = ((frameH - boxH) / 2) * (1 + pose.shiftY) + Math.sign(pose.shiftY) * over * boxH;
  return projected.map((p) => ({ x: (p.x - minX) * scale + offX, y: (p.y - minY) * scale + offY }));
}
