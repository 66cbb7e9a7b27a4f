import { html, nothing, type TemplateResult } from 'lit-html';

// Layouts of the tip and box component: notices, the waiting box and the modal boxes.

export function zelTip(text: string, kind: 'error' | 'info'): TemplateResult {
  return html`<div class="zel-tip zel-tip-${kind}" role="status">${text}</div>`;
}

export function zelWaitBox(text: string | undefined): TemplateResult {
  return html`<div class="zel-box-mask zel-wait" role="alertdialog" aria-busy="true" aria-label=${text || '请稍候'}>
    <div class="zel-wait-panel"><div class="zel-spinner"></div>${text ? html`<div class="zel-wait-text">${text}</div>` : nothing}</div>
  </div>`;
}

export interface DialogLayout {
  title: string;
  text: string;
  buttons: readonly string[];
  input?: boolean;
}

export function zelDialog(d: DialogLayout): TemplateResult {
  return html`<div class="zel-box-mask zel-dialog" role="dialog" aria-modal="true" aria-label=${d.title || d.text}>
    <div class="zel-dialog-panel">
      ${d.title ? html`<div class="zel-dialog-title">${d.title}</div>` : nothing}
      <div class="zel-dialog-text">${d.text}</div>
      ${d.input ? html`<input class="zel-dialog-input" type="text" />` : nothing}
      <div class="zel-dialog-buttons">
        ${d.buttons.map((b, i) => html`<button type="button" class="zel-dialog-btn" data-index=${i + 1}>${b}</button>`)}
      </div>
    </div>
  </div>`;
}

export interface PickerItem {
  text: string;
  value: string | number;
}

export function zelListPicker(title: string, items: readonly PickerItem[]): TemplateResult {
  return html`<div class="zel-box-mask zel-picker" role="dialog" aria-modal="true" aria-label=${title || '请选择'}>
    <div class="zel-picker-panel">
      ${title ? html`<div class="zel-picker-title">${title}</div>` : nothing}
      <ul class="zel-picker-list">
        ${items.map((it, i) => html`<li><button type="button" class="zel-picker-item" data-index=${i}>${it.text}</button></li>`)}
      </ul>
      <button type="button" class="zel-picker-cancel">取消</button>
    </div>
  </div>`;
}
