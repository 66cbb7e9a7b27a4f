import { blobToBase64 } from '../base64.ts';
import { type Camera, type PictureOptions, type PictureResult, PictureCancelled } from '../camera.ts';
import type { FileSystem } from '../files.ts';
import { unavailable } from '../platform.ts';
import { hasLiveCamera, takeLivePicture } from './live-camera.ts';
import { HEADER_BYTES, jpegSize } from './jpeg-size.ts';
import { pickFile } from './pick-file.ts';

// Camera and library through a file input (`capture` opens the camera on phones), or the live
// camera of a desktop that has one; the picture is scaled and re-encoded like a device camera would.
export class WebCamera implements Camera {
  constructor(private readonly files: FileSystem | undefined) {}

  async getPicture(options: PictureOptions): Promise<PictureResult> {
    const camera = options.source !== 'library';
    const file = camera && (await hasLiveCamera()) ? await takeLivePicture() : await pickFile({ accept: 'image/*', capture: camera });
    if (!file) throw new PictureCancelled();
    const jpeg = (await asTaken(file, options)) ?? (await reencode(file, options));
    if (options.destination === 'base64') return { base64: await blobToBase64(jpeg) };
    if (!this.files) throw new Error('file plugin not found');
    const entry = await this.files.write(`camera/${Date.now()}.jpg`, jpeg);
    return { location: entry.nativeURL };
  }
}

/**
 * A JPEG that already fits the target, asked for at full quality and without cropping, goes
 * on as it is: re-encoding it would cost time and add nothing (readers and <img> both apply
 * its orientation tag as the re-encoding would).
 */
async function asTaken(file: Blob, options: PictureOptions): Promise<Blob | undefined> {
  if (options.allowEdit || (options.quality ?? 80) < 100 || file.type !== 'image/jpeg') return undefined;
  // the header is near the start: the whole file only when it runs past what was read
  const size = jpegSize(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer())) ?? jpegSize(new Uint8Array(await file.arrayBuffer()));
  if (!size) return undefined;
  const fits = (options.width ?? 0) <= 0 || (options.height ?? 0) <= 0 || (size.width <= (options.width ?? 0) && size.height <= (options.height ?? 0));
  return fits ? file : undefined;
}

async function reencode(file: Blob, options: PictureOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file).catch(() => {
    throw new Error('图片无法读取');
  });
  try {
    let sx = 0;
    let sy = 0;
    let sw = bitmap.width;
    let sh = bitmap.height;
    const tw = options.width ?? 0;
    const th = options.height ?? 0;
    if (options.allowEdit && tw > 0 && th > 0) {
      const aspect = tw / th;
      if (sw / sh > aspect) {
        sx = (sw - sh * aspect) / 2;
        sw = sh * aspect;
      } else {
        sy = (sh - sw / aspect) / 2;
        sh = sw / aspect;
      }
    }
    const scale = tw > 0 && th > 0 ? Math.min(1, tw / sw, th / sh) : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(sw * scale));
    canvas.height = Math.max(1, Math.round(sh * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw unavailable('Canvas not available in this browser');
    ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', (options.quality ?? 80) / 100),
    );
  } finally {
    bitmap.close();
  }
}
