import { TOAST_MS, type ToastDuration, type ToastPosition, type Toasts } from '../toasts.ts';
import { ensureStyle } from './style.ts';

const CSS = `
.zel-toast{position:fixed;left:50%;transform:translate(-50%,-50%);max-width:80%;padding:10px 16px;border-radius:6px;
background:rgba(0,0,0,.78);color:#fff;font-size:14px;line-height:1.4;text-align:center;z-index:10000;pointer-events:none;
transition:opacity .2s}
.zel-toast-top{top:12%}.zel-toast-center{top:50%}.zel-toast-bottom{top:85%}`;

export class WebToasts implements Toasts {
  async show(text: string, position: ToastPosition, duration: ToastDuration): Promise<void> {
    ensureStyle('zel-toast-style', CSS);
    const el = document.createElement('div');
    el.className = `zel-toast zel-toast-${position}`;
    el.setAttribute('role', 'status');
    el.textContent = text;
    document.body.appendChild(el);
    await new Promise((r) => setTimeout(r, TOAST_MS[duration]));
    el.remove();
  }
}
