import { html, nothing, type TemplateResult } from 'lit-html';
import { recordTime } from '../pages/teacher/marks-format.ts';

export interface RecordRow {
  id: number | string;
  eid: number | string;
  date: number;
  title: string;
  status?: number | string;
}

export interface RecordTabView {
  name: string;
  /** 'loading' and 'reload' before a subject tab's first reply. */
  state: 'loading' | 'reload' | 'ready';
  records: readonly RecordRow[];
  /** The paging row: "加载中..." or "没有更多了". */
  more: string;
}

export interface ReadRecordView {
  tabs: readonly RecordTabView[];
  active: number;
  /** Height of the lists in layout units. */
  listHeight: number;
}

const row = (r: RecordRow, tab: number, i: number): TemplateResult => html`
  <li class="zel-tea-record">
    <div class="zel-tea-record-main" role="button" data-tab=${tab} data-index=${i}>
      ${Number(r.status) === 0 ? html`<span class="zel-tea-record-unread" aria-label="未读"></span>` : nothing}
      <div class="zel-tea-record-time">${recordTime(r.date)}</div>
      <div class="zel-tea-record-title">${r.title}</div>
    </div>
    <div class="zel-tea-record-del" role="button" aria-label="删除" data-tab=${tab} data-index=${i}></div>
  </li>
`;

function list(t: RecordTabView, i: number, v: ReadRecordView): TemplateResult {
  const body =
    t.state === 'loading'
      ? html`<div class="zel-tea-list-state"><div class="zel-loading"></div></div>`
      : t.state === 'reload'
        ? html`<div class="zel-tea-list-state"><div class="zel-clickReload zel-tea-tab-reload" role="button" aria-label="重新加载" data-tab=${i}></div></div>`
        : t.records.length === 0 && !t.more
          ? html`<div class="zel-tea-empty">暂无记录</div>`
          : html`<ul class="zel-tea-records">
              ${t.records.map((r, j) => row(r, i, j))}
              ${t.more ? html`<li class="zel-tea-record-more" aria-disabled="true">${t.more}</li>` : nothing}
            </ul>`;
  return html`<div class="zel-tea-list ${i === v.active ? 'zel-tea-list-on' : ''}" role="region" aria-label="阅卷记录" tabindex="0" data-tab=${i} style="height:${v.listHeight}px">${body}</div>`;
}

// Class records: subject tabs (only with two subjects or more) over one list per tab.
export function zelTeaReadRecord(v: ReadRecordView): TemplateResult {
  return html`
    <div class="zel-tea-readRecord">
      ${
        v.tabs.length > 1
          ? html`<div class="zel-tea-tabs" role="tablist">
            ${v.tabs.map(
              (t, i) =>
                html`<div class="zel-tea-tab ${i === v.active ? 'zel-tea-tab-on' : ''}" role="tab" aria-selected=${i === v.active} data-tab=${i}>${t.name}</div>`,
            )}
          </div>`
          : nothing
      }
      <div class="zel-tea-lists">${v.tabs.map((t, i) => list(t, i, v))}</div>
    </div>
  `;
}
