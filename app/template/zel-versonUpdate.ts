import { html, type TemplateResult } from 'lit-html';
import { appLogo } from './zel-icons.ts';

export type VersionView =
  | { kind: 'new'; version: string; feature: string; button: string; featureHeight: number }
  | { kind: 'current'; version: string; feature: string; featureHeight: number };

export function zelVersonUpdate(v: VersionView): TemplateResult {
  return html`
    <div id="zel-versonUpdate" class="zel-versonUpdate">
      ${appLogo('zel-versonUpdate-icon', '纸笔课堂')}
      ${
        v.kind === 'new'
          ? html`<div class="zel-versonUpdate-version">最新版本：${v.version}</div>
            <button type="button" id="zel-versonUpdate-btn" class="zel-versonUpdate-btn">${v.button}</button>`
          : html`<div class="zel-versonUpdate-version">当前版本：${v.version}</div>
            <div class="zel-versonUpdate-btn zel-versonUpdate-latest" aria-disabled="true">已是最新版本</div>`
      }
      <div class="zel-versonUpdate-label">版本特性：</div>
      <div class="zel-versonUpdate-feature zel-scroll" style="height:${v.featureHeight}px"><pre>${v.feature}</pre></div>
    </div>
  `;
}
