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

/** Files in a map, for unit tests. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>(['']);
  readonly backupExcluded: string[] = [];

  entry(path: string): FileEntry {
    const rel = toRelative(path);
    return { name: baseName(rel), fullPath: rel, nativeURL: 'file:///' + rel };
  }
  async mkdir(path: string): Promise<void> {
    this.dirs.add(toRelative(path));
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(toRelative(path));
  }
  async write(path: string, data: Blob): Promise<FileEntry> {
    this.files.set(toRelative(path), data);
    return this.entry(path);
  }
  async read(path: string): Promise<Blob> {
    const data = this.files.get(toRelative(path));
    if (!data) throw new Error('not found: ' + path);
    return data;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(toRelative(path));
  }
  async rename(path: string, newPath: string): Promise<FileEntry> {
    const data = await this.read(path);
    this.files.delete(toRelative(path));
    return this.write(newPath, data);
  }
  async excludeFromBackup(path: string): Promise<boolean> {
    this.backupExcluded.push(toRelative(path));
    return true;
  }
  async locate(location: string): Promise<string> {
    if (!(await this.exists(location))) throw new Error('file not found');
    return this.entry(location).nativeURL;
  }
  src(location: string): string {
    return location;
  }
  async resolveSrc(location: string): Promise<string> {
    return location;
  }
}

export type MemoryServer = (url: string) => { status: number; body: string; chunks?: number; failAfter?: number; noLength?: boolean };
export type MemoryUploadServer = (location: string, endpoint: string, options: UploadOptions) => UploadResult | Error;

/** A transfer against a scripted server; every request is recorded. */
export class MemoryFileTransfer implements FileTransfer {
  readonly downloads: string[] = [];
  readonly uploads: { location: string; endpoint: string; options: UploadOptions }[] = [];

  constructor(
    private readonly files: FileSystem,
    private readonly server: MemoryServer = () => ({ status: 404, body: '' }),
    private readonly uploadServer: MemoryUploadServer = () => ({ responseCode: 200, response: '{"status":"ok","msg":"http://up/x.jpg"}' }),
  ) {}

  async download(url: string, path: string, onProgress?: (p: TransferProgress) => void): Promise<FileEntry> {
    this.downloads.push(url);
    const r = this.server(url);
    if (r.status !== 200) throw new TransferError('HTTP ' + r.status, r.status);
    const total = r.body.length;
    const steps = r.chunks ?? 1;
    for (let i = 1; i <= steps; i++) {
      if (r.failAfter !== undefined && i > r.failAfter) throw new TransferError('connection lost', 200);
      const loaded = Math.round((total * i) / steps);
      onProgress?.({ lengthComputable: !r.noLength, loaded, total: r.noLength ? 0 : total });
    }
    return this.files.write(path, new Blob([r.body]));
  }

  async upload(location: string, endpoint: string, options: UploadOptions): Promise<UploadResult> {
    this.uploads.push({ location, endpoint, options });
    const r = this.uploadServer(location, endpoint, options);
    if (r instanceof Error) throw r;
    return r;
  }
}
