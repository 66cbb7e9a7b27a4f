import { html, nothing, type TemplateResult } from 'lit-html';
import { zelButton, zelField } from './zel-form.ts';

export function zelChangePW(askOld: boolean): TemplateResult {
  return html`<div class="zel-changePW zel-form">
    ${askOld ? zelField({ id: 'zel-changePW-old', icon: 'lock', placeholder: '原来密码', type: 'password', autocomplete: 'current-password' }) : nothing}
    ${zelField({ id: 'zel-changePW-new', icon: 'lock', placeholder: '新设密码', type: 'password', autocomplete: 'new-password' })}
    ${zelField({ id: 'zel-changePW-confirm', icon: 'lock', placeholder: '确认密码', type: 'password', autocomplete: 'new-password' })}
    <div class="zel-form-actions">${zelButton('zel-changePW-ok', '确定')}</div>
  </div>`;
}
