import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index.ts';
import { getPicture } from './files-picture.ts';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
});

function take(options: Parameters<typeof getPicture>[2]) {
  return new Promise<{ ok?: string; failure?: { msg: string; cancelled?: unknown } }>((resolve) =>
    getPicture(
      (ok) => resolve({ ok }),
      (failure) => resolve({ failure }),
      options,
    ),
  );
}

describe('getPicture', () => {
  it.each([
    ['file:///cache/modified.jpg', '.jpg'],
    ['file:///cache/modified.png', '.png'],
  ])('gives an edited picture %s a name of its own', async (location, ext) => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await p.files.write(location, new Blob(['pic']));
    p.camera.next = { location };
    const r = await take({ destination: 'file', allowEdit: true });
    expect(r.ok).toBe(`file:///cache/1700000000123${ext}`);
    expect([...p.files.files.keys()]).toEqual([`cache/1700000000123${ext}`]);
    vi.restoreAllMocks();
  });

  it.each([
    [{ location: 'file:///cache/IMG_1.jpg' }, 'file:///cache/IMG_1.jpg'],
    [{ base64: 'AAAA' }, 'AAAA'],
  ])('passes %j on unchanged', async (result, expected) => {
    p.camera.next = result;
    expect((await take({ destination: 'file' })).ok).toBe(expected);
  });

  it('reports a failed rename', async () => {
    p.camera.next = { location: 'file:///cache/modified.jpg' };
    expect((await take({ destination: 'file' })).failure?.msg).toBe('重命名文件失败');
  });

  it('reports a cancelled picture as such, and passes the options on', async () => {
    p.camera.next = null;
    const options = { quality: 100, destination: 'file', width: 1500, height: 2000, source: 'camera' } as const;
    expect((await take(options)).failure).toEqual({ msg: '未选择图片', cancelled: true });
    expect(p.camera.asked).toEqual([options]);
  });
});
