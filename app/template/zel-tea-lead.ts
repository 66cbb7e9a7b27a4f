import { html, type TemplateResult } from 'lit-html';
import { zelTeaHead } from './zel-tea-head.ts';

export interface TeaLeadView {
  portrait: string;
  appName: string;
  height: number;
}

export function zelTeaLead(v: TeaLeadView): TemplateResult {
  return html`
    ${zelTeaHead({ portrait: v.portrait, title: v.appName })}
    <div class="zel-tea-lead" style="height:${v.height}px">
      <button type="button" id="zel-tea-lead-test" class="zel-tea-lead-btn zel-tea-lead-test">
        <span class="zel-tea-lead-btn-text">体验班级</span>
        <span class="zel-tea-lead-btn-line">快速批改、智能统计</span>
      </button>
      <button type="button" id="zel-tea-lead-build" class="zel-tea-lead-btn zel-tea-lead-build">
        <img class="zel-tea-lead-icon" src="img/zel-group.svg" alt="" />
        <span class="zel-tea-lead-btn-text">创建班级</span>
      </button>
    </div>
  `;
}
