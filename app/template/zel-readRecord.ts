import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { format } from '../core/format.ts';
import type { PaperRecord } from '../pages/student/paper-cache.ts';

/** Height of the tab bar above the lists. */
export const TAB_BAR_HEIGHT = 44;

export interface RecordTabView {
  name: string;
  /** Still waiting for its first list: the spinner placeholder shows. */
  placeholder: boolean;
  list: readonly PaperRecord[];
  /** A page is on its way: the "加载中..." row shows below the list. */
  loadingMore: boolean;
}

export interface ReadRecordView {
  tabs: readonly RecordTabView[];
  selected: number;
  /** Height of each list's scrolling area. */
  listHeight: number;
  /** The records screen has the calendar layer; the per-date screen has none. */
  calendar: boolean;
}

/** Formatted times by moment: every page drawn again formats each row's time otherwise. */
const dateTexts = new Map<number, string>();
const DATE_TEXTS_KEPT = 2000;

function dateText(ms: number): string {
  let text = dateTexts.get(ms);
  if (text === undefined) {
    if (dateTexts.size >= DATE_TEXTS_KEPT) dateTexts.clear();
    text = format(new Date(ms), 'MM-dd hh:mm');
    dateTexts.set(ms, text);
  }
  return text;
}

// The row opens the record and the bin deletes it: two buttons side by side, never one in the other.
const row = (r: PaperRecord): TemplateResult => html`
  <li class="zel-readRecord-row zel-touch-row" data-aeid=${String(r.aeid)}>
    <button type="button" class="zel-readRecord-text">
      <span class="zel-readRecord-date">${dateText(Number(r.date))}</span>
      <span class="zel-readRecord-title">${r.title}</span>
    </button>
    <button type="button" class="zel-readRecord-del" aria-label="删除"></button>
  </li>
`;

function listBody(tab: RecordTabView): TemplateResult {
  if (tab.placeholder) return html`<div class="zel-readRecord-wait"><div class="zel-loading"></div></div>`;
  if (tab.list.length === 0 && !tab.loadingMore) return html`<div class="zel-readRecord-none">没有记录</div>`;
  return html`
    <ul class="zel-readRecord-rows">${repeat(tab.list, (r) => String(r.aeid), row)}</ul>
    ${tab.loadingMore ? html`<div class="zel-readRecord-more">加载中...</div>` : nothing}
  `;
}

export function zelReadRecord(v: ReadRecordView): TemplateResult {
  const bar = v.tabs.length > 1;
  return html`
    <div id="zel-readRecord" class="zel-readRecord">
      ${
        bar
          ? html`<ul class="zel-readRecord-tabs zel-scroll-x" role="tablist">
            ${v.tabs.map(
              (t, i) => html`
              <li class="zel-readRecord-tab ${i === v.selected ? 'zel-readRecord-tab-on' : ''}" role="tab"
                aria-selected=${i === v.selected ? 'true' : 'false'} data-tab=${i}>${t.name}</li>`,
            )}
          </ul>`
          : nothing
      }
      ${v.tabs.map(
        (t, i) => html`
        <div class="zel-readRecord-list zel-scroll" data-tab=${i} ?hidden=${i !== v.selected} style="height: ${v.listHeight}px">
          ${listBody(t)}
        </div>`,
      )}
    </div>
    ${
      v.calendar
        ? html`<div id="zel-readRecord-dateLayer" class="zel-date-layer" style="z-index: -1">
          <div class="zel-date-panel"></div>
        </div>`
        : nothing
    }
  `;
}
