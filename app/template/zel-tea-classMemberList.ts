import { html, type TemplateResult } from 'lit-html';
import type { MemberRow } from '../pages/teacher/classes.ts';

export function zelTeaClassMemberList(rows: readonly MemberRow[], height: number): TemplateResult {
  return html`
    <div id="zel-tea-classMemberList" class="zel-scroll zel-tea-list" style="height:${height}px">
      ${
        rows.length === 0
          ? html`<p class="zel-tea-empty">暂无成员</p>`
          : html`<ul class="zel-tea-members-list">
            ${rows.map((r) => html`<li class="zel-tea-member zel-tea-row"><span class="zel-tea-member-no">${r.label}</span><span class="zel-tea-member-name">${r.name}</span></li>`)}
          </ul>`
      }
    </div>
  `;
}
