import { html, type TemplateResult } from 'lit-html';
import { zelButton, zelField } from './zel-form.ts';

export function zelRegister(): TemplateResult {
  return html`<div class="zel-register zel-form">
    <div class="zel-register-types">
      <div class="zel-register-type zel-register-type-on" aria-checked="true" role="radio">
        <span class="zel-register-type-pic"></span><span class="zel-register-type-name">学生</span>
      </div>
    </div>
    ${zelField({ id: 'zel-register-account', icon: 'user', placeholder: '邮箱/手机号码', autocomplete: 'username' })}
    ${zelField({ id: 'zel-register-password', icon: 'lock', placeholder: '密码', type: 'password', autocomplete: 'new-password' })}
    ${zelField({ id: 'zel-register-confirm', icon: 'lock', placeholder: '确认密码', type: 'password', autocomplete: 'new-password' })}
    <div id="zel-register-codeRow" class="zel-code-row" hidden>
      ${zelField({ id: 'zel-register-code', icon: 'code', placeholder: '输入验证码', inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: 10 })}
      <button id="zel-register-getCode" type="button" class="zel-code-btn">获取验证码</button>
    </div>
    <div class="zel-form-actions">${zelButton('zel-register-submit', '注册')}</div>
  </div>`;
}
