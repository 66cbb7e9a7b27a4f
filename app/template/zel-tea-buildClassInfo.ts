import { html, type TemplateResult } from 'lit-html';

export interface BuildClassInfoView {
  appName: string;
  platformName: string;
  webAddress: string;
  email: string;
  hotline: string;
}

export function zelTeaBuildClassInfo(v: BuildClassInfoView): TemplateResult {
  return html`
    <div id="zel-tea-buildClassInfo" class="zel-tea-buildClassInfo">
      <p class="zel-tea-buildClassInfo-welcome">欢迎使用${v.appName}！</p>
      <p>请登录${v.platformName}云端教学平台<span class="zel-tea-buildClassInfo-web">${v.webAddress}</span>申请创建班级</p>
      <p>联络邮箱：${v.email}</p>
      <p>联系电话：${v.hotline}</p>
    </div>
  `;
}
