import { type Callback, exec } from './exec.ts';

export const LOADING_ID = 'com.qavo.plugins.loading.loadingPlugin';
export const LOADING_SERVICE = 'LoadingPlugin';

export const loadingPlugin = {
  showLoading(params?: { msg?: string }, success?: Callback<unknown>, failure?: Callback<unknown>): void {
    exec(success, failure, LOADING_SERVICE, 'show', [params?.msg ?? '']);
  },
  hideLoading(success?: Callback<unknown>, failure?: Callback<unknown>): void {
    exec(success, failure, LOADING_SERVICE, 'hide', []);
  },
};
