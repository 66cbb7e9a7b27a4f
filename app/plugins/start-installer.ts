import { type Callback, exec } from './exec.ts';
import { PLUGIN_SERVICES } from '../../platform/plugin-services.ts';

export const START_INSTALLER_ID = 'com.qavo.plugins.startInstaller.startInstaller';
export const START_INSTALLER_SERVICE = PLUGIN_SERVICES.startInstaller;

export const startInstaller = {
  start(success?: Callback<unknown>, failure?: Callback<unknown>): void {
    exec(success, failure, START_INSTALLER_SERVICE, 'start', []);
  },
};
