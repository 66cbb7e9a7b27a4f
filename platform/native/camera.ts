import { Camera as CapCamera, CameraErrorCode, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { type Camera, type PictureOptions, type PictureResult, PictureCancelled } from '../camera.ts';

const CANCELLED: ReadonlySet<string> = new Set([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled, CameraErrorCode.EditPhotoCancelled]);

// What the user reads when the system refuses; callers show Chinese messages as they stand.
const REFUSED: Readonly<Record<string, string>> = {
  [CameraErrorCode.CameraPermissionDenied]: '无法使用相机，请在系统设置中允许“纸笔课堂”使用相机',
  [CameraErrorCode.GalleryPermissionDenied]: '无法访问相册，请在系统设置中允许“纸笔课堂”访问照片',
  [CameraErrorCode.NoCameraAvailable]: '此设备没有可用的相机',
};

function codeOf(e: unknown): string | undefined {
  const code: unknown = typeof e === 'object' && e !== null ? Reflect.get(e, 'code') : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The camera and the photo picker of the device, through the plugin's takePhoto and chooseFromGallery. */
export class NativeCamera implements Camera {
  async getPicture(options: PictureOptions): Promise<PictureResult> {
    // the plugin takes a target size only as a pair
    const size = options.width && options.height ? { targetWidth: options.width, targetHeight: options.height } : {};
    const common = { quality: options.quality ?? 80, correctOrientation: true, editable: options.allowEdit ? ('in-app' as const) : ('no' as const), ...size };
    let media: MediaResult | undefined;
    try {
      media =
        options.source === 'library'
          ? (await CapCamera.chooseFromGallery({ ...common, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false })).results[0]
          : await CapCamera.takePhoto({ ...common, encodingType: EncodingType.JPEG, saveToGallery: !!options.saveToAlbum });
    } catch (e) {
      const code = codeOf(e);
      if ((code && CANCELLED.has(code)) || (e instanceof Error && /cancel/i.test(e.message))) throw new PictureCancelled();
      if (code && REFUSED[code]) throw new Error(REFUSED[code], { cause: e });
      throw e;
    }
    if (!media) throw new PictureCancelled();
    const location = media.uri ?? media.webPath;
    if (!location) throw new Error('no picture file');
    if (options.destination !== 'base64') return { location };
    // the result's thumbnail is only a preview: the picture itself is read from its file
    const { data } = await Filesystem.readFile({ path: location });
    if (typeof data !== 'string' || data === '') throw new Error('no picture data');
    return { base64: data };
  }
}
