/*
 * Builds a modal dialog from plain page elements and reports which button closed it. Both confirm
 * and alert go through choose, which adds a mask to the body and returns a promise that stays
 * pending until a click calls close. Buttons count from 1, and 0 stands for a dismissal through
 * the mask.
 */
import type { AlertOptions, ConfirmOptions, Dialogs } from '../platform.ts';
import { ensureStyle } from './style.ts';

const CSS = `
.zel-dialog-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);z-index:9500;display:flex;align-items:center;justify-content:center}
.zel-dialog{width:280px;max-width:86%;background:#fff;border-radius:8px;overflow:hidden;font-size:15px;color:#222;box-shadow:0 4px 18px rgba(0,0,0,.25)}
.zel-dialog-title{padding:16px 18px 6px;font-size:17px;font-weight:bold}
.zel-dialog-msg{padding:6px 18px 16px;line-height:1.5;white-space:pre-wrap;word-break:break-word;max-height:50vh;overflow:auto}
.zel-dialog-btns{display:flex;border-top:1px solid #e5e5e5}
.zel-dialog-btn{flex:1;min-height:46px;border:0;background:none;font-size:16px;color:#1a73e8}
.zel-dialog-btn+.zel-dialog-btn{border-left:1px solid #e5e5e5}`;

// A modal dialog in the page: a platform dialog cannot take custom button texts on the web.
export class WebDialogBox implements Dialogs {
  async confirm(options: ConfirmOptions): Promise<0 | 1 | 2> {
    const i = await this.choose(options.message, options.title, options.buttons, options.cancelable);
    // Narrows the plain number to the declared type; whatever is not button 1 or 2 counts as
    // dismissed.
    return i === 1 || i === 2 ? i : 0;
  }

  async alert(options: AlertOptions): Promise<void> {
    // The index is dropped because there is one button, and with cancelable false that button is
    // the only way to settle the promise.
    await this.choose(options.message, options.title ?? '提示', [options.button ?? '确定'], false);
  }

  private choose(message: string, titleText: string, buttons: readonly string[], cancelable: boolean): Promise<number> {
    ensureStyle('zel-dialog-style', CSS);
    return new Promise((resolve) => {
      const mask = document.createElement('div');
      mask.className = 'zel-dialog-mask';
      const box = document.createElement('div');
      box.className = 'zel-dialog';
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      const title = document.createElement('div');
      title.className = 'zel-dialog-title';
      title.textContent = titleText;
      const msg = document.createElement('div');
      msg.className = 'zel-dialog-msg';
      // Set as text, so markup in a message shows literally; pre-wrap in the stylesheet keeps its
      // line breaks.
      msg.textContent = message;
      const row = document.createElement('div');
      row.className = 'zel-dialog-btns';
      // The mask holds the whole dialog, so removing it first means the caller continues with the
      // page already clear.
      const close = (index: number) => {
        mask.remove();
        resolve(index);
      };
      buttons.forEach((text, i) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'zel-dialog-btn';
        b.textContent = text;
        // The second button has i = 1 and answers 2, which leaves 0 free for the dismissal.
        b.addEventListener('click', () => close(i + 1));
        row.appendChild(b);
      });
      // Clicks inside the box bubble up to the mask as well; the target check keeps them from
      // closing the dialog.
      if (cancelable) mask.addEventListener('click', (e) => e.target === mask && close(0));
      box.append(title, msg, row);
      mask.appendChild(box);
      document.body.appendChild(mask);
    });
  }
}
