import sharp, { type Sharp } from 'sharp';
import { projectSheet, type Pose } from './camera.ts';
import type { Point } from '../layout.ts';
import { homographyFrom } from '../recognize/homography.ts';
import type { Rng } from './random.ts';
import { addNoise, applyLight, clutterSvg, type Light } from './scene.ts';
import { bentSheetMap, warpMesh, type Bend, type SheetShading } from './surface.ts';
import { warpInto, type RawImage } from './warp.ts';

export interface PhotoParams {
  pose: Pose;
  light: Light;
  /** Gaussian blur sigma in pixels (0 = sharp). */
  blur: number;
  /** Sensor noise in grey levels. */
  noise: number;
  /** JPEG quality 1..100. */
  quality: number;
  /** How busy the desk around the sheet is, 0..1. */
  clutter: number;
  /** The sheet not lying flat, and how the light falls across its bends. */
  bend?: Bend;
  shading?: SheetShading;
  /** A hand moving while the picture is taken: a streak of `length` pixels at `angle` degrees. */
  motion?: { length: number; angle: number };
  /** A picture out of focus: the blur disk's radius in pixels. */
  focus?: number;
  /** Bright reflections washing the print out: centre, radius in pixels, strength 0..1. */
  glare?: Array<{ x: number; y: number; radius: number; strength: number }>;
  /** Another sheet under this one, turned by `angle` degrees and pushed by `shift` of its size. */
  under?: { angle: number; shiftX: number; shiftY: number };
  /** Picture size, when not the app's 1500 x 2000. */
  size?: { width: number; height: number };
}

export interface Photograph {
  jpeg: Buffer;
  /** Where the sheet's corners landed (top-left, top-right, bottom-right, bottom-left). */
  corners: Point[];
}

/** Renders a sheet (3 channels) at the asked pixel size. */
export type SheetRenderer = (width: number, height: number) => Promise<RawImage>;

export const FRAME_WIDTH = 1500;
export const FRAME_HEIGHT = 2000;

/** Draws an SVG at the asked size; `density` (dots per inch) is the scale its units are drawn at. */
export async function rasterize(svg: string, width: number, height: number, density = 72): Promise<RawImage> {
  const { data, info } = await sharp(Buffer.from(svg), { density, limitInputPixels: false }) // the estimate of blurred marks overshoots at print density
    .resize(width, height, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height, channels: info.channels };
}

const sharpChannels = (n: number): 1 | 2 | 3 | 4 => (n === 1 || n === 2 || n === 4 ? n : 3);

async function fromRaw(img: RawImage, op: (s: Sharp) => Sharp): Promise<RawImage> {
  const input = sharp(Buffer.from(img.data.buffer, img.data.byteOffset, img.data.length), {
    raw: { width: img.width, height: img.height, channels: sharpChannels(img.channels) },
  });
  const { data, info } = await op(input).raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height, channels: info.channels };
}

const dist = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Photographs a sheet of the given aspect (width / height) lying on a desk: perspective, light
 * and shadow, optics blur, sensor noise and JPEG compression, in that order.
 * `sheet` null photographs the desk alone.
 */
// Renders a sheet about as fine as it appears, so sampling neither aliases nor wastes time.
async function renderFor(sheet: SheetRenderer, corners: Point[], aspect: number): Promise<RawImage> {
  const across = Math.max(dist(corners[0], corners[1]), dist(corners[3], corners[2]));
  const down = Math.max(dist(corners[0], corners[3]), dist(corners[1], corners[2]));
  const width = Math.ceil(Math.max(across, down * aspect) * 1.1);
  return sheet(width, Math.round(width / aspect));
}

function drawFlat(card: RawImage, desk: RawImage, corners: Point[]): void {
  const src = [
    { x: 0, y: 0 },
    { x: card.width, y: 0 },
    { x: card.width, y: card.height },
    { x: 0, y: card.height },
  ];
  const toPhoto = homographyFrom(src, corners);
  if (!toPhoto) throw new Error('the sheet has no area in the picture');
  warpInto(card, desk, toPhoto);
}

// The corners of a sheet turned about the given sheet's middle and pushed aside.
function beside(corners: Point[], under: NonNullable<PhotoParams['under']>): Point[] {
  const cx = corners.reduce((s, p) => s + p.x, 0) / 4;
  const cy = corners.reduce((s, p) => s + p.y, 0) / 4;
  const a = (under.angle * Math.PI) / 180;
  const w = dist(corners[0], corners[1]);
  const h = dist(corners[0], corners[3]);
  return corners.map((p) => {
    const dx = p.x - cx;
    const dy = p.y - cy;
    return { x: cx + dx * Math.cos(a) - dy * Math.sin(a) + under.shiftX * w, y: cy + dx * Math.sin(a) + dy * Math.cos(a) + under.shiftY * h };
  });
}

