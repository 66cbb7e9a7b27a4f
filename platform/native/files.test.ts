import { describe, expect, it, vi } from 'vitest';

const calls: { op: string; options: unknown }[] = [];
const record = (op: string) => async (options: unknown) => {
  calls.push({ op, options });
  return op === 'stat' ? { type: 'file', uri: '' } : {};
};
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (s: string) => s } }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: {} }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    getUri: async () => ({ uri: 'file:///data/app/files/' }),
    mkdir: record('mkdir'),
    stat: record('stat'),
    writeFile: record('writeFile'),
    deleteFile: record('deleteFile'),
    rename: record('rename'),
  },
}));

const { NativeFileSystem } = await import('./files.ts');

describe('native file system', () => {
  it('reaches paths and locations under the root relative to the data directory, others as they are', async () => {
    const files = new NativeFileSystem();
    await files.mkdir('zel/cache');
    await files.remove('file:///data/app/files/zel/cache/a.png');
    await files.rename('file:///cache/modified.jpg', 'file:///cache/1.jpg');
    expect(calls).toEqual([
      { op: 'mkdir', options: { path: 'zel/cache', directory: 'DATA', recursive: true } },
      { op: 'stat', options: { path: 'zel/cache/a.png', directory: 'DATA' } },
      { op: 'deleteFile', options: { path: 'zel/cache/a.png', directory: 'DATA' } },
      { op: 'rename', options: { from: 'file:///cache/modified.jpg', directory: undefined, to: 'file:///cache/1.jpg', toDirectory: undefined } },
    ]);
  });
});
