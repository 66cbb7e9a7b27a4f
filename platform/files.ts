/** A file as the application keeps it: `nativeURL` is the location callers store. */
export interface FileEntry {
  name: string;
  /** Path under the persistent root, "/"-separated, without a leading slash. */
  fullPath: string;
  /** Location of the file: contains "://" and never "http". */
  nativeURL: string;
}

/** The persistent file system. Paths with "://" are locations, others are relative to the root. */
export interface FileSystem {
  /** Creates one folder; an existing one is reused. */
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The entry for a path, whether or not the file exists. */
  entry(path: string): FileEntry;
  write(path: string, data: Blob): Promise<FileEntry>;
  read(path: string): Promise<Blob>;
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  rename(path: string, newPath: string): Promise<FileEntry>;
  /** Keeps a folder out of device backups where the platform can; false when it cannot. */
  excludeFromBackup(path: string): Promise<boolean>;
  /** The native location of an existing file; rejects when there is none. */
  locate(location: string): Promise<string>;
  /** An address an <img> or <a> can load for a location, when one is known now. */
  src(location: string): string;
  /** As `src`, reading the file when needed. */
  resolveSrc(location: string): Promise<string>;
}

export interface TransferProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  /** The reply body as text. */
  response: string;
}

/** Error of a transfer; `httpStatus` is set when the server answered. */
export class TransferError extends Error {
  /** `body`: the server's reply text to a refused transfer, when there was one. */
  constructor(
    message: string,
    readonly httpStatus?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export interface FileTransfer {
  /** Fetches `url` into `path`; the file appears only when the transfer is complete. */
  download(url: string, path: string, onProgress?: (p: TransferProgress) => void): Promise<FileEntry>;
  upload(location: string, endpoint: string, options: UploadOptions): Promise<UploadResult>;
  /**
   * Starts reading a file that is about to be uploaded, so that its upload does not wait for
   * the disk (a batch reads the next picture while the current one is on its way). Only for
   * files that are not written again before their upload.
   */
  prefetch?(location: string): void;
}

/** Normalises a path or location to a root-relative path ("file:///zel/a.png" -> "zel/a.png"). */
export function toRelative(path: string, rootPrefix = ''): string {
  let p = path;
  const at = p.indexOf('://');
  if (at >= 0) p = p.slice(at + 3);
  p = decodeURIComponentSafe(p);
  if (rootPrefix && p.startsWith(rootPrefix)) p = p.slice(rootPrefix.length);
  const parts = p.split('/').filter((s) => s !== '' && s !== '.');
  if (parts.includes('..')) throw new Error('path leaves the root: ' + path);
  return parts.join('/');
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURI(s);
  } catch {
    return s;
  }
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(0, i) : '';
}
