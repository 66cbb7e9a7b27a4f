import { platform } from '../../platform/platform.ts';
import { type Callback, exec } from './exec.ts';
import { PLUGIN_SERVICES } from '../../platform/plugin-services.ts';

export const PHOTO_VIEW_ID = 'com.qavo.plugins.photoview.photoViewPlugin';
export const PHOTO_VIEW_SERVICE = PLUGIN_SERVICES.photoView;

export interface ShowImageParams {
  path?: string;
  title?: string;
  showDelete?: boolean;
}

export const photoViewPlugin = {
  /** `success` gets {status}: 0 closed, 1 the user deleted the picture. */
  showImage(params: ShowImageParams, success: Callback<{ status: number }>, failure: Callback<unknown>): void {
    const path = params.path ?? '';
    const title = params.title ?? '';
    const showDelete = params.showDelete ?? false;
    const show = (p: string) => exec(success, failure, PHOTO_VIEW_SERVICE, 'show', [p, title, showDelete]);
    const files = platform().files;
    if (!path.startsWith('http') && path.includes('://')) {
      if (!files) failure({ msg: 'file plugin not found' });
      else files.locate(path).then(show, failure);
    } else {
      show(path);
    }
  },
};
