/** Hands a file or document address to another application. */
export interface FileOpener {
  /** `title` names the document where it is shown over the app rather than handed on. */
  open(location: string, mimeType?: string, title?: string): Promise<void>;
}

/** An Android installation package: opened with this type, the system installer takes it whatever its file name. */
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export const PDF_TYPE = 'application/pdf';

const TYPES: Record<string, string> = {
  apk: PACKAGE_TYPE,
  pdf: PDF_TYPE,
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

export function mimeTypeOf(location: string): string {
  const clean = location.split(/[?#]/)[0];
  const ext = clean.slice(clean.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}
