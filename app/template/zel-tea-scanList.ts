import { html, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';
import type { TeaExamExercise } from '../pages/teacher/scanned-exam.ts';

export function zelTeaScanList(exercises: readonly TeaExamExercise[], height: number): TemplateResult {
  if (exercises.length === 0) return html`<p class="zel-tea-empty">暂无题目</p>`;
  return html`
    <div id="zel-tea-scanList" class="zel-tea-list" style="height:${height}px">
      <ul class="zel-tea-scanList-rows">
        ${exercises.map(
          (e, i) => html`
          <li class="zel-tea-scanList-row">
            <span class="zel-tea-scanList-no">${i + 1}.</span>
            <div class="zel-tea-scanList-text zel-richtext" role="button" data-index=${i}>${richText(e.text)}</div>
          </li>
        `,
        )}
      </ul>
    </div>
  `;
}
