import { type Callback, exec } from './exec.ts';
import { PLUGIN_SERVICES } from '../../platform/plugin-services.ts';

export const LOADING_ID = 'com.qavo.plugins.loading.loadingPlugin';
export const LOADING_SERVICE = PLUGIN_SERVICES.loading;

export const loadingPlugin = {
  showLoading(params?: { msg?: string }, success?: Callback<unknown>, failure?: Callback<unknown>): void {
    exec(success, failure, LOADING_SERVICE, 'show', [params?.msg ?? '']);
  },
  hideLoading(success?: Callback<unknown>, failure?: Callback<unknown>): void {
    exec(success, failure, LOADING_SERVICE, 'hide', []);
  },
};
