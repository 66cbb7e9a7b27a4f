import { type FileEntry, type FileSystem, baseName, dirName, toRelative } from '../files.ts';

const folderKey = (rel: string): string => rel.split('/').filter(Boolean).join('/');

// Files live in the origin-private file system; a location is "file:///" + the root-relative path,
// so it never contains "http" and stays stable across runs.
export class WebFileSystem implements FileSystem {
  private readonly urls = new Map<string, string>();

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  static available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.storage && typeof navigator.storage.getDirectory === 'function';
  }

  entry(path: string): FileEntry {
    const rel = toRelative(path);
    return { name: baseName(rel), fullPath: rel, nativeURL: 'file:///' + rel };
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(toRelative(path), true);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(toRelative(path), false);
      return true;
    } catch {
      return false;
    }
  }

  async write(path: string, data: Blob): Promise<FileEntry> {
    const rel = toRelative(path);
    const handle = await this.fileHandle(rel, true);
    const out = await handle.createWritable();
    try {
      await out.write(data);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
    this.forget(rel);
    return this.entry(rel);
  }

  async read(path: string): Promise<Blob> {
    const handle = await this.fileHandle(toRelative(path), false);
    return handle.getFile();
  }

  async remove(path: string): Promise<void> {
    const rel = toRelative(path);
    this.forget(rel);
    try {
      await this.inFolder(rel, false, (folder) => folder.removeEntry(baseName(rel)));
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }

  async rename(path: string, newPath: string): Promise<FileEntry> {
    const data = await this.read(path);
    const entry = await this.write(newPath, data);
    await this.remove(path);
    return entry;
  }

  async excludeFromBackup(): Promise<boolean> {
    return false;
  }

  async locate(location: string): Promise<string> {
    if (!(await this.exists(location))) throw new Error('file not found');
    return this.entry(location).nativeURL;
  }

  src(location: string): string {
    if (!location.startsWith('file:')) return location;
    return this.urls.get(toRelative(location)) ?? location;
  }

  async resolveSrc(location: string): Promise<string> {
    if (!location.startsWith('file:')) return location;
    const rel = toRelative(location);
    const known = this.urls.get(rel);
    if (known) return known;
    const url = URL.createObjectURL(await this.read(rel));
    this.urls.set(rel, url);
    return url;
  }

  private forget(rel: string): void {
    const url = this.urls.get(rel);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(rel);
  }

  /** The origin's root folder never changes: asked for once (again after a refusal). */
  private rootFolder?: Promise<FileSystemDirectoryHandle>;
  /** Folders found before, by path: a batch of uploads looks its folder up once, not at every read. */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  private async dir(rel: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const parts = rel.split('/').filter(Boolean);
    const path = folderKey(rel);
    const known = this.folders.get(path);
    if (known) return known;
    if (!this.rootFolder) {
      const asked = this.root();
      asked.catch(() => (this.rootFolder = undefined));
      this.rootFolder = asked;
    }
    let folder = await this.rootFolder;
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    this.folders.set(path, folder);
    return folder;
  }

  /** Runs `use` in the file's folder; a folder known from before but gone since is looked up afresh once. */
  private async inFolder<T>(rel: string, create: boolean, use: (folder: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    const path = dirName(rel);
    const known = this.folders.has(folderKey(path));
    try {
      return await use(await this.dir(path, create));
    } catch (e) {
      if (!known || !(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      this.folders.delete(folderKey(path));
      return use(await this.dir(path, create));
    }
  }

  private fileHandle(rel: string, create: boolean): Promise<FileSystemFileHandle> {
    return this.inFolder(rel, create, (folder) => folder.getFileHandle(baseName(rel), { create }));
  }
}
