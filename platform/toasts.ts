export type ToastPosition = 'top' | 'center' | 'bottom';
export type ToastDuration = 'short' | 'long';

export interface Toasts {
  show(text: string, position: ToastPosition, duration: ToastDuration): Promise<void>;
}

export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
