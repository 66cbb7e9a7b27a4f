import { html, type TemplateResult } from 'lit-html';
import { zelButton, zelField } from './zel-form.ts';

export interface ValidPWLayout {
  /** 1 mobile number, 2 e-mail address. */
  kind: number;
  maskedAccount: string;
}

export function zelValidPW(d: ValidPWLayout): TemplateResult {
  return html`<div class="zel-validPW zel-form">
    <p class="zel-validPW-to">${d.kind === 2 ? '绑定的邮箱：' : '绑定的手机号：'}<span id="zel-validPW-account">${d.maskedAccount}</span></p>
    ${zelField({ id: 'zel-validPW-code', icon: 'code', placeholder: '请输入你的验证码', type: 'password', inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: 10 })}
    <div class="zel-form-actions">${zelButton('zel-validPW-check', '验证')}</div>
  </div>`;
}
