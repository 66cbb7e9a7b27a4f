import { html, type TemplateResult } from 'lit-html';
import { zelButton } from './zel-form.ts';

export function zelRegisterSuc(account: string): TemplateResult {
  return html`<div class="zel-register-suc zel-form">
    <div class="zel-suc-mark" aria-hidden="true"></div>
    <p class="zel-suc-line">你已成功注册！</p>
    <p class="zel-suc-account">账号：<span id="zel-register-suc-account">${account}</span></p>
    <div class="zel-form-actions">${zelButton('zel-register-suc-home', '进入首页')}</div>
  </div>`;
}
