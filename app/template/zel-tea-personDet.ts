import { html, nothing, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';
import { exerciseResult, submissionTime, type PaperExercise } from '../pages/teacher/marks-format.ts';

export interface PersonDetView {
  score: number;
  date: number;
  exercises: readonly PaperExercise[];
  listHeight: number;
}

const result = (ex: PaperExercise): TemplateResult => {
  const r = exerciseResult(ex);
  if (r.kind === 'right') return html`<img class="zel-tea-exer-mark" src="img/zel-check.svg" alt="对" />`;
  if (r.kind === 'wrong') return html`<img class="zel-tea-exer-mark" src="img/zel-cross.svg" alt="错" />`;
  if (r.kind === 'text') return html`<span class="zel-tea-exer-result ${r.text === '复评' ? 'zel-tea-exer-review' : ''}">${r.text}</span>`;
  return html`${nothing}`;
};

// A student's paper: the score line with the submission time, then every exercise with its result.
export function zelTeaPersonDet(v: PersonDetView): TemplateResult {
  const [day, time] = submissionTime(v.date);
  return html`
    <div class="zel-tea-personDet">
      <div class="zel-tea-scoreLine">
        <span>得分：<b id="zel-tea-stuScore" class="zel-tea-hl">${v.score}</b></span>
        <span class="zel-tea-when"><span>${day}</span><span>${time}</span></span>
      </div>
      <ul id="zel-tea-exers" class="zel-scroll zel-tea-exers" aria-label="题目" tabindex="0" style="height:${v.listHeight}px">
        ${v.exercises.map(
          (ex, i) => html`<li>
            <div class="zel-tea-exer" role="button" data-index=${i}>
              <div class="zel-tea-exer-text zel-richtext">${i + 1}. ${richText(ex.text)}</div>
              <div class="zel-tea-exer-right">${result(ex)}</div>
            </div>
          </li>`,
        )}
      </ul>
    </div>
  `;
}
