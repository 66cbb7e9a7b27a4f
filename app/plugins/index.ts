import { hasService } from './exec.ts';
import { loadingPlugin, LOADING_SERVICE } from './loading.ts';
import { noticePlugin, NOTICE_SERVICE } from './notice.ts';
import { photoViewPlugin, PHOTO_VIEW_SERVICE } from './photo-view.ts';
import { scannerPlugin, SCANNER_SERVICE } from './scanner.ts';
import { startInstaller, START_INSTALLER_SERVICE } from './start-installer.ts';
import { utilsPlugin, UTILS_SERVICE } from './utils.ts';
import { zelPlugin, ZEL_SERVICE } from './zel.ts';

/** The call surfaces the platform offers now; absent members are plugins this platform lacks. */
export interface PluginTable {
  scannerPlugin?: typeof scannerPlugin;
  zelPlugin?: typeof zelPlugin;
  loadingPlugin?: typeof loadingPlugin;
  noticePlugin?: typeof noticePlugin;
  photoViewPlugin?: typeof photoViewPlugin;
  startInstaller?: typeof startInstaller;
  utilsPlugin?: typeof utilsPlugin;
}

export function plugins(): PluginTable {
  const table: PluginTable = {};
  if (hasService(SCANNER_SERVICE)) table.scannerPlugin = scannerPlugin;
  if (hasService(ZEL_SERVICE)) table.zelPlugin = zelPlugin;
  if (hasService(LOADING_SERVICE)) table.loadingPlugin = loadingPlugin;
  if (hasService(NOTICE_SERVICE)) table.noticePlugin = noticePlugin;
  if (hasService(PHOTO_VIEW_SERVICE)) table.photoViewPlugin = photoViewPlugin;
  if (hasService(START_INSTALLER_SERVICE)) table.startInstaller = startInstaller;
  if (hasService(UTILS_SERVICE)) table.utilsPlugin = utilsPlugin;
  return table;
}

export { scannerPlugin, zelPlugin, loadingPlugin, noticePlugin, photoViewPlugin, startInstaller, utilsPlugin };
