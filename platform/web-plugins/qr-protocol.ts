// Messages between the scanner and its decoding worker: a camera frame travels as an
// ImageBitmap (moved, not copied), a chosen picture as its file.
export type ToQrWorker = { id: number; frame: ImageBitmap } | { id: number; picture: Blob };

export interface FromQrWorker {
  id: number;
  text: string | null;
}
