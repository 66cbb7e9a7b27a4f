// Tips, the waiting box and modal boxes, drawn in the page above every screen.
// On a device the list picker is the native one given to `useNativeListPicker`.
import { render } from 'lit-html';
import { openLayer } from '../../platform/layers.ts';
import { platform } from '../../platform/platform.ts';
import { zelDialog, zelListPicker, zelTip, zelWaitBox, type PickerItem } from '../template/zel-tipbox.ts';
import { TIP_MS } from './timing.ts';

export type { PickerItem };

export interface ListPickerOptions {
  title?: string;
  items: readonly PickerItem[];
}

export interface PromptResult {
  buttonIndex: number;
  input1: string;
}

/** A device's own list picker: resolves with the chosen index, or -1 when cancelled. */
export type NativeListPicker = (title: string, texts: readonly string[]) => Promise<number>;

let nativePicker: NativeListPicker | undefined;
let tipLayer: HTMLElement | undefined;
let tipTimer: ReturnType<typeof setTimeout> | undefined;
let waitLayer: HTMLElement | undefined;
/** The waiting box spends the back key: what runs behind it cannot be left. */
let releaseWait: (() => void) | undefined;

function layer(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  document.body.appendChild(el);
  return el;
}

function notice(text: string, kind: 'error' | 'info'): void {
  if (tipTimer) clearTimeout(tipTimer);
  tipLayer?.remove();
  const el = layer('zel-tip-layer');
  render(zelTip(text, kind), el);
  tipLayer = el;
  tipTimer = setTimeout(() => {
    el.remove();
    if (tipLayer === el) tipLayer = undefined;
  }, TIP_MS);
}

/** A modal box; `onButton` gets the button's 1-based index and the box element. */
function dialog(title: string, text: string, buttons: readonly string[], input: boolean, onButton: (index: number, box: HTMLElement) => void): void {
  const el = layer('zel-dialog-layer');
  render(zelDialog({ title, text, buttons, input }), el);
  // The back key answers as the first button (cancel, or the only one) would.
  const release = openLayer(() => el.querySelector<HTMLElement>('.zel-dialog-btn')?.click());
  el.addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('.zel-dialog-btn') : null;
    if (!btn) return;
    const index = Number(btn.dataset.index);
    release();
    el.remove();
    onButton(index, el);
  });
  const field = el.querySelector<HTMLInputElement>('.zel-dialog-input');
  // Enter in the text field confirms, as the last button does.
  field?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    el.querySelector<HTMLElement>('.zel-dialog-btn:last-child')?.click();
  });
  (field ?? el.querySelector<HTMLElement>('.zel-dialog-btn:last-child'))?.focus();
}

export const TipBox = {
  /** A short error notice that goes by itself. */
  error(text: string): void {
    notice(text, 'error');
  },

  /** A short neutral notice that goes by itself. */
  showTip(text: string): void {
    notice(text, 'info');
  },

  /** The platform's short toast at the bottom of the screen. */
  toast(text: string): void {
    void platform().toasts.show(text, 'bottom', 'short');
  },

  /** A waiting box that blocks the page until `hideBox`. */
  showBox(text?: string): void {
    waitLayer ??= layer('zel-wait-layer');
    releaseWait ??= openLayer(() => false);
    render(zelWaitBox(text), waitLayer);
  },

  hideBox(): void {
    waitLayer?.remove();
    waitLayer = undefined;
    releaseWait?.();
    releaseWait = undefined;
  },

  alert(text: string, callback?: () => void, title = '提示'): void {
    dialog(title, text, ['确定'], false, () => callback?.());
  },

  /** Two buttons; the callback gets 2 for the confirming one. */
  comfirm(text: string, callback?: (buttonIndex: number) => void, title = '提示'): void {
    dialog(title, text, ['取消', '确定'], false, (i) => callback?.(i));
  },

  prompt(text: string, callback?: (result: PromptResult) => void, title = '提示'): void {
    dialog(title, text, ['取消', '确定'], true, (i, box) => {
      const input1 = box.querySelector<HTMLInputElement>('.zel-dialog-input')?.value ?? '';
      callback?.({ buttonIndex: i, input1 });
    });
  },

  /** One item to pick; `callback` gets its value, `cancel` runs when nothing was picked. */
  listPicker(options: ListPickerOptions, callback: (value: PickerItem['value']) => void, cancel?: () => void): void {
    const { items } = options;
    const title = options.title ?? '';
    if (nativePicker) {
      void nativePicker(
        title,
        items.map((i) => i.text),
      ).then((index) => {
        const item = items[index];
        if (item) callback(item.value);
        else cancel?.();
      });
      return;
    }
    const el = layer('zel-dialog-layer');
    render(zelListPicker(title, items), el);
    const release = openLayer(() => {
      el.remove();
      cancel?.();
    });
    el.addEventListener('click', (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const row = target?.closest<HTMLElement>('.zel-picker-item');
      const item = row ? items[Number(row.dataset.index)] : undefined;
      if (!item && !target?.closest('.zel-picker-cancel') && target?.closest('.zel-picker-panel')) return;
      release();
      el.remove();
      if (item) callback(item.value);
      else cancel?.();
    });
  },

  /** Switches the list picker to the device's own. */
  useNativeListPicker(picker: NativeListPicker): void {
    nativePicker = picker;
  },
};
