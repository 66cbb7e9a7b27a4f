import type { FileSystem } from '../files.ts';
import type { HttpClient } from '../platform.ts';
import { onFirstUse } from '../on-first-use.ts';
import type { ProgressDialogValues } from './notice.ts';
import { registerWebHalf } from './registry.ts';
import { PLUGIN_SERVICES } from '../plugin-services.ts';
import { FetchHttp } from '../web/http.ts';
import { scalarText } from '../../shared/json.ts';

const str = (v: unknown, d = '') => (v === undefined || v === null ? d : scalarText(v));
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

function unknownAction(service: string, action: string): Promise<never> {
  return Promise.reject({ status: 1, msg: `${service}: unknown action ${action}` });
}

/**
 * Registers the web halves of the maker's plugins (no installer starter: nothing to start in a
 * browser). Each half's code loads on its first call, so the first screen carries none of it.
 */
export function installWebHalves(files: FileSystem, http: HttpClient = new FetchHttp()): void {
  // Warming loads the scanner's code and starts its decoder's worker, which compiles the decoder.
  const scanner = onFirstUse(() => import('./scanner.ts'));
  registerWebHalf(
    PLUGIN_SERVICES.scanner,
    async (action) => (action === 'scan' ? (await scanner()).scan() : unknownAction(PLUGIN_SERVICES.scanner, action)),
    () =>
      void scanner().then(
        (m) => m.prepareScanner(),
        () => undefined,
      ),
  );

  const zel = onFirstUse(async () => {
    const { pageServiceSettings, zelWebHalf } = await import('./zel.ts');
    return zelWebHalf({ files, http, ...pageServiceSettings() });
  });
  registerWebHalf(
    PLUGIN_SERVICES.zel,
    async (action, args) => (await zel())(action, args),
    () =>
      void zel().then(
        (half) => half.warm(),
        () => undefined,
      ),
  );

  const loadingIndicator = onFirstUse(async () => new (await import('./loading.ts')).LoadingIndicator());
  registerWebHalf(PLUGIN_SERVICES.loading, async (action, args) => {
    if (action !== 'show' && action !== 'hide') return unknownAction(PLUGIN_SERVICES.loading, action);
    const loading = await loadingIndicator();
    if (action === 'show') loading.show(str(args[0]));
    else loading.hide();
    return {};
  });

  const noticeBoard = onFirstUse(async () => new (await import('./notice.ts')).Notices());
  const dialogValues = (args: readonly unknown[]): ProgressDialogValues => ({
    rate: num(args[0]),
    title: str(args[1]),
    percentage: str(args[2]),
    size: str(args[3]),
    cancelable: args[4] === true,
  });
  registerWebHalf(PLUGIN_SERVICES.notice, async (action, args) => {
    const notices = await noticeBoard();
    switch (action) {
      case 'create':
        return { id: notices.create(str(args[0])) };
      case 'progress':
        notices.progress(num(args[0]), num(args[1]));
        return {};
      case 'cancel':
        notices.cancel(num(args[0]));
        return {};
      case 'showProgressDialog':
        notices.showProgressDialog(dialogValues(args));
        return {};
      case 'updateProgressDialog':
        notices.updateProgressDialog(dialogValues(args));
        return {};
      case 'hideProgressDialog':
        notices.hideProgressDialog();
        return {};
      default:
        return unknownAction(PLUGIN_SERVICES.notice, action);
    }
  });

  registerWebHalf(PLUGIN_SERVICES.photoView, async (action, args) => {
    if (action !== 'show') return unknownAction(PLUGIN_SERVICES.photoView, action);
    const path = str(args[0]);
    if (!path) return Promise.reject({ status: 1, msg: '参数错误' });
    const src = await files.resolveSrc(path).catch(() => Promise.reject({ status: 2, msg: '图片不存在' }));
    return (await import('./photo-view.ts')).showPhoto(src, str(args[1]), args[2] === true);
  });

  // A browser cannot see installed packages.
  registerWebHalf(PLUGIN_SERVICES.utils, async (action) => (action === 'checkAppInstall' ? { status: 1 } : unknownAction(PLUGIN_SERVICES.utils, action)));
}
