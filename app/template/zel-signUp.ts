import { html, type TemplateResult } from 'lit-html';
import { zelButton, zelField } from './zel-form.ts';
import { appLogo } from './zel-icons.ts';
import { HEAD_HEIGHT } from './zel-page.ts';

export interface SignUpLayout {
  /** Window height in layout units. */
  height: number;
}

export function zelSignUp(d: SignUpLayout): TemplateResult {
  return html`<div class="zel-signUp">
    <div class="zel-head zel-signUp-head"><h1 class="zel-signUp-title" tabindex="-1">登录</h1></div>
    <div class="zel-signUp-main zel-form" style="height:${d.height - HEAD_HEIGHT}px">
      ${appLogo('zel-signUp-logo')}
      ${zelField({ id: 'zel-signUp-account', icon: 'user', placeholder: '用户名/邮箱/手机号码', autocomplete: 'username' })}
      ${zelField({ id: 'zel-signUp-password', icon: 'lock', placeholder: '密码', type: 'password', autocomplete: 'current-password' })}
      <div class="zel-form-actions">
        ${zelButton('zel-signUp-submit', '登录')}
        ${zelButton('zel-signUp-register', '注册', 'line')}
      </div>
      <p class="zel-signUp-forget">忘记密码，<button type="button" id="zel-signUp-forgetPW">点击找回</button></p>
    </div>
  </div>`;
}
