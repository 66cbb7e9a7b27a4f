import { Toast } from '@capacitor/toast';
import type { ToastDuration, ToastPosition, Toasts } from '../toasts.ts';

export class NativeToasts implements Toasts {
  async show(text: string, position: ToastPosition, duration: ToastDuration): Promise<void> {
    await Toast.show({ text, position, duration });
  }
}
