import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index.ts';
import { MemoryFileSystem, MemoryFileTransfer, type MemoryServer } from '../../platform/memory/files.ts';
import { md5 } from './digest.ts';
import { cacheName, download, encodeAddress, NO_FILE_PLUGIN, renameFile, type FileFailure } from './files.ts';
import type { FileEntry } from '../../platform/files.ts';

function install(server: MemoryServer): { p: MemoryPlatform; files: MemoryFileSystem; transfer: MemoryFileTransfer } {
  const files = new MemoryFileSystem();
  const transfer = new MemoryFileTransfer(files, server);
  const p = createMemoryPlatform({ files, transfer });
  setPlatform(p);
  return { p, files, transfer };
}

function fetchCached(address: string, name?: string, overwrite = false) {
  return new Promise<{ entry?: FileEntry; failure?: FileFailure; errors: number }>((resolve) => {
    let errors = 0;
    download(
      name,
      address,
      (entry) => resolve({ entry, errors }),
      (failure) => {
        errors += 1;
        setTimeout(() => resolve({ failure, errors }), 20);
      },
      undefined,
      overwrite,
    );
  });
}

describe('cacheName', () => {
  it.each([
    ['http://s/img/photo.jpeg', '.jpeg'],
    ['http://s/img/pic.png?v=2', '.png'],
    ['http://s/list.do?id=12', ''],
    ['http://s/a/portrait.jpg', '.jpg'],
    ['http://s/a/noext', ''],
    // A last-dot text holding "/" would point into another folder.
    ['http://s.cn/a', ''],
    ['http://s.cn/x.png/a', '.png'],
  ])('%s gets the extension "%s"', (address, ext) => {
    expect(cacheName(address)).toBe(md5(address) + ext);
  });

  it('falls back to the time without extension when no digest can be made', () => {
    const name = cacheName(
      'http://s/a.jpg',
      () => {
        throw new Error('no digest');
      },
      () => 1700000000123,
    );
    expect(name).toBe('1700000000123');
  });
});

describe('encodeAddress', () => {
  it.each([
    ['http://s/课件 1.pdf', 'http://s/%E8%AF%BE%E4%BB%B6%201.pdf'],
    ['http://s/a%20b.pdf?x=1&y=[2]', 'http://s/a%20b.pdf?x=1&y=[2]'],
    ['http://s/100%.png', 'http://s/100%25.png'],
  ])('%s', (address, encoded) => {
    expect(encodeAddress(address)).toBe(encoded);
  });
});

describe('download', () => {
  const body = 'x'.repeat(1000);

  it('transfers an address once and then answers from the cache', async () => {
    const { files, transfer } = install(() => ({ status: 200, body }));
    const first = await fetchCached('http://s/p/photo.jpeg');
    const second = await fetchCached('http://s/p/photo.jpeg');
    expect(transfer.downloads).toEqual(['http://s/p/photo.jpeg']);
    expect(first.entry?.nativeURL).toBe(`file:///zel/cache/${md5('http://s/p/photo.jpeg')}.jpeg`);
    expect(second.entry).toEqual(first.entry);
    expect(files.dirs.has('zel/cache')).toBe(true);
  });

  it('puts named files into the download folder and transfers again with overwrite', async () => {
    let version = 1;
    const { files, transfer } = install(() => ({ status: 200, body: `v${version}` }));
    await fetchCached('http://s/app.apk', 'app.apk');
    version = 2;
    const again = await fetchCached('http://s/app.apk', 'app.apk', true);
    expect(again.entry?.fullPath).toBe('zel/download/app.apk');
    expect(transfer.downloads).toHaveLength(2);
    expect(await files.files.get('zel/download/app.apk')?.text()).toBe('v2');
  });

  it('leaves no file and reports once when the transfer breaks off midway', async () => {
    const { files } = install(() => ({ status: 200, body, chunks: 4, failAfter: 2 }));
    const result = await fetchCached('http://s/big.png');
    expect(result.errors).toBe(1);
    expect(result.failure?.msg).toBe('下载失败');
    expect([...files.files.keys()]).toEqual([]);
  });

  it('reports a cached file that cannot be removed for overwriting, and transfers nothing', async () => {
    const { files, transfer } = install(() => ({ status: 200, body }));
    await files.write('zel/download/app.apk', new Blob(['v1']));
    vi.spyOn(files, 'remove').mockRejectedValue(new Error('busy'));
    const result = await fetchCached('http://s/app.apk', 'app.apk', true);
    expect(result).toMatchObject({ errors: 1, failure: { msg: '下载失败' } });
    expect(transfer.downloads).toEqual([]);
  });

  it('reports the HTTP status of a refused transfer', async () => {
    install(() => ({ status: 404, body: '' }));
    const result = await fetchCached('http://s/gone.png');
    expect(result.failure).toMatchObject({ msg: '下载失败', http_status: 404 });
  });

  it('refuses at once without a file system', async () => {
    setPlatform(createMemoryPlatform({ files: undefined, transfer: undefined }));
    const error = vi.fn();
    download(undefined, 'http://s/a.png', vi.fn(), error);
    expect(error).toHaveBeenCalledWith({ msg: NO_FILE_PLUGIN });
  });
});

describe('renameFile', () => {
  it('keeps the file in its folder under the new name', async () => {
    const p = install(() => ({ status: 404, body: '' }));
    await p.files.write('camera/modified.jpg', new Blob(['pic']));
    const entry = await new Promise<FileEntry>((resolve, reject) => renameFile('file:///camera/modified.jpg', '123.jpg', resolve, reject));
    expect(entry.fullPath).toBe('camera/123.jpg');
    expect([...p.files.files.keys()]).toEqual(['camera/123.jpg']);
  });

  it('refuses a name that would leave the folder', async () => {
    install(() => ({ status: 404, body: '' }));
    const error = vi.fn();
    renameFile('file:///camera/a.jpg', '../b.jpg', vi.fn(), error);
    expect(error).toHaveBeenCalledWith({ msg: '文件名无效' });
  });
});
