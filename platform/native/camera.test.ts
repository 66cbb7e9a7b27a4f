import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = { takePhoto: vi.fn(), chooseFromGallery: vi.fn() };
const readFile = vi.fn(async () => ({ data: 'QUJD' }));
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: plugin }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { readFile } }));

const { NativeCamera } = await import('./camera.ts');
const { PictureCancelled } = await import('../camera.ts');

const photo = (uri: string) => ({ type: 0, uri, webPath: `https://localhost/_capacitor_file_${uri}`, saved: false });

beforeEach(() => {
  vi.clearAllMocks();
  plugin.takePhoto.mockResolvedValue(photo('file:///data/cache/1.jpg'));
  plugin.chooseFromGallery.mockResolvedValue({ results: [photo('file:///data/cache/2.jpg')] });
});

describe('native camera', () => {
  it('takes a sheet photograph with the current call and gives its file', async () => {
    const result = await new NativeCamera().getPicture({ quality: 100, destination: 'file', width: 1500, height: 2000, source: 'camera' });
    expect(result).toEqual({ location: 'file:///data/cache/1.jpg' });
    expect(plugin.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 100, targetWidth: 1500, targetHeight: 2000, editable: 'no', saveToGallery: false }),
    );
  });

  it('picks from the album with the photo picker and reads base64 from the picked file, not the thumbnail', async () => {
    const result = await new NativeCamera().getPicture({ source: 'library', destination: 'base64', allowEdit: true, width: 300 });
    expect(result).toEqual({ base64: 'QUJD' });
    const options = plugin.chooseFromGallery.mock.calls[0][0];
    expect(options).toMatchObject({ mediaType: 0, allowMultipleSelection: false, editable: 'in-app' });
    expect(options).not.toHaveProperty('targetWidth');
    expect(readFile).toHaveBeenCalledWith({ path: 'file:///data/cache/2.jpg' });
  });

  it.each([
    ['OS-PLUG-CAMR-0006', 'camera', null],
    ['OS-PLUG-CAMR-0020', 'library', null],
    ['OS-PLUG-CAMR-0003', 'camera', '请在系统设置中允许“纸笔课堂”使用相机'],
    ['OS-PLUG-CAMR-0005', 'library', '请在系统设置中允许“纸笔课堂”访问照片'],
    ['OS-PLUG-CAMR-0007', 'camera', '此设备没有可用的相机'],
  ] as const)('answers plugin code %s (%s) as %s', async (code, source, message) => {
    const refusal = Object.assign(new Error('native failure'), { code });
    plugin.takePhoto.mockRejectedValue(refusal);
    plugin.chooseFromGallery.mockRejectedValue(refusal);
    const taking = new NativeCamera().getPicture({ source });
    if (message === null) await expect(taking).rejects.toBeInstanceOf(PictureCancelled);
    else await expect(taking).rejects.toThrow(message);
  });

  it('counts an album closed without a choice as cancelled', async () => {
    plugin.chooseFromGallery.mockResolvedValue({ results: [] });
    await expect(new NativeCamera().getPicture({ source: 'library' })).rejects.toBeInstanceOf(PictureCancelled);
  });
});
