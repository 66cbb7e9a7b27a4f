import { platform } from '../../platform/platform.ts';
import { type PictureOptions, PictureCancelled } from '../../platform/camera.ts';
import { renameFile, type FileFailure } from './files.ts';

export type { PictureOptions };

/**
 * Takes a picture or picks one from the library. `success` gets a file location or base64
 * data. Edited pictures all land in one "modified" file on some devices, so such a file is
 * renamed first, or the next picture would overwrite it.
 */
export function getPicture(success: (picture: string) => void, error: (f: FileFailure) => void, options: PictureOptions = {}): void {
  platform()
    .camera.getPicture(options)
    .then(
      (result) => {
        if ('base64' in result) {
          success(result.base64);
          return;
        }
        const location = result.location;
        if (options.destination === 'base64' || !location.includes('modified')) {
          success(location);
          return;
        }
        const name = `${Date.now()}${location.includes('png') ? '.png' : '.jpg'}`;
        renameFile(location, name, (entry) => success(entry.nativeURL), error);
      },
      (e: unknown) =>
        error(
          e instanceof PictureCancelled
            ? { msg: '未选择图片', cancelled: true }
            : { msg: e instanceof Error && /[\u4e00-\u9fa5]/.test(e.message) ? e.message : '获取图片失败' },
        ),
    );
}
