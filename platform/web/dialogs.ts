// In-page dialogs: the browser's own confirm cannot carry custom button texts.
import type { AlertOptions, ConfirmOptions, Dialogs } from '../platform.ts';
import { openLayer } from '../layers.ts';
import { ensureStyle } from './style.ts';

const STYLE_ID = 'zel-dialog-style';
const CSS = `
.zel-dialog-mask{position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.zel-dialog{width:280px;max-width:86vw;background:#fff;border-radius:10px;overflow:hidden;font-size:16px;color:#222;text-align:center;box-shadow:0 6px 24px rgba(0,0,0,.25)}
.zel-dialog-title{font-weight:bold;padding:18px 16px 6px}
.zel-dialog-message{padding:6px 18px 18px;line-height:1.5;white-space:pre-line;word-break:break-word;color:#444}
.zel-dialog-buttons{display:flex;border-top:1px solid #e5e5e5}
.zel-dialog-buttons button{flex:1;min-height:48px;border:0;background:none;font-size:16px;color:#1a66cc}
.zel-dialog-buttons button+button{border-left:1px solid #e5e5e5}
`;

/** Shows a dialog; resolves with the 1-based button pressed, or 0 when dismissed. */
function show(title: string, message: string, buttons: string[], cancelable: boolean): Promise<number> {
  ensureStyle(STYLE_ID, CSS);
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.className = 'zel-dialog-mask';
    const box = document.createElement('div');
    box.className = 'zel-dialog';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', title || message);
    if (title) {
      const head = document.createElement('div');
      head.className = 'zel-dialog-title';
      head.textContent = title;
      box.appendChild(head);
    }
    const text = document.createElement('div');
    text.className = 'zel-dialog-message';
    text.textContent = message;
    box.appendChild(text);
    const row = document.createElement('div');
    row.className = 'zel-dialog-buttons';
    // The back key dismisses as a tap beside the box would; a box that must be answered stays.
    const release = openLayer(() => (cancelable ? close(0) : false));
    const close = (index: number): void => {
      release();
      mask.remove();
      resolve(index);
    };
    buttons.forEach((label, i) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = `zel-dialog-btn${i + 1}`;
      button.textContent = label;
      button.addEventListener('click', () => close(i + 1));
      row.appendChild(button);
    });
    box.appendChild(row);
    mask.appendChild(box);
    mask.addEventListener('click', (e) => {
      if (cancelable && e.target === mask) close(0);
    });
    document.body.appendChild(mask);
  });
}

export class WebDialogs implements Dialogs {
  async confirm(options: ConfirmOptions): Promise<0 | 1 | 2> {
    const index = await show(options.title, options.message, options.buttons, options.cancelable);
    return index === 1 || index === 2 ? index : 0;
  }

  async alert(options: AlertOptions): Promise<void> {
    await show(options.title ?? '', options.message, [options.button ?? '确定'], false);
  }
}
