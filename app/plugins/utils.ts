import { type Callback, exec } from './exec.ts';
import { PLUGIN_SERVICES } from '../../platform/plugin-services.ts';

export const UTILS_ID = 'com.qavo.plugins.utils.utilsPlugin';
export const UTILS_SERVICE = PLUGIN_SERVICES.utils;

export interface CheckAppInstallParams {
  packageName?: string;
  /** True: the exact name; false: any package whose name contains the text. */
  wholeWord?: boolean;
}

export const utilsPlugin = {
  /** `success` gets {status}: 0 when such a package is installed. */
  checkAppInstall(
    params: CheckAppInstallParams,
    success: Callback<{ status: number }>,
    error: Callback<unknown /* a PluginFailure, or what the native half sent */>,
  ): void {
    if (typeof params.packageName !== 'string' || params.packageName === '') {
      error({ status: 0, msg: '参数错误' });
      return;
    }
    exec(success, error, UTILS_SERVICE, 'checkAppInstall', [params.packageName, params.wholeWord ?? true]);
  },
};
