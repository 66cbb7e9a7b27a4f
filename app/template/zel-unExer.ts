import { html, nothing, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';
import { EXER_SCROLL_LABEL, exerFooter, exerTop, itemHeading, optionRows, type OptionRow } from './zel-exer-parts.ts';

export type AnswerLine =
  | { kind: 'earlier'; html: string }
  | { kind: 'text'; text: string }
  /** `at`: position among the item's pictures. */
  | { kind: 'picture'; src: string; at: number };

export interface WrittenView {
  /** The answer block is shown (and the key row hidden) once something was added. */
  answered: boolean;
  lines: readonly AnswerLine[];
  /** Types 2 and 3 carry their own "提交" under the answer. */
  ownSubmit: boolean;
}

export interface UnExerItemView {
  text?: string;
  options?: readonly OptionRow[];
  written?: WrittenView;
}

export interface UnExerView {
  index: number;
  arrLen: number;
  score: unknown;
  stem: string;
  items: readonly UnExerItemView[];
  /** The "提交" after the items: absent (1, 7), hidden until an answer (4), shown (6, 8). */
  submit: 'none' | 'hidden' | 'shown';
  last: boolean;
  scrollHeight: number;
}

function line(l: AnswerLine): TemplateResult {
  if (l.kind === 'earlier') return html`<li class="zel-exer-answer-line zel-richtext">${richText(l.html)}</li>`;
  if (l.kind === 'text') return html`<li class="zel-exer-answer-line zel-exer-answer-text">${l.text}</li>`;
  return html`<li class="zel-exer-answer-line"><img class="zel-exer-answer-img" src=${l.src || nothing} data-at=${l.at} alt="答案图片" role="button" /></li>`;
}

function written(i: number, w: WrittenView): TemplateResult {
  return html`
    <div class="zel-exer-keys" data-item=${i} ?hidden=${w.answered}>
      <div class="zel-exer-key zel-exer-album zel-touch-row" role="button" data-item=${i}><span class="zel-exer-key-icon zel-exer-key-album"></span>相册</div>
      <div class="zel-exer-key zel-exer-camera zel-touch-row" role="button" data-item=${i}><span class="zel-exer-key-icon zel-exer-key-camera"></span>拍照</div>
      <div class="zel-exer-key zel-exer-word zel-touch-row" role="button" data-item=${i}><span class="zel-exer-key-icon zel-exer-key-word"></span>文字</div>
    </div>
    <div class="zel-exer-answer" data-item=${i} ?hidden=${!w.answered}>
      <div class="zel-exer-answer-head"><span>我的答案</span><span class="zel-exer-reget zel-touch-row" role="button" data-item=${i}>录入答案</span></div>
      <ul class="zel-exer-answer-list" data-item=${i}>${w.lines.map(line)}</ul>
      ${w.ownSubmit ? html`<button class="zel-btn zel-btn-fill zel-exer-submit" type="button">提交</button>` : nothing}
    </div>
  `;
}

function item(v: UnExerItemView, i: number, count: number): TemplateResult {
  return html`
    <div class="zel-exer-item" data-item=${i}>
      ${itemHeading(i + 1, count, v.text)}
      ${v.options ? optionRows(i, v.options, true) : nothing}
      ${v.written ? written(i, v.written) : nothing}
    </div>
    ${count > 1 ? html`<div class="zel-exer-sep"></div>` : nothing}
  `;
}

export function zelUnExer(v: UnExerView): TemplateResult {
  return html`
    <div id="zel-unExer" class="zel-exer">
      <div id="zel-exer-scroll" class="zel-exer-scroll" style="height:${v.scrollHeight}px" tabindex="0" aria-label=${EXER_SCROLL_LABEL}>
        ${exerTop(v.index, v.arrLen, v.score, v.stem)}
        ${v.items.map((it, i) => item(it, i, v.items.length))}
        ${v.submit === 'none' ? nothing : html`<button id="zel-exer-submit-all" class="zel-btn zel-btn-fill zel-exer-submit" type="button" ?hidden=${v.submit === 'hidden'}>提交</button>`}
      </div>
      ${exerFooter(v.last)}
    </div>
  `;
}
