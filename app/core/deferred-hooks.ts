// The core service's hooks: what it calls in later modules. The file and update modules are not
// needed to show the first screen, so each hook loads its module on its first call and goes on
// to the module's function.
import { hasService } from '../plugins/exec.ts';
import { START_INSTALLER_SERVICE } from '../plugins/start-installer.ts';
import type { vesko } from './app.ts';
import { MODULE_FAILED_MSG } from './config.ts';
import type { Failure } from './remote.ts';

/** Facilities of later modules that the core service calls (files, plugins, update, screens). */
export interface CoreHooks {
  /** Address-named cache download; gives the local address of the copy. */
  cacheFile?: (address: string, success: (localAddress: string) => void, error: (failure: Failure) => void) => void;
  /** Opens the persistent file system on a device. */
  openFileSystem?: (ready: () => void) => void;
  /** Creates the application folders. */
  initDir?: () => void;
  /** Asks whether an installed package's name contains `name`; status 0 means yes. */
  checkAppInstall?: (name: string, answer: (status: number) => void) => void;
  /** The maker's installer starter; present only where the plugin exists. */
  startInstaller?: () => void;
  /** The version notification check run right after `logined`. */
  afterLogined?: () => void;
  /** Covers the screen for good while a forced update runs (the page layer's click blocker). */
  blockScreen?: () => void;
}

const fileModule = () => import('./files-app.ts');
const updateModule = () => import('./update-app.ts');

/**
 * `blockScreen` swallows every tap while a forced update runs; the page layer supplies it.
 * `later` runs the version check's start when the first screen leaves time for it.
 */
export function installDeferredHooks(core: vesko, blockScreen: () => void, later: (task: () => void) => void = (task) => task()): void {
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
    afterLogined: () => later(() => void updateModule().then((m) => m.updater(core).checkNotification())),
    blockScreen,
  });
}
