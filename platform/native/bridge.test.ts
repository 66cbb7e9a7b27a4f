import { afterEach, describe, expect, it, vi } from 'vitest';
import { installWebHalves } from '../web-plugins/index.ts';
import { WebBridge } from '../web-plugins/registry.ts';
import { MemoryFileSystem } from '../memory/files.ts';
import { DeviceBridge } from './bridge.ts';

const IDS = { UtilsPlugin: 'com.qavo.plugins.utils.utilsPlugin', ZelPlugin: 'com.qavo.plugins.zel.zelPlugin' };

// The shell's cordova.js: exec always there, the module list naming what the build carries.
function shell(modules: string[]) {
  const exec = vi.fn((success: (v: unknown) => void) => success({ status: 0, from: 'native' }));
  vi.stubGlobal('cordova', {
    exec,
    require: (id: string) => (id === 'cordova/plugin_list' ? modules.map((m) => ({ id: m, file: `plugins/${m}.js` })) : undefined),
  });
  return exec;
}

function call(bridge: DeviceBridge, service: string, action: string, args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => bridge.exec(resolve, reject, service, action, args));
}

afterEach(() => vi.unstubAllGlobals());

describe('device bridge', () => {
  installWebHalves(new MemoryFileSystem());

  it('runs the web half inside the web view when cordova is there but no native half is registered', async () => {
    const exec = shell([]);
    const bridge = new DeviceBridge(IDS, new WebBridge());
    expect(bridge.hasNative('UtilsPlugin')).toBe(false);
    expect(bridge.has('UtilsPlugin')).toBe(true);
    await expect(call(bridge, 'UtilsPlugin', 'checkAppInstall', ['com.qavo.installer', false])).resolves.toEqual({ status: 1 });
    await expect(call(bridge, 'ZelPlugin', 'recognize', [])).rejects.toMatchObject({ status: 1 });
    expect(exec).not.toHaveBeenCalled();
  });

  it('hands a service to its native half only when the shell registered that module', async () => {
    const exec = shell(['com.qavo.plugins.utils.utilsPlugin']);
    const bridge = new DeviceBridge(IDS, new WebBridge());
    await expect(call(bridge, 'UtilsPlugin', 'checkAppInstall', ['com.qavo.installer', false])).resolves.toEqual({ status: 0, from: 'native' });
    expect(exec).toHaveBeenCalledExactlyOnceWith(expect.any(Function), expect.any(Function), 'UtilsPlugin', 'checkAppInstall', ['com.qavo.installer', false]);
    await expect(call(bridge, 'ZelPlugin', 'recognize', [])).rejects.toMatchObject({ status: 1 });
    expect(exec).toHaveBeenCalledTimes(1);
  });

  it('treats a shell without cordova, or whose module list cannot be read, as having no native halves', () => {
    const bridge = new DeviceBridge(IDS, new WebBridge());
    expect(bridge.hasNative('UtilsPlugin')).toBe(false);
    vi.stubGlobal('cordova', {
      exec: vi.fn(),
      require: () => {
        throw new Error('module cordova/plugin_list not found');
      },
    });
    expect(bridge.hasNative('UtilsPlugin')).toBe(false);
    expect(bridge.has('StartInstaller')).toBe(false);
  });
});
