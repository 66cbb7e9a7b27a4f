import { type Callback, exec } from './exec.ts';

export const START_INSTALLER_ID = 'com.qavo.plugins.startInstaller.startInstaller';
export const START_INSTALLER_SERVICE = 'StartInstaller';

export const startInstaller = {
  start(success?: Callback<unknown>, failure?: Callback<unknown>): void {
    exec(success, failure, START_INSTALLER_SERVICE, 'start', []);
  },
};
