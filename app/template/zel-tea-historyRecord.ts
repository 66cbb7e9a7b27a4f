import { html, type TemplateResult } from 'lit-html';
import { recordTime } from '../pages/teacher/marks-format.ts';

export interface HistoryEntry {
  id: number | string;
  aeid: number | string;
  date: number;
}

// Every kept submission of one paper by one student.
export function zelTeaHistoryRecord(entries: readonly HistoryEntry[] | undefined, title: string, height: number): TemplateResult {
  return html`
    <div id="zel-tea-history" class="zel-scroll zel-tea-list zel-tea-list-on" role="region" aria-label="历史记录" tabindex="0" style="height:${height}px">
      ${
        entries && entries.length === 0
          ? html`<div class="zel-tea-empty">暂无记录</div>`
          : html`<ul class="zel-tea-records">
            ${(entries ?? []).map(
              (e, i) => html`<li class="zel-tea-record">
                <div class="zel-tea-record-main zel-tea-history-open" role="button" data-index=${i}>
                  <div class="zel-tea-record-time">${recordTime(e.date)}</div>
                  <div class="zel-tea-record-title">${title}</div>
                </div>
                <div class="zel-tea-record-del zel-tea-history-del" role="button" aria-label="删除" data-index=${i}></div>
              </li>`,
            )}
          </ul>`
      }
    </div>
  `;
}
