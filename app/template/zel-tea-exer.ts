import { html, nothing, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';
import { formatMin } from '../core/format.ts';
import { EXERCISE_TYPE, isOptionItem, optionLetter, rightLetters, type ExerItem, type TeaExercise } from '../pages/teacher/exercise.ts';

export interface TeaExerView {
  exercise: TeaExercise;
  position: number;
  total: number;
  /** Positions of the items whose analysis is folded. */
  folded: ReadonlySet<number>;
  bodyHeight: number;
}

const lesson = (kind: string, index: number, label: string, name: string, seconds: number): TemplateResult => html`
  <button type="button" class="zel-tea-exer-lesson" data-kind=${kind} data-index=${index}>
    <span class="zel-tea-exer-lesson-label">${label}</span><span class="zel-tea-exer-lesson-name">${name}</span><span class="zel-tea-exer-lesson-time">${formatMin(seconds)}</span>
  </button>
`;

function answer(item: ExerItem, i: number, cloze: boolean): TemplateResult {
  if (isOptionItem(item.type)) {
    const options = item.question[0]?.options ?? [];
    return html`
      ${cloze ? html`<div class="zel-tea-exer-no">(${i + 1})</div>` : nothing}
      <ul class="zel-tea-exer-options">
        ${options.map(
          (o, k) => html`
          <li class="zel-tea-exer-option ${o.right ? 'zel-tea-exer-right' : ''}"><span class="zel-tea-exer-letter">${optionLetter(k)}</span><span class="zel-richtext">${richText(o.text)}</span></li>
        `,
        )}
      </ul>
      <div class="zel-tea-exer-answer">答案: ${rightLetters(options)}</div>
    `;
  }
  return html`<div class="zel-tea-exer-answer">答案:${item.question.map((q) => html`<span class="zel-richtext">${richText(q.text)}</span>`)}</div>`;
}

function item(v: TeaExerView, it: ExerItem, i: number): TemplateResult {
  const composite = v.exercise.type === EXERCISE_TYPE.composite;
  const folded = v.folded.has(i);
  return html`
    <div class="zel-tea-exer-item">
      ${
        composite
          ? html`<div class="zel-tea-exer-sub">(${i + 1})${it.text === 'false' ? nothing : html`<span class="zel-richtext">${richText(it.text)}</span>`}(${it.score}分)</div>`
          : nothing
      }
      ${answer(it, i, v.exercise.type === EXERCISE_TYPE.cloze)}
      <div class="zel-tea-exer-anal">
        <div class="zel-tea-exer-anal-head ${folded ? 'zel-tea-folded' : ''}" role="button" data-index=${i} aria-expanded=${folded ? 'false' : 'true'}>解析</div>
        ${folded ? nothing : html`<div class="zel-tea-exer-anal-body zel-richtext">${it.analysis ? richText(it.analysis) : '暂无解析'}</div>`}
      </div>
      ${it.ideaweikeUrl ? lesson('ideaweike', i, '解题思路', it.ideaweikeName, it.ideaweikeDuration) : nothing}
      ${it.weikeUrl ? lesson('weike', i, '解题过程', it.weikeName, it.weikeDuration) : nothing}
    </div>
  `;
}

export function zelTeaExer(v: TeaExerView): TemplateResult {
  const ex = v.exercise;
  return html`
    <div id="zel-tea-exer" class="zel-tea-exer">
      <div id="zel-tea-exer-body" class="zel-scroll zel-tea-exer-body" style="height:${v.bodyHeight}px">
        <div class="zel-tea-exer-progress">第${v.position + 1}/${v.total}题（${ex.score}分）</div>
        <div class="zel-tea-exer-text zel-richtext">${richText(ex.text)}</div>
        ${ex.item.map((it, i) => item(v, it, i))}
        ${ex.recommend ? lesson('recommendweike', -1, '相关知识', ex.recommend.name, ex.recommend.duration) : nothing}
      </div>
      <div class="zel-tea-exer-foot">
        <button type="button" id="zel-tea-exer-prev" class="zel-tea-exer-step">上一题</button>
        <button type="button" id="zel-tea-exer-next" class="zel-tea-exer-step">下一题</button>
      </div>
    </div>
  `;
}
