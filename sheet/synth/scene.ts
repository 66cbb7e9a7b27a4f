import type { Rng } from './random.ts';
import type { RawImage } from './warp.ts';

// A desk seen around the sheet: a surface colour with other papers, pens, printed text and
// dark objects, so that the frame finder meets edges and black shapes that are not the sheet.
export function clutterSvg(rng: Rng, width: number, height: number, amount: number): string {
  const desk = rng.pick(['#8a6a4a', '#b89b74', '#5d5d5d', '#d8d2c4', '#3b4a5a', '#a0a8a0', '#e9e4da']);
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="${desk}"/>`];
  const shapes = Math.round(amount * 26);
  for (let i = 0; i < shapes; i++) {
    const x = rng.range(-0.2, 1) * width;
    const y = rng.range(-0.2, 1) * height;
    const w = rng.range(0.05, 0.5) * width;
    const h = rng.range(0.05, 0.5) * height;
    const angle = rng.range(0, 360);
    const kind = rng.int(0, 5);
    const t = `transform="rotate(${angle.toFixed(1)} ${(x + w / 2).toFixed(0)} ${(y + h / 2).toFixed(0)})"`;
    if (kind === 0) {
      // another paper with lines of print on it
      parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#f4f2ec" ${t}/>`);
      const lines = Math.floor(h / 28);
      for (let l = 1; l < lines; l++) {
        const lw = w * rng.range(0.4, 0.9);
        parts.push(`<rect x="${x + 12}" y="${y + l * 28}" width="${lw}" height="${rng.range(5, 10)}" fill="#333" ${t}/>`);
      }
    } else if (kind === 1) {
      const grey = rng.int(0, 60);
      parts.push(`<rect x="${x}" y="${y}" width="${w / 2}" height="${h / 2}" fill="rgb(${grey},${grey},${grey})" ${t}/>`);
    } else if (kind === 2) {
      parts.push(
        `<line x1="${x}" y1="${y}" x2="${x + w}" y2="${y + h}" stroke="${rng.pick(['#111', '#1d3fa8', '#a81d1d'])}" stroke-width="${rng.range(6, 22)}" stroke-linecap="round"/>`,
      );
    } else if (kind === 3) {
      const c = `rgb(${rng.int(0, 255)},${rng.int(0, 255)},${rng.int(0, 255)})`;
      parts.push(`<ellipse cx="${x}" cy="${y}" rx="${w / 3}" ry="${h / 3}" fill="${c}"/>`);
    } else if (kind === 4) {
      // a square-ish black outline, a trap for a frame finder
      parts.push(`<rect x="${x}" y="${y}" width="${w / 2}" height="${w / 2}" fill="none" stroke="#111" stroke-width="${rng.range(4, 14)}" ${t}/>`);
    } else {
      const c = `rgb(${rng.int(100, 255)},${rng.int(100, 255)},${rng.int(100, 255)})`;
      parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c}" ${t}/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`;
}

export interface Light {
  /** Overall brightness factor. */
  level: number;
  /** Brightness change across the picture, as a share at the far edge. */
  gradient: number;
  gradientAngle: number;
  /** Darkening at the corners (0 none). */
  vignette: number;
  /** Shadow strength: the multiplier in the shade is 1 - shadow. */
  shadow: number;
  /** A straight shadow edge through (shadowX, shadowY) at shadowAngle; softness in pixels. */
  shadowX: number;
  shadowY: number;
  shadowAngle: number;
  shadowSoftness: number;
  /** Warm or cold cast of the light, -1..1. */
  warmth: number;
}

export function randomLight(rng: Rng, width: number, height: number, strength: number): Light {
  return {
    level: rng.range(1 - 0.3 * strength, 1.05),
    gradient: rng.range(0, 0.45 * strength),
    gradientAngle: rng.range(0, 360),
    vignette: rng.range(0, 0.35 * strength),
    shadow: rng.chance(0.7) ? rng.range(0.1, 0.55) * strength : 0,
    shadowX: rng.range(0.2, 0.8) * width,
    shadowY: rng.range(0.2, 0.8) * height,
    shadowAngle: rng.range(0, 360),
    shadowSoftness: rng.range(8, 120),
    warmth: rng.range(-0.5, 0.5) * strength,
  };
}

/** Multiplies the picture by the light field in place. */
export function applyLight(img: RawImage, light: Light): void {
  const { width, height, channels, data } = img;
  const cx = width / 2;
  const cy = height / 2;
  const diag = Math.hypot(cx, cy);
  const ga = (light.gradientAngle * Math.PI) / 180;
  const gx = (Math.cos(ga) * light.gradient) / diag;
  const gy = (Math.sin(ga) * light.gradient) / diag;
  const sa = (light.shadowAngle * Math.PI) / 180;
  const nx = Math.cos(sa);
  const ny = Math.sin(sa);
  const tint = [1 + 0.06 * light.warmth, 1, 1 - 0.08 * light.warmth];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const dy = y - cy;
      let f = light.level * (1 + gx * dx + gy * dy);
      f *= 1 - light.vignette * ((dx * dx + dy * dy) / (diag * diag));
      if (light.shadow > 0) {
        const side = ((x - light.shadowX) * nx + (y - light.shadowY) * ny) / light.shadowSoftness;
        const t = side <= -1 ? 0 : side >= 1 ? 1 : (side + 1) / 2;
        f *= 1 - light.shadow * t * t * (3 - 2 * t);
      }
      const o = (y * width + x) * channels;
      for (let k = 0; k < 3; k++) {
        const v = data[o + k] * f * tint[k];
        data[o + k] = v > 255 ? 255 : v;
      }
    }
  }
}

/** Sensor noise: a normal deviation of `sigma` grey levels, partly shared by the channels. */
export function addNoise(img: RawImage, sigma: number, rng: Rng): void {
  if (sigma <= 0) return;
  const { data, channels } = img;
  const n = img.width * img.height;
  // inline xorshift: millions of draws, too many for method calls
  let s = (Math.floor(rng.next() * 4294967295) | 1) >>> 0;
  const draw = (): number => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
  for (let p = 0; p < n; p++) {
    // sum of three uniforms: close enough to normal and much cheaper than Box-Muller
    const shared = (draw() + draw() + draw() - 1.5) * 2 * sigma;
    const o = p * channels;
    for (let k = 0; k < 3; k++) {
      const v = data[o + k] + shared + (draw() - 0.5) * sigma;
      data[o + k] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
}
