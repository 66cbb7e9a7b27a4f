import { html, type TemplateResult } from 'lit-html';

export interface CheckRow {
  /** "3", or "5-2" for a part of a question with numbered parts. */
  label: string;
  letters: Array<{ letter: string; marked: boolean }>;
  /** The recognizer was not sure of this row's marks. */
  unsure?: boolean;
}

export interface CheckView {
  rows: CheckRow[];
  height: number;
}

// The check of the choice answers read from the sheets: one row per choice item.
export function zelShootCheck(v: CheckView): TemplateResult {
  return html`
    <div id="zel-shoot-check" class="zel-shoot-check" style="height:${v.height}px">
      ${v.rows.some((r) => r.unsure) ? html`<div id="zel-check-note" class="zel-check-note">标黄的题识别不确定，请对照答题卡核对</div>` : ''}
      ${v.rows.map(
        (row, r) => html`
          <div class="zel-check-row ${row.unsure ? 'zel-check-unsure' : ''}" data-row=${r}>
            <div class="zel-check-num">${row.label}</div>
            <div class="zel-check-letters">
              ${row.letters.map(
                (l, i) => html`<button type="button" class="zel-check-letter ${l.marked ? 'zel-check-marked' : ''}" data-row=${r} data-pos=${i}
                  aria-pressed=${l.marked ? 'true' : 'false'}>${l.letter}</button>`,
              )}
            </div>
          </div>
        `,
      )}
    </div>
  `;
}
