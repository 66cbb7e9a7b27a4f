import type { Pixels } from '../../sheet/recognize/index.ts';

// Decoding on the page, for browsers whose workers have no OffscreenCanvas: the picture is
// drawn once and its gray values (a quarter of its RGBA) go to the worker.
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
