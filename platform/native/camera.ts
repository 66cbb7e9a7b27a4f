import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { type Camera, type PictureOptions, type PictureResult, PictureCancelled } from '../camera.ts';

export class NativeCamera implements Camera {
  async getPicture(options: PictureOptions): Promise<PictureResult> {
    const base64 = options.destination === 'base64';
    try {
      const photo = await CapCamera.getPhoto({
        quality: options.quality ?? 80,
        resultType: base64 ? CameraResultType.Base64 : CameraResultType.Uri,
        source: options.source === 'library' ? CameraSource.Photos : CameraSource.Camera,
        width: options.width,
        height: options.height,
        allowEditing: !!options.allowEdit,
        saveToGallery: !!options.saveToAlbum,
        correctOrientation: true,
      });
      if (base64) {
        if (!photo.base64String) throw new Error('no picture data');
        return { base64: photo.base64String };
      }
      const location = photo.path ?? photo.webPath;
      if (!location) throw new Error('no picture file');
      return { location };
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) throw new PictureCancelled();
      throw e;
    }
  }
}
