import { html, nothing, type TemplateResult } from 'lit-html';

export interface TeaHeadView {
  portrait: string;
  title: string;
  /** The title opens the class list: a caret follows it. */
  titleButton?: boolean;
  /** The class members icon at the right. */
  members?: boolean;
}

// The head of the teacher's plain screens: portrait at the left instead of a back arrow.
export function zelTeaHead(v: TeaHeadView): TemplateResult {
  return html`
    <div id="zel-head" class="zel-head zel-tea-head">
      <div class="zel-head-left zel-tea-head-left">
        <img id="zel-tea-portrait" class="zel-tea-portrait" src=${v.portrait} alt="个人中心" role="button" />
      </div>
      <div id="zel-head-title" class="zel-head-title ${v.titleButton ? 'zel-tea-head-switch' : ''}" role=${v.titleButton ? 'button' : nothing}
        aria-disabled=${v.titleButton ? nothing : 'true'}>${v.title}${v.titleButton ? html`<span class="zel-tea-caret" aria-hidden="true"></span>` : nothing}</div>
      ${v.members ? html`<div id="zel-tea-members" class="zel-head-right zel-tea-members" role="button" aria-label="班级成员"></div>` : nothing}
    </div>
  `;
}
