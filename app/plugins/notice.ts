import { type Callback, exec } from './exec.ts';
import { PLUGIN_SERVICES } from '../../platform/plugin-services.ts';

export const NOTICE_ID = 'com.qavo.plugins.notification.noticePlugin';
export const NOTICE_SERVICE = PLUGIN_SERVICES.notice;

export interface ProgressDialogParams {
  rate?: number;
  title?: string;
  percentage?: string;
  size?: string;
  cancelable?: boolean;
}

const whole = (v: number | undefined) => Math.trunc(Number(v) || 0);

function dialogArgs(p: ProgressDialogParams): unknown[] {
  return [whole(p.rate), p.title ?? '提示', p.percentage ?? '', p.size ?? ''];
}

export const noticePlugin = {
  create(title: string, success?: Callback<{ id: number }>): void {
    exec(success, undefined, NOTICE_SERVICE, 'create', [title]);
  },
  progress(value: number, id: number): void {
    exec(undefined, undefined, NOTICE_SERVICE, 'progress', [whole(value), id]);
  },
  cancel(id: number): void {
    exec(undefined, undefined, NOTICE_SERVICE, 'cancel', [id]);
  },
  showProgressDialog(params: ProgressDialogParams = {}): void {
    const cancelable = typeof params.cancelable === 'boolean' ? params.cancelable : true;
    exec(undefined, undefined, NOTICE_SERVICE, 'showProgressDialog', [...dialogArgs(params), cancelable]);
  },
  updateProgressDialog(params: ProgressDialogParams = {}): void {
    exec(undefined, undefined, NOTICE_SERVICE, 'updateProgressDialog', dialogArgs(params));
  },
  hideProgressDialog(): void {
    exec(undefined, undefined, NOTICE_SERVICE, 'hideProgressDialog', []);
  },
};
