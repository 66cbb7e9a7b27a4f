import sharp, { type Sharp } from 'sharp';
import { projectSheet, type Pose } from './camera.ts';
import type { Point } from '../layout.ts';
import { homographyFrom } from '../recognize/homography.ts';
import type { Rng } from './random.ts';
import { addNoise, applyLight, clutterSvg, type Light } from './scene.ts';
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
  const { data, info } = await sharp(Buffer.from(svg), { density })
    .resize(width, height, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height, channels: info.channels };
}

async function fromRaw(img: RawImage, op: (s: Sharp) => Sharp): Promise<RawImage> {
  const input = sharp(Buffer.from(img.data.buffer, img.data.byteOffset, img.data.length), {
    raw: { width: img.width, height: img.height, channels: img.channels as 3 },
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
export async function photograph(
  sheet: SheetRenderer | null,
  aspect: number,
  params: PhotoParams,
  rng: Rng,
): Promise<Photograph> {
  const corners = projectSheet(aspect, params.pose, FRAME_WIDTH, FRAME_HEIGHT);
  const desk = await rasterize(clutterSvg(rng, FRAME_WIDTH, FRAME_HEIGHT, params.clutter), FRAME_WIDTH, FRAME_HEIGHT);
  if (sheet) {
    // render about as fine as the sheet appears, so sampling neither aliases nor wastes time
    const across = Math.max(dist(corners[0], corners[1]), dist(corners[3], corners[2]));
    const down = Math.max(dist(corners[0], corners[3]), dist(corners[1], corners[2]));
    const width = Math.ceil(Math.max(across, down * aspect) * 1.1);
    const height = Math.round(width / aspect);
    const card = await sheet(width, height);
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
  applyLight(desk, params.light);
  const blurred = params.blur >= 0.3 ? await fromRaw(desk, (s) => s.blur(params.blur)) : desk;
  addNoise(blurred, params.noise, rng);
  const jpeg = await sharp(Buffer.from(blurred.data.buffer, blurred.data.byteOffset, blurred.data.length), {
    raw: { width: blurred.width, height: blurred.height, channels: 3 },
  })
    .jpeg({ quality: Math.round(params.quality) })
    .toBuffer();
  return { jpeg, corners };
}
