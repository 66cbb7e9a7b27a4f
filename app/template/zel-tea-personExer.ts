import { html, nothing, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';
import { lessonDuration } from '../pages/teacher/marks-format.ts';
import type { AnsweredItem, AnsweredQuestion, Toggle } from '../pages/teacher/grading.ts';

const LETTERS = 'ABCDEFG';

export interface GradingView {
  graded: boolean;
  tscore?: number | string | null;
  folded: boolean;
  toggles: readonly Toggle[];
  shown: number;
  /** The score the service accepted in this screen. */
  submitted?: number;
}

export interface ItemView {
  item: AnsweredItem;
  analysisOpen: boolean;
  grading?: GradingView;
}

export interface PersonExerView {
  position: number;
  count: number;
  score: number | string;
  text: string;
  type: number;
  /** The student left the exercise unanswered: no answers, grading, analysis or links. */
  empty: boolean;
  items: readonly ItemView[];
  recommend?: { name: string; url: string; duration: number | string };
  height: number;
}

const letter = (i: number): string => LETTERS[i] ?? '';
const isChoice = (t: number): boolean => t === 1 || t === 7;
const chosenIds = (q: AnsweredQuestion | undefined): string[] => (Array.isArray(q?.myAnswer) ? (q.myAnswer as unknown[]).map(String) : []);

function choiceAnswer(item: AnsweredItem): TemplateResult {
  const q = item.question?.[0];
  const options = q?.options ?? [];
  const chosen = new Set(chosenIds(q));
  const multiple = Number(item.type) === 6;
  const right = options.map((o, i) => (Number(o.right) === 1 ? letter(i) : '')).filter(Boolean);
  const mine = options.map((o, i) => (chosen.has(String(o.id)) ? letter(i) : '')).filter(Boolean);
  const mark = (o: { id: number | string; right?: number | string }): string =>
    !chosen.has(String(o.id)) ? '' : Number(o.right) === 1 ? 'zel-tea-opt-right' : 'zel-tea-opt-wrong';
  const allRight = mine.length > 0 && mine.join() === right.join();
  return html`
    <ul class="zel-tea-opts">
      ${options.map((o, i) => html`<li class="zel-tea-opt ${mark(o)}"><span class="zel-tea-opt-letter">${letter(i)}</span><span class="zel-richtext">${richText(o.text)}</span></li>`)}
    </ul>
    <div class="zel-tea-answers">
      <span>ta的答案：<b class=${mine.length === 0 ? '' : allRight ? 'zel-tea-right' : 'zel-tea-wrong'}>${multiple ? mine.join(',') : (mine[0] ?? '')}</b></span>
      <span>正确答案：<b class="zel-tea-right">${multiple ? right.join(',') : (right[0] ?? '')}</b></span>
    </div>
  `;
}

function writtenAnswer(item: AnsweredItem): TemplateResult {
  const qs = item.question ?? [];
  return html`
    <div class="zel-tea-written">
      <div class="zel-tea-written-label">ta的答案:</div>
      ${qs.map((q) => html`<div class="zel-tea-written-mine zel-richtext">${richText(typeof q.myAnswer === 'string' ? q.myAnswer : '')}</div>`)}
      <div class="zel-tea-written-label">正确答案:</div>
      ${qs.map((q) => html`<div class="zel-tea-written-right zel-richtext">${richText(q.text ?? '')}</div>`)}
    </div>
  `;
}

function answerPart(item: AnsweredItem): TemplateResult | typeof nothing {
  const t = Number(item.type);
  if (isChoice(t) || t === 6) return choiceAnswer(item);
  if (t === 2 || t === 3) return writtenAnswer(item);
  return nothing;
}

function gradingBlock(g: GradingView, i: number, item: AnsweredItem): TemplateResult {
  if (g.graded) {
    const points = item.question?.[0]?.points ?? [];
    return html`<div class="zel-tea-grade zel-tea-grade-done">
      ${points.map((p) => html`<div class="zel-tea-point"><span class="zel-tea-tick ${Number(p.selected) === 1 ? 'zel-tea-tick-on' : ''}"></span>${p.text}</div>`)}
      <div class="zel-tea-grade-sum">得分：<b class="zel-tea-hl">${g.tscore}</b></div>
    </div>`;
  }
  const done = g.submitted !== undefined;
  return html`<div class="zel-tea-grade" data-item=${i}>
    <div class="zel-tea-grade-head ${g.folded ? 'zel-caret-down' : 'zel-caret-up'}" role="button" data-item=${i}>复评分</div>
    ${
      g.folded
        ? nothing
        : html`
          ${g.toggles.map(
            (t, j) => html`<div class="zel-tea-point zel-tea-toggle ${done ? 'zel-tea-inert' : ''}" role="checkbox" aria-checked=${t.ticked}
              data-item=${i} data-toggle=${j}><span class="zel-tea-tick ${t.ticked ? 'zel-tea-tick-on' : ''}"></span>${t.label}</div>`,
          )}
          <div class="zel-tea-grade-sum">
            得分: ${
              done
                ? html`<b class="zel-tea-hl zel-tea-submitted">${g.submitted}</b>`
                : html`<span class="zel-tea-shown" role="button" data-item=${i}>${g.shown}</span>分
                  <button type="button" class="zel-tea-submit" data-item=${i}>提交</button>`
            }
          </div>
        `
    }
  </div>`;
}

const lesson = (label: string, kind: string, i: number, seconds: number | string | undefined): TemplateResult =>
  html`<div class="zel-tea-lesson" role="button" data-kind=${kind} data-item=${i}><span class="zel-tea-lesson-play"></span>${label}<span class="zel-tea-lesson-time">${lessonDuration(seconds)}</span></div>`;

function itemPart(v: PersonExerView, iv: ItemView, i: number): TemplateResult {
  const item = iv.item;
  const t = Number(item.type);
  const head =
    v.type === 4
      ? html`<div class="zel-tea-item-head">(${i + 1})${item.text && item.text !== 'false' ? html`<span class="zel-richtext">${richText(item.text)}</span>` : nothing}(${item.score}分)</div>`
      : v.type === 8 && (isChoice(t) || (v.empty && t === 6))
        ? html`<hr class="zel-tea-divider" /><div class="zel-tea-item-head">(${i + 1})</div>`
        : nothing;
  if (v.empty) {
    const options = isChoice(t) || t === 6 ? (item.question?.[0]?.options ?? []) : [];
    return html`${head}${
      options.length > 0
        ? html`<ul class="zel-tea-opts">${options.map((o, j) => html`<li class="zel-tea-opt"><span class="zel-tea-opt-letter">${letter(j)}</span><span class="zel-richtext">${richText(o.text)}</span></li>`)}</ul>`
        : nothing
    }`;
  }
  return html`
    ${head}
    ${answerPart(item)}
    ${iv.grading ? gradingBlock(iv.grading, i, item) : nothing}
    <div class="zel-tea-anal-head ${iv.analysisOpen ? 'zel-caret-up' : 'zel-caret-down'}" role="button" data-item=${i}>答案解析</div>
    ${iv.analysisOpen ? html`<div class="zel-tea-anal zel-richtext">${item.analysis ? richText(item.analysis) : '暂无解析'}</div>` : nothing}
    ${item.ideaweikeUrl ? lesson('解题思路', 'ideaweike', i, item.ideaweikeDuration) : nothing}
    ${item.weikeUrl ? lesson('解题过程', 'weike', i, item.weikeDuration) : nothing}
  `;
}

// One exercise of a student's paper with his answers, the right ones and the grading blocks.
export function zelTeaPersonExer(v: PersonExerView): TemplateResult {
  return html`
    <div class="zel-tea-personExer">
      <div id="zel-tea-exer-body" class="zel-scroll zel-tea-exer-body" style="height:${v.height}px">
        <div class="zel-tea-progress">
          <span>第${v.position + 1}/${v.count}题（${v.score}分）</span>
          ${v.empty ? html`<span class="zel-tea-empty-answer">Ta的答案为空</span>` : nothing}
        </div>
        <div class="zel-tea-exer-stem zel-richtext">${richText(v.text)}</div>
        ${v.items.map((iv, i) => itemPart(v, iv, i))}
        ${
          v.recommend && !v.empty
            ? html`<div class="zel-tea-lesson" role="button" data-kind="recommendweike"><span class="zel-tea-lesson-play"></span>相关知识<span class="zel-tea-lesson-name">${v.recommend.name}</span><span class="zel-tea-lesson-time">${lessonDuration(v.recommend.duration)}</span></div>`
            : nothing
        }
      </div>
      <div class="zel-tea-foot">
        <button type="button" id="zel-tea-prev" class="zel-tea-foot-btn">上一题</button>
        <button type="button" id="zel-tea-next" class="zel-tea-foot-btn">下一题</button>
      </div>
    </div>
  `;
}
