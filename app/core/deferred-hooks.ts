// The file and update modules are not needed to show the first screen. Each hook of the core
// service loads its module on its first call and goes on to the module's function.
import { hasService } from '../plugins/exec.ts';
import { START_INSTALLER_SERVICE } from '../plugins/start-installer.ts';
import type { vesko } from './app.ts';
import { MODULE_FAILED_MSG } from './config.ts';

const fileModule = () => import('./files-app.ts');
const updateModule = () => import('./update-app.ts');

/** `blockScreen` swallows every tap while a forced update runs; the page layer supplies it. */
export function installDeferredHooks(core: vesko, blockScreen: () => void): void {
  core.useHooks({
    cacheFile: (address, success, error) => {
      fileModule().then(
        (m) => m.cacheFile(address, success, error),
        () => error({ msg: MODULE_FAILED_MSG }),
      );
    },
    initDir: () => void fileModule().then((m) => m.initDir()),
    checkAppInstall: (name, answer) => void fileModule().then((m) => m.checkAppInstall(name, answer)),
    // Present only where the plugin exists.
    startInstaller: hasService(START_INSTALLER_SERVICE) ? () => void fileModule().then((m) => m.startInstaller()) : undefined,
    afterLogined: () => void updateModule().then((m) => m.updater(core).checkNotification()),
    blockScreen,
  });
}
