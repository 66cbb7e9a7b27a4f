/** What a caller asks of the camera or the photo library. */
export interface PictureOptions {
  /** 0-100, JPEG quality. */
  quality?: number;
  source?: 'camera' | 'library';
  /** A local file location, or base64 JPEG data without a data: prefix. */
  destination?: 'file' | 'base64';
  /** Target size: the picture is scaled to fit inside it. */
  width?: number;
  height?: number;
  /** Lets the user crop; where no cropping tool exists the picture is cut to the target's shape. */
  allowEdit?: boolean;
  saveToAlbum?: boolean;
}

export type PictureResult = { location: string } | { base64: string };

/** Raised when the user closed the camera or the library without a picture. */
export class PictureCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'PictureCancelled';
  }
}

export interface Camera {
  getPicture(options: PictureOptions): Promise<PictureResult>;
}
