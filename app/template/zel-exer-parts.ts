import { html, nothing, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';

// Parts both exercise screens share: the head line with its progress bar, the stem, item
// headings, option rows and the footer.

/** Height of the footer with "上一题" and "下一题". */
export const EXER_FOOTER_HEIGHT = 50;

export function exerTop(index: number, arrLen: number, score: unknown, stem: string): TemplateResult {
  const share = arrLen > 0 ? Math.min(100, Math.max(0, (index / arrLen) * 100)) : 0;
  return html`
    <div class="zel-exer-top">
      <div class="zel-exer-no">第${index}/${arrLen}题<span class="zel-exer-full">（${score}分）</span></div>
      <div class="zel-exer-progress"><div class="zel-exer-progress-bar" style="width:${share}%"></div></div>
      <div class="zel-exer-stem zel-richtext">${richText(stem)}</div>
    </div>
  `;
}

/** "（n）" and the item's own stem, when the exercise has more than one item. */
export function itemHeading(position: number, count: number, text: string | undefined): TemplateResult | typeof nothing {
  if (count <= 1) return nothing;
  const own = text && text !== 'false' ? richText(text) : nothing;
  return html`<div class="zel-exer-item-head"><span class="zel-exer-item-no">（${position}）</span><span class="zel-richtext">${own}</span></div>`;
}

export interface OptionRow {
  id: number;
  letter: string;
  text?: string;
  /** Answering: marked; review: the colour of a chosen option. */
  state?: 'marked' | 'right' | 'wrong';
}

// Not a list: a row that is a button (aria-pressed) may not be a list item.
export function optionRows(item: number, rows: readonly OptionRow[], tappable: boolean): TemplateResult {
  return html`
    <div class="zel-exer-options">
      ${rows.map(
        (o) => html`
        <div class="zel-exer-option ${tappable ? 'zel-touch-row' : ''} ${o.state ? `zel-exer-option-${o.state}` : ''}"
          data-item=${item} data-option=${o.id} role=${tappable ? 'button' : nothing} aria-pressed=${tappable ? String(o.state === 'marked') : nothing}>
          <span class="zel-exer-letter">${o.letter}</span>
          ${o.text ? html`<span class="zel-exer-option-text zel-richtext">${richText(o.text)}</span>` : nothing}
        </div>
      `,
      )}
    </div>
  `;
}

/** The scrolling body of both screens: reachable by keyboard, as it may hold no control of its own. */
export const EXER_SCROLL_LABEL = '题目';

export function exerFooter(last: boolean): TemplateResult {
  return html`
    <div class="zel-exer-footer">
      <div id="zel-exer-prev" class="zel-exer-foot-btn zel-touch-row" role="button">上一题</div>
      <div id="zel-exer-next" class="zel-exer-foot-btn zel-touch-row" role="button">${last ? '返回' : '下一题'}</div>
    </div>
  `;
}
