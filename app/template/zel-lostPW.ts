import { html, type TemplateResult } from 'lit-html';
import { zelButton, zelField } from './zel-form.ts';

export function zelLostPW(): TemplateResult {
  return html`<div class="zel-lostPW zel-form">
    ${zelField({ id: 'zel-lostPW-account', icon: 'user', placeholder: '请输入你的手机或邮箱', autocomplete: 'username' })}
    <div class="zel-form-actions">${zelButton('zel-lostPW-next', '下一步')}</div>
  </div>`;
}
