import { html, nothing, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';
import { EXER_SCROLL_LABEL, exerFooter, exerTop, itemHeading, optionRows, type OptionRow } from './zel-exer-parts.ts';

export interface ChoiceReview {
  options: readonly OptionRow[];
  right: boolean;
  rightLetters: string;
}

export interface SelfScoreView {
  /** The score mark: empty until a score is given or chosen. */
  mark?: number;
  /** Rows of the scoring points, when the item is scored by points. */
  points?: readonly { text: string; score: number; met: boolean }[];
  /** The fold arrow when there are points, else the "请输入自评分" button while no score is given. */
  hasPoints: boolean;
  folded: boolean;
  /** The button ("提交" of the points or "请输入自评分") is still there. */
  open: boolean;
}

export interface LessonRow {
  kind: 'ideaweike' | 'weike' | 'recommendweike';
  label: string;
  name?: string;
  duration: string;
}

export interface ExerItemView {
  text?: string;
  choice?: ChoiceReview;
  /** Written answer: the answers of its questions, or none when the item was not answered. */
  written?: { answers?: readonly string[] };
  /** Reference answers of a written item. */
  refs?: readonly string[];
  analysis: string;
  folded: boolean;
  self?: SelfScoreView;
  lessons: readonly LessonRow[];
}

export interface ExerView {
  index: number;
  arrLen: number;
  score: unknown;
  stem: string;
  items: readonly ExerItemView[];
  last: boolean;
  scrollHeight: number;
}

/** The score mark of a self-scored item: red for 0, green otherwise. */
function selfScoreHtml(mark: number | undefined): TemplateResult {
  if (mark === undefined) return html`<span class="zel-exer-mark"></span>`;
  return html`<span class="zel-exer-mark ${mark === 0 ? 'zel-exer-red' : 'zel-exer-green'}">${mark}分</span>`;
}

function arrow(folded: boolean): TemplateResult {
  return html`<span class="zel-exer-arrow ${folded ? 'zel-exer-arrow-folded' : ''}"></span>`;
}

function choice(i: number, c: ChoiceReview): TemplateResult {
  return html`
    ${optionRows(i, c.options, false)}
    <div class="zel-exer-verdict">
      <span>您的回答：<span class=${c.right ? 'zel-exer-green' : 'zel-exer-red'}>${c.right ? '正确' : '错误'}</span></span>
      <span class="zel-exer-right">正确答案：${c.rightLetters}</span>
    </div>
  `;
}

function written(w: NonNullable<ExerItemView['written']>): TemplateResult {
  return html`
    <div class="zel-exer-mine">
      <div class="zel-exer-mine-head">我的答案</div>
      ${
        w.answers
          ? w.answers.map((a) => html`<div class="zel-exer-mine-answer zel-richtext">${richText(a)}</div>`)
          : html`<div class="zel-exer-red zel-exer-unanswered">本题未作答</div>`
      }
    </div>
  `;
}

function selfScore(i: number, s: SelfScoreView): TemplateResult {
  return html`
    <div class="zel-exer-self" data-item=${i}>
      <div class="zel-exer-self-head ${s.hasPoints ? 'zel-exer-fold zel-touch-row' : ''}" data-item=${i} data-fold="self" role=${s.hasPoints ? 'button' : nothing}>
        <span>自评分</span>${selfScoreHtml(s.mark)}
        ${s.hasPoints ? arrow(s.folded) : s.open ? html`<span class="zel-exer-pick zel-touch-row" role="button" data-item=${i}>请输入自评分</span>` : nothing}
      </div>
      ${
        s.points
          ? html`<div class="zel-exer-points" ?hidden=${s.folded}>
            <ul>
              ${s.points.map(
                (p, k) => html`
                <li>
                  <div class="zel-exer-point ${s.open ? 'zel-touch-row' : ''}" data-item=${i} data-point=${k} role=${s.open ? 'button' : nothing}>
                    <span class="zel-exer-point-text">${p.text}（${p.score}分）</span>
                    <span class="zel-exer-tick ${p.met ? 'zel-exer-tick-on' : ''}" aria-label=${p.met ? '已得分' : '未得分'}></span>
                  </div>
                </li>
              `,
              )}
            </ul>
            ${s.open ? html`<button class="zel-btn zel-btn-fill zel-exer-points-submit" type="button" data-item=${i}>提交</button>` : nothing}
          </div>`
          : nothing
      }
    </div>
  `;
}

function lesson(i: number, l: LessonRow): TemplateResult {
  return html`
    <li>
      <button class="zel-exer-lesson zel-touch-row" type="button" data-item=${i} data-kind=${l.kind}>
        <span class="zel-exer-lesson-icon"></span>
        <span class="zel-exer-lesson-label">${l.label}</span>
        ${l.name ? html`<span class="zel-exer-lesson-name">${l.name}</span>` : nothing}
        <span class="zel-exer-lesson-time">${l.duration}</span>
      </button>
    </li>
  `;
}

function item(v: ExerItemView, i: number, count: number): TemplateResult {
  return html`
    <div class="zel-exer-item" data-item=${i}>
      ${itemHeading(i + 1, count, v.text)}
      ${v.choice ? choice(i, v.choice) : nothing}
      ${v.written ? written(v.written) : nothing}
      <div class="zel-exer-fold zel-exer-anal-head zel-touch-row" role="button" data-item=${i} data-fold="anal"><span>答案解析</span>${arrow(v.folded)}</div>
      <div class="zel-exer-anal" ?hidden=${v.folded}>
        ${
          v.refs
            ? html`<div class="zel-exer-refs"><span class="zel-exer-label">答案：</span><ul>${v.refs.map((r) => html`<li class="zel-richtext">${richText(r)}</li>`)}</ul></div>`
            : nothing
        }
        <div class="zel-exer-analysis"><span class="zel-exer-label">解析：</span><span class="zel-richtext">${v.analysis ? richText(v.analysis) : '无'}</span></div>
      </div>
      ${v.self ? selfScore(i, v.self) : nothing}
      ${v.lessons.length > 0 ? html`<ul class="zel-exer-lessons">${v.lessons.map((l) => lesson(i, l))}</ul>` : nothing}
    </div>
    ${count > 1 ? html`<div class="zel-exer-sep"></div>` : nothing}
  `;
}

export function zelExer(v: ExerView): TemplateResult {
  return html`
    <div id="zel-exer" class="zel-exer">
      <div id="zel-exer-scroll" class="zel-exer-scroll" style="height:${v.scrollHeight}px" tabindex="0" aria-label=${EXER_SCROLL_LABEL}>
        ${exerTop(v.index, v.arrLen, v.score, v.stem)}
        ${v.items.map((it, i) => item(it, i, v.items.length))}
      </div>
      ${exerFooter(v.last)}
    </div>
  `;
}
