import { html, type TemplateResult } from 'lit-html';

export interface PersonalLayout {
  portrait: string;
  name: string;
  /** The bound mobile number, when there is one. */
  phone?: string;
  version: string;
  /** Header height: half the window width. */
  headerHeight: number;
}

function row(id: string, label: string, note = ''): TemplateResult {
  return html`<li><button id=${id} type="button" class="zel-personal-row">
    <span class="zel-personal-label">${label}</span><span class="zel-personal-note">${note}</span>
  </button></li>`;
}

export function zelPersonal(p: PersonalLayout): TemplateResult {
  return html`<div class="zel-personal">
    <header class="zel-personal-header" style="height:${p.headerHeight}px">
      <button id="zel-personal-back" type="button" class="zel-head-back zel-personal-back" aria-label="返回"></button>
      <button id="zel-personal-portrait" type="button" class="zel-personal-portrait" aria-label="修改头像">
        <img src=${p.portrait} alt="头像" />
      </button>
      <h1 class="zel-personal-name">${p.name}</h1>
    </header>
    <div class="zel-personal-list">
      <ul>
        ${row('zel-personal-changePW', '修改密码')}
        ${row('zel-personal-bindPhone', '绑定手机', p.phone ? `已绑定${p.phone}` : '绑定手机，确保账号安全')}
        ${row('zel-personal-version', '版本更新', `当前版本${p.version}`)}
        ${row('zel-personal-feedback', '用户反馈')}
      </ul>
      <div class="zel-personal-out"><button id="zel-personal-signOut" type="button" class="zel-btn zel-btn-line">退出登录</button></div>
    </div>
  </div>`;
}
