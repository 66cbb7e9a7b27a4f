// The file and update modules are not needed to show the first screen. The core service gets
// stand-ins for their hooks: the first call loads the module, which puts its own hooks in
// place, and the call goes on to them.
import { hasService } from '../plugins/exec.ts';
import { START_INSTALLER_SERVICE } from '../plugins/start-installer.ts';
import type { CoreHooks, vesko } from './app.ts';
import { MODULE_FAILED_MSG } from './config.ts';

/**
 * `blockScreen` swallows every tap while a forced update runs; the page layer supplies it.
 * `later` runs the version check's start when the first screen leaves time for it.
 */
export function installDeferredHooks(core: vesko, blockScreen: () => void, later: (task: () => void) => void = (task) => task()): void {
  const fileHooks = async (): Promise<CoreHooks> => {
    (await import('./files-app.ts')).installFileHooks(core);
    return core.hooks;
  };
  const updateHooks = async (): Promise<CoreHooks> => {
    (await import('./update-app.ts')).installUpdateHooks(core, blockScreen);
    return core.hooks;
  };
  core.useHooks({
    cacheFile: (address, success, error) => {
      fileHooks().then(
        (hooks) => hooks.cacheFile?.(address, success, error),
        () => error({ msg: MODULE_FAILED_MSG }),
      );
    },
    initDir: () => void fileHooks().then((hooks) => hooks.initDir?.()),
    checkAppInstall: (name, answer) => void fileHooks().then((hooks) => hooks.checkAppInstall?.(name, answer)),
    // Present only where the plugin exists, as the real hook is.
    startInstaller: hasService(START_INSTALLER_SERVICE) ? () => void fileHooks().then((hooks) => hooks.startInstaller?.()) : undefined,
    afterLogined: () => later(() => void updateHooks().then((hooks) => hooks.afterLogined?.())),
  });
}
