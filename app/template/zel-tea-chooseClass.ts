import { html, type TemplateResult } from 'lit-html';
import { zelTeaHead } from './zel-tea-head.ts';

export interface TeaChooseClassView {
  portrait: string;
  classes: readonly { name: string }[];
  /** Height of the list below the head. */
  listHeight: number;
}

export function zelTeaChooseClass(v: TeaChooseClassView): TemplateResult {
  return html`
    ${zelTeaHead({ portrait: v.portrait, title: '选择班级' })}
    <ul id="zel-tea-chooseClass" class="zel-scroll zel-tea-list" style="height:${v.listHeight}px">
      ${v.classes.map((c, i) => html`<li><button type="button" class="zel-tea-chooseClass-row zel-tea-row" data-index=${i}>${c.name}</button></li>`)}
    </ul>
  `;
}
