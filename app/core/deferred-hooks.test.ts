import { beforeEach, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform } from '../../platform/memory/index.ts';
import { MemoryFileSystem, MemoryFileTransfer } from '../../platform/memory/files.ts';
import { User, vesko } from './app.ts';
import { installDeferredHooks } from './deferred-hooks.ts';

let p: MemoryPlatform;
let http: MemoryHttp;
let core: vesko;

beforeEach(() => {
  http = new MemoryHttp();
  const files = new MemoryFileSystem();
  p = createMemoryPlatform({ http, files, transfer: new MemoryFileTransfer(files, () => ({ status: 200, body: 'png' })) });
  setPlatform(p);
  core = new vesko({ url: 'http://s/index.php?r=esapi/', host: 'http://s/' });
});

it('a portrait is cached through the file module; a second call uses the copy', async () => {
  installDeferredHooks(core, () => undefined);
  core.user = new User({ id: 5 });
  const success = vi.fn();
  core.cachePortraits('http://s/p/5.png', success);
  await vi.waitFor(() => expect(success).toHaveBeenCalledWith('http://s/p/5.png'));
  core.cachePortraits('http://s/p/5.png', success);
  await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(2));
  expect(p.transfer.downloads).toEqual(['http://s/p/5.png']);
});

it('runs the version check after the start, through the update module', async () => {
  installDeferredHooks(core, () => undefined);
  core.hooks.afterLogined?.();
  await vi.waitFor(() => expect(http.requests.map((r) => r.url).some((u) => u.includes('system/notification'))).toBe(true));
});

it('offers an installer starter only where the plugin exists', () => {
  p.bridge.services.delete('StartInstaller');
  installDeferredHooks(core, () => undefined);
  expect(core.hooks.startInstaller).toBeUndefined();
  p.bridge.services.add('StartInstaller');
  installDeferredHooks(core, () => undefined);
  expect(core.hooks.startInstaller).toBeTypeOf('function');
});
