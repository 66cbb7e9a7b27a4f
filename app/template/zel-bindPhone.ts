import { html, type TemplateResult } from 'lit-html';
import { zelButton, zelField } from './zel-form.ts';

/** `placeholder` is the bound number, or the hint when none is bound. */
export function zelBindPhone(placeholder: string): TemplateResult {
  return html`<div class="zel-bindPhone zel-form">
    ${zelField({ id: 'zel-bindPhone-phone', icon: 'user', placeholder, type: 'tel', inputmode: 'numeric', autocomplete: 'tel', maxlength: 11 })}
    <div class="zel-code-row">
      ${zelField({ id: 'zel-bindPhone-code', icon: 'code', placeholder: '请输入验证码', inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: 6 })}
      <button id="zel-bindPhone-getCode" type="button" class="zel-code-btn">获取验证码</button>
    </div>
    <div class="zel-form-actions">${zelButton('zel-bindPhone-submit', '提交')}</div>
  </div>`;
}
