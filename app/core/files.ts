// The application folder, the address-named cache, transfers and small platform helpers.
// Every operation answers through callbacks, once.
import { platform } from '../../platform/platform.ts';
import { type FileEntry, type TransferProgress, TransferError, baseName, dirName, toRelative } from '../../platform/files.ts';
import { app } from './app.ts';
import { md5 } from './digest.ts';
import { withQuery } from './remote.ts';

export interface FileFailure {
  msg: string;
  /** HTTP status when the server answered. */
  http_status?: number;
  /** The upload endpoint's own text when it refused a picture (no session, quota spent). */
  refusal?: string;
  [field: string]: unknown;
}

type Ok<T> = (value: T) => void;
type Fail = (failure: FileFailure) => void;

export const NO_FILE_PLUGIN = 'file plugin not found';
export const TEMP_DIR = 'zel/temp';
export const CACHE_DIR = 'zel/cache';
export const DOWNLOAD_DIR = 'zel/download';

function failure(msg: string, e?: unknown): FileFailure {
  const f: FileFailure = { msg };
  if (e instanceof TransferError && e.httpStatus !== undefined) f.http_status = e.httpStatus;
  return f;
}

/** The `msg` of an upload reply `{"status": "error", "msg": ...}`, if the body is one. */
export function refusalOf(body: string | undefined): string | undefined {
  if (!body) return undefined;
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply !== 'object' || reply === null) return undefined;
    const { status, msg } = reply as { status?: unknown; msg?: unknown };
    return status === 'error' && typeof msg === 'string' && msg !== '' ? msg : undefined;
  } catch {
    return undefined;
  }
}

/** Creates each folder of a "/"-separated path under the root in turn; `success` gets the last one. */
export function createDir(path: string, success?: Ok<FileEntry>, error?: Fail): void {
  const files = platform().files;
  if (!files) {
    error?.(failure(NO_FILE_PLUGIN));
    return;
  }
  const parts = path.split('/').filter(Boolean);
  void (async () => {
    let current = '';
    for (const part of parts) {
      current = current ? `${current}/${part}` : part;
      await files.mkdir(current);
    }
    return files.entry(current);
  })().then(
    (entry) => success?.(entry),
    () => error?.(failure('创建目录失败')),
  );
}

/** Start-up on the phone: the hidden folders; nothing here may stop the start. */
export function initDir(): void {
  const p = platform();
  const files = p.files;
  if (!p.device.isNative || !files) return;
  const family = p.device.info()?.platform;
  for (const dir of [TEMP_DIR, CACHE_DIR]) {
    createDir(dir, () => {
      if (family === 'android') files.write(`${dir}/.nomedia`, new Blob([])).catch(() => undefined);
      else if (family === 'ios') files.excludeFromBackup(dir).catch(() => undefined);
    });
  }
}

/**
 * Cache name of an address: its MD5 digest plus the text from its last "."; a text that is no
 * usable extension gives ".png" when the address mentions ".png", else nothing.
 */
export function cacheName(address: string, digest: (text: string) => string = md5, now: () => number = Date.now): string {
  let ext = address.substring(address.lastIndexOf('.'));
  // A "/" would turn the name into a path into some other folder.
  if (ext.charAt(0) !== '.' || ext.length > 5 || /[/\\]/.test(ext)) ext = address.indexOf('.png') > 0 ? '.png' : '';
  try {
    return digest(address) + ext;
  } catch {
    return String(now());
  }
}

/** Percent-encodes what a URI may not hold, keeping reserved characters and existing escapes. */
export function encodeAddress(address: string): string {
  return address.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (c) => encodeURIComponent(c));
}

/** Transfers `address` to `target`, reporting progress; a failed transfer leaves no file. */
export function downloadFile(address: string, target: string, success: Ok<FileEntry>, error: Fail, onprogress?: (p: TransferProgress) => void): void {
  const { files, transfer } = platform();
  if (!files || !transfer) {
    error(failure(NO_FILE_PLUGIN));
    return;
  }
  transfer.download(encodeAddress(address), target, onprogress).then(success, (e: unknown) => {
    files
      .remove(target)
      .catch(() => undefined)
      .finally(() => error(failure('下载失败', e)));
  });
}

/** Downloads into the cache (named by address) or, with a name, into the download folder. */
export function download(
  name: string | undefined | null,
  address: string,
  success: Ok<FileEntry>,
  error: Fail,
  onprogress?: (p: TransferProgress) => void,
  overwrite = false,
): void {
  const { files, transfer } = platform();
  if (!files || !transfer) {
    error(failure(NO_FILE_PLUGIN));
    return;
  }
  const folder = name ? DOWNLOAD_DIR : CACHE_DIR;
  const path = `${folder}/${name ? name : cacheName(address)}`;
  createDir(
    folder,
    () => {
      const keep = async (): Promise<boolean> => {
        const present = await files.exists(path);
        if (present && !overwrite) return true;
        if (present) await files.remove(path);
        return false;
      };
      keep().then(
        (kept) => (kept ? success(files.entry(path)) : downloadFile(address, path, success, error, onprogress)),
        () => error(failure('下载失败')),
      );
    },
    error,
  );
}

export function deleteFile(path: string, success?: () => void, error?: Fail): void {
  const files = platform().files;
  if (!files) {
    error?.(failure(NO_FILE_PLUGIN));
    return;
  }
  files.remove(path).then(
    () => success?.(),
    () => error?.(failure('删除文件失败')),
  );
}

/** Moves a file within its own folder under a new name. */
export function renameFile(path: string, newName: string, success: Ok<FileEntry>, error: Fail): void {
  const files = platform().files;
  if (!files) {
    error(failure(NO_FILE_PLUGIN));
    return;
  }
  if (!newName || /[/\\]/.test(newName)) {
    error(failure('文件名无效'));
    return;
  }
  const target = path.includes('://') ? `${path.slice(0, path.lastIndexOf('/'))}/${newName}` : `${dirName(toRelative(path))}/${newName}`;
  files.rename(path, target).then(success, () => error(failure('重命名文件失败')));
}

export interface UploadResult {
  responseCode: number;
  /** The reply body text. */
  response: string;
}

/** Has the picture at `location` read while other uploads are on their way; `uploadImg` of it takes what was read. */
export function prefetchUpload(location: string): void {
  platform().transfer?.prefetch?.(location);
}

/**
 * Uploads one picture as the multipart field "uploadedfile"; `params` become form fields. The
 * session key and application identifier go in the address, as with every POST call; the
 * endpoint refuses a picture without them.
 */
export function uploadImg(location: string, endpoint: string, success: Ok<UploadResult>, error: Fail, params: Record<string, string> = {}): void {
  const { files, transfer } = platform();
  if (!files || !transfer) {
    error(failure(NO_FILE_PLUGIN));
    return;
  }
  const fileName = baseName(toRelative(location)) || 'picture.jpg';
  transfer
    .upload(location, withQuery(endpoint, app.sessionQuery()), { fileKey: 'uploadedfile', fileName, mimeType: 'image/jpeg', params })
    .then(success, (e: unknown) => {
      // Only a 4xx is the endpoint refusing this picture; a server fault's body says nothing about it.
      const refused = e instanceof TransferError && e.httpStatus !== undefined && e.httpStatus >= 400 && e.httpStatus < 500;
      const refusal = refused ? refusalOf(e.body) : undefined;
      error(refusal === undefined ? failure('上传失败', e) : { ...failure(refusal, e), refusal });
    });
}
