// Opening addresses and files, toasts and one-button messages.
import { platform } from '../../platform/platform.ts';
import { isWebAddress } from '../../platform/browsers.ts';
import type { ToastDuration, ToastPosition } from '../../platform/toasts.ts';
import type { FileFailure } from './files.ts';

export const NOT_WEB_ADDRESS = '只能打开网页地址';

/** Opens a web address in the system browser, or in the in-app browser; other schemes are refused. */
export function openUrl(address: string, openExternal = false): void {
  if (!isWebAddress(address)) {
    toast(NOT_WEB_ADDRESS);
    return;
  }
  const browsers = platform().browsers;
  const opened = openExternal ? browsers.openExternal(address) : browsers.openInApp(address, '关闭');
  opened.catch(() => toast('无法打开该地址'));
}

/**
 * Hands a file or document to another application; without `mimeType` the type follows the file
 * name. `title` names it where the document is shown in the app (a PDF in a browser).
 */
export function openFile(location: string, success?: () => void, error?: (f: FileFailure) => void, mimeType?: string, title?: string): void {
  platform()
    .opener.open(location, mimeType, title)
    .then(
      () => success?.(),
      () => error?.({ msg: '无法打开该文件' }),
    );
}

export function toast(text: string, position: ToastPosition = 'center', duration: ToastDuration = 'short'): void {
  platform()
    .toasts.show(text, position, duration)
    .catch(() => undefined);
}

/** A message with the given buttons (default one "确定"); `callback` gets the 1-based button index. */
export function confirm(text = '', callback?: (index: number) => void, title = '提示', buttons: readonly string[] = ['确定']): void {
  const dialogs = platform().dialogs;
  if (buttons.length >= 2) {
    dialogs.confirm({ message: text, title, buttons: [buttons[0], buttons[1]], cancelable: true }).then(
      (i) => callback?.(i),
      () => callback?.(0),
    );
    return;
  }
  dialogs.alert({ message: text, title, button: buttons[0] ?? '确定' }).then(
    () => callback?.(1),
    () => callback?.(0),
  );
}
