import { type Callback, exec, warmService } from './exec.ts';
import { PLUGIN_SERVICES } from '../../platform/plugin-services.ts';

export const ZEL_ID = 'com.qavo.plugins.zel.zelPlugin';
export const ZEL_SERVICE = PLUGIN_SERVICES.zel;

export interface RecognizeParams {
  path?: string;
  ssk?: string;
  host?: string;
}

/** The recognizer takes a plain path: "file:///storage/a.jpg" goes as "//storage/a.jpg". */
export function recognizerPath(path: string): string {
  const at = path.indexOf('file:');
  return at >= 0 ? path.slice(at + 6) : path;
}

export const zelPlugin = {
  /** Readies the recognizer so the first sheet is read without its start-up. */
  warm(): void {
    warmService(ZEL_SERVICE);
  },

  recognize<T>(params: RecognizeParams, success: Callback<T>, failure: Callback<unknown /* a PluginFailure, or what the native half sent */>): void {
    if (!params.path || !params.ssk) {
      failure({ status: -1, msg: '参数错误' });
      return;
    }
    const args = [recognizerPath(params.path), params.ssk];
    if (params.host) args.push(params.host);
    exec<T>(success, failure, ZEL_SERVICE, 'recognize', args);
  },
};
