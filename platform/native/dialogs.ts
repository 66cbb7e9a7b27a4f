import { Dialog } from '@capacitor/dialog';
import type { AlertOptions, ConfirmOptions, Dialogs } from '../platform.ts';

/** System dialogs; they cannot be dismissed without a choice. */
export class NativeDialogs implements Dialogs {
  async confirm(options: ConfirmOptions): Promise<0 | 1 | 2> {
    const { value } = await Dialog.confirm({
      title: options.title,
      message: options.message,
      okButtonTitle: options.buttons[0],
      cancelButtonTitle: options.buttons[1],
    });
    return value ? 1 : 2;
  }

  async alert(options: AlertOptions): Promise<void> {
    await Dialog.alert({ title: options.title ?? '', message: options.message, buttonTitle: options.button });
  }
}