// A kernel of `size` x `size` from a weight per offset, for sharp's convolution.
function kernelOf(radius: number, weight: (dx: number, dy: number) => number): { width: number; height: number; kernel: number[] } {
  const size = 2 * radius + 1;
  const kernel: number[] = [];
  for (let y = -radius; y <= radius; y++) for (let x = -radius; x <= radius; x++) kernel.push(weight(x, y));
  const sum = kernel.reduce((a, b) => a + b, 0);
  return { width: size, height: size, kernel: kernel.map((k) => k / sum) };
}

/** A straight streak: weight falls off with the distance from the segment. */
function motionKernel(length: number, angle: number) {
  const a = (angle * Math.PI) / 180;
  const ux = Math.cos(a);
  const uy = Math.sin(a);
  return kernelOf(Math.ceil(length / 2) + 1, (x, y) => {
    const along = x * ux + y * uy;
    const across = Math.abs(-x * uy + y * ux);
    const off = Math.max(0, Math.abs(along) - length / 2);
    return Math.max(0, 1 - Math.hypot(off, across));
  });
}

/** A disk with a soft rim, as a lens out of focus spreads a point. */
function focusKernel(radius: number) {
  return kernelOf(Math.ceil(radius) + 1, (x, y) => Math.max(0, Math.min(1, radius + 0.5 - Math.hypot(x, y))));
}

function addGlare(img: RawImage, glare: NonNullable<PhotoParams['glare']>): void {
  const { width, height, channels, data } = img;
  for (const g of glare) {
    const x0 = Math.max(0, Math.floor(g.x - 2 * g.radius));
    const x1 = Math.min(width - 1, Math.ceil(g.x + 2 * g.radius));
    const y0 = Math.max(0, Math.floor(g.y - 2 * g.radius));
    const y1 = Math.min(height - 1, Math.ceil(g.y + 2 * g.radius));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const f = g.strength * Math.exp(-((x - g.x) ** 2 + (y - g.y) ** 2) / (g.radius * g.radius));
        const o = (y * width + x) * channels;
        for (let k = 0; k < 3; k++) data[o + k] = data[o + k] + (255 - data[o + k]) * f;
      }
  }
}

export async function photograph(sheet: SheetRenderer | null, aspect: number, params: PhotoParams, rng: Rng, underSheet?: SheetRenderer): Promise<Photograph> {
  const frameW = params.size?.width ?? FRAME_WIDTH;
  const frameH = params.size?.height ?? FRAME_HEIGHT;
  const bent = params.bend ? bentSheetMap(aspect, params.pose, params.bend, frameW, frameH) : null;
  const corners = bent ? [bent(0, 0), bent(1, 0), bent(1, 1), bent(0, 1)] : projectSheet(aspect, params.pose, frameW, frameH);
  const desk = await rasterize(clutterSvg(rng, frameW, frameH, params.clutter), frameW, frameH);
  if (underSheet && params.under) {
    const at = beside(corners, params.under);
    drawFlat(await renderFor(underSheet, at, aspect), desk, at);
  }
  if (sheet) {
    const card = await renderFor(sheet, corners, aspect);
    if (bent) warpMesh(card, desk, bent, params.shading);
    else drawFlat(card, desk, corners);
  }
  applyLight(desk, params.light);
  if (params.glare) addGlare(desk, params.glare);
  let blurred = params.blur >= 0.3 ? await fromRaw(desk, (s) => s.blur(params.blur)) : desk;
  if (params.motion) {
    const k = motionKernel(params.motion.length, params.motion.angle);
    blurred = await fromRaw(blurred, (s) => s.convolve(k));
  }
  if (params.focus) {
    const k = focusKernel(params.focus);
    blurred = await fromRaw(blurred, (s) => s.convolve(k));
  }
  addNoise(blurred, params.noise, rng);
  const jpeg = await sharp(Buffer.from(blurred.data.buffer, blurred.data.byteOffset, blurred.data.length), {
    raw: { width: blurred.width, height: blurred.height, channels: 3 },
  })
    .jpeg({ quality: Math.round(params.quality) })
    .toBuffer();
  return { jpeg, corners };
}
