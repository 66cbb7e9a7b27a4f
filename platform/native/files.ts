import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer as CapFileTransfer } from '@capacitor/file-transfer';
import { blobToBase64 } from '../base64.ts';
import {
  type FileEntry,
  type FileSystem,
  type FileTransfer,
  type TransferProgress,
  type UploadOptions,
  type UploadResult,
  TransferError,
  baseName,
  toRelative,
} from '../files.ts';
import { isRecord } from '../../shared/json.ts';

// The persistent root is the app's data directory; locations are its file:// URIs.
export class NativeFileSystem implements FileSystem {
  private rootUri = '';
  private readonly ready: Promise<void>;

  constructor() {
    this.ready = Filesystem.getUri({ path: '', directory: Directory.Data }).then((r) => {
      this.rootUri = r.uri.replace(/\/+$/, '') + '/';
    });
  }

  /** Root-relative path of a path or location under the root. */
  relative(path: string): string {
    if (!path.includes('://')) return toRelative(path);
    const rootPath = toRelative(this.rootUri);
    const rel = toRelative(path);
    return rel.startsWith(rootPath + '/') ? rel.slice(rootPath.length + 1) : rel;
  }

  private inside(path: string): boolean {
    return !path.includes('://') || path.startsWith(this.rootUri) || toRelative(path).startsWith(toRelative(this.rootUri) + '/');
  }

  // Locations outside the root (the camera's cache, say) are used as they are.
  private at(path: string): { path: string; directory?: Directory } {
    return this.inside(path) ? { path: this.relative(path), directory: Directory.Data } : { path };
  }

  entry(path: string): FileEntry {
    if (!this.rootUri) throw new Error('file system not open yet');
    if (!this.inside(path)) return { name: baseName(toRelative(path)), fullPath: toRelative(path), nativeURL: path };
    const rel = this.relative(path);
    return { name: baseName(rel), fullPath: rel, nativeURL: this.rootUri + encodeURI(rel) };
  }

  async mkdir(path: string): Promise<void> {
    await this.ready;
    try {
      await Filesystem.mkdir({ ...this.at(path), recursive: true });
    } catch (e) {
      if (!(await this.dirExists(path))) throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    await this.ready;
    try {
      const s = await Filesystem.stat(this.at(path));
      return s.type === 'file';
    } catch {
      return false;
    }
  }

  async write(path: string, data: Blob): Promise<FileEntry> {
    await this.ready;
    const base64 = await blobToBase64(data);
    await Filesystem.writeFile({ ...this.at(path), data: base64, recursive: true });
    return this.entry(path);
  }

  async read(path: string): Promise<Blob> {
    await this.ready;
    const r = await Filesystem.readFile(this.at(path));
    if (typeof r.data !== 'string') return r.data;
    const bytes = Uint8Array.from(atob(r.data), (c) => c.charCodeAt(0));
    return new Blob([bytes]);
  }

  async remove(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile(this.at(path));
  }

  async rename(path: string, newPath: string): Promise<FileEntry> {
    await this.ready;
    await Filesystem.rename({
      from: this.at(path).path,
      directory: this.at(path).directory,
      to: this.at(newPath).path,
      toDirectory: this.at(newPath).directory,
    });
    return this.entry(newPath);
  }

  // The file-system plugin offers no backup-exclusion flag; the data directory is kept as it is.
  async excludeFromBackup(): Promise<boolean> {
    return false;
  }

  async locate(location: string): Promise<string> {
    await this.ready;
    if (location.startsWith(this.rootUri)) {
      if (!(await this.exists(location))) throw new Error('file not found');
      return this.entry(location).nativeURL;
    }
    const s = await Filesystem.stat({ path: location });
    return s.uri;
  }

  src(location: string): string {
    return location.startsWith('file:') ? Capacitor.convertFileSrc(location) : location;
  }

  async resolveSrc(location: string): Promise<string> {
    return this.src(location);
  }

  private async dirExists(path: string): Promise<boolean> {
    try {
      const s = await Filesystem.stat(this.at(path));
      return s.type === 'directory';
    } catch {
      return false;
    }
  }
}

export class NativeFileTransfer implements FileTransfer {
  constructor(private readonly files: NativeFileSystem) {}

  async download(url: string, path: string, onProgress?: (p: TransferProgress) => void): Promise<FileEntry> {
    await this.files.mkdir(path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');
    const target = this.files.entry(path).nativeURL;
    const listener = onProgress
      ? await CapFileTransfer.addListener('progress', (p) => {
          if (p.type === 'download' && p.url === url) onProgress({ lengthComputable: p.lengthComputable, loaded: p.bytes, total: p.contentLength });
        })
      : undefined;
    try {
      await CapFileTransfer.downloadFile({ url, path: target, progress: !!onProgress });
      return this.files.entry(path);
    } catch (e) {
      throw toTransferError(e);
    } finally {
      await listener?.remove();
    }
  }

  async upload(location: string, endpoint: string, options: UploadOptions): Promise<UploadResult> {
    try {
      const r = await CapFileTransfer.uploadFile({
        url: endpoint,
        path: location,
        fileKey: options.fileKey,
        mimeType: options.mimeType,
        params: options.params,
        chunkedMode: true,
      });
      return { responseCode: Number(r.responseCode), response: r.response ?? '' };
    } catch (e) {
      throw toTransferError(e);
    }
  }
}

// The plugin puts the server's answer to a refused transfer under `data`.
function toTransferError(e: unknown): TransferError {
  if (e instanceof TransferError) return e;
  const field = (name: string): unknown => {
    if (!isRecord(e)) return undefined;
    const data = e.data;
    const from = isRecord(data) && name in data ? data : e;
    return from[name];
  };
  const status = field('httpStatus');
  const body = field('body');
  return new TransferError(
    e instanceof Error ? e.message : String(e),
    typeof status === 'number' ? status : undefined,
    typeof body === 'string' ? body : undefined,
  );
}
