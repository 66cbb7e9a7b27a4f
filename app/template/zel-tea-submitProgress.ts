import { html, type TemplateResult } from 'lit-html';
import type { LineLook } from '../pages/teacher/batch.ts';

export interface SubmitItemView {
  label: string;
  look: LineLook;
  percent: number;
}

// One line of the batch list: label, progress text over the bar area, and "取消".
export function zelTeaSubmitItem(v: SubmitItemView, index: number): TemplateResult {
  const { look } = v;
  const progress = look.progress === 'percent' ? `${v.percent}%` : look.progress === '重试' ? '重试' : '';
  return html`
    <li class="zel-tea-submitItem" data-index=${index}>
      <div class="zel-tea-submitItem-label">${v.label}</div>
      <div class="zel-tea-submitItem-centre">
        <div class="zel-tea-submitItem-progress ${look.progress === '重试' ? 'zel-tea-submitItem-retry' : ''}" role=${look.progress === '重试' ? 'button' : 'status'}
          data-index=${index}>${progress}</div>
        <div class="zel-tea-submitItem-bar zel-tea-bar-${look.bar}">
          ${look.bar === 'progress' ? html`<div class="zel-tea-submitItem-fill" style="transform:scaleX(${v.percent / 100})"></div>` : look.barText}
        </div>
      </div>
      ${
        look.right
          ? html`<button type="button" class="zel-tea-submitItem-cancel" data-index=${index}>${look.right}</button>`
          : html`<div class="zel-tea-submitItem-cancel" data-index=${index}></div>`
      }
    </li>
  `;
}

export function zelTeaSubmitProgress(items: readonly SubmitItemView[], height: number): TemplateResult {
  return html`<ul id="zel-tea-submitProgress" class="zel-scroll zel-tea-submitProgress" style="height:${height}px">${items.map(zelTeaSubmitItem)}</ul>`;
}
