import type { Pixels } from '../../sheet/recognize/index.ts';
import type { RgbaImage } from '../../sheet/recognize/image.ts';

// Pictures decoded and crops encoded on the page, for browsers whose workers have no
// OffscreenCanvas: the picture is drawn once and its gray values (a quarter of its RGBA) go
// to the worker; crops come back as pixels and leave as JPEG files.

export async function decodeOnPage(picture: Blob): Promise<Pixels | null> {
  const url = URL.createObjectURL(picture);
  try {
    const img = new Image();
    img.src = url;
    await img.decode().catch(() => undefined);
    const width = img.naturalWidth;
    const height = img.naturalHeight;
    if (!(width > 0 && height > 0)) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    canvas.width = 0;
    const gray = new Uint8Array(width * height);
    for (let i = 0, j = 0; i < gray.length; i++, j += 4) gray[i] = (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8;
    return { width, height, data: gray };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export async function encodeOnPage(image: RgbaImage): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', 0.85));
}
