import { html, nothing, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';
import type { DetailExercise } from '../pages/student/paper-cache.ts';
import type { ExerciseState } from '../pages/student/paper-state.ts';

export interface ScanDetailView {
  score: string;
  exercises: readonly { exercise: DetailExercise; state: ExerciseState }[];
  /** The footer "发送给老师" shows until the record was sent. */
  canSend: boolean;
}

function state(s: ExerciseState): TemplateResult | typeof nothing {
  switch (s.kind) {
    case 'right':
      return html`<span class="zel-scanDet-right" role="img" aria-label="正确"></span>`;
    case 'wrong':
      return html`<span class="zel-scanDet-wrong" role="img" aria-label="错误"></span>`;
    case 'unanswered':
      return html`<span class="zel-scanDet-unanswered">未答</span>`;
    case 'score':
      return html`<span>${s.text}</span>`;
    case 'self':
      return html`<span class="zel-scanDet-self">自评</span>`;
    case 'none':
      return nothing;
  }
}

export function zelScanDetail(v: ScanDetailView, height: number): TemplateResult {
  return html`
    <div id="zel-scanDet" class="zel-scanDet" style="height: ${height}px">
      <div class="zel-scanDet-score">得分：<b id="zel-scanDet-score">${v.score}</b></div>
      <div id="zel-scanDet-list" class="zel-scanDet-list zel-scroll">
        <ol class="zel-scanDet-rows">
          ${v.exercises.map(
            ({ exercise, state: s }, i) => html`
            <li class="zel-scanDet-item"><button type="button" class="zel-scanDet-row zel-touch-row" data-index=${i}>
              <span class="zel-scanDet-text"><span class="zel-scanDet-no">${i + 1}. </span><span class="zel-scanDet-stem zel-richtext">${richText(exercise.text ?? '')}</span></span>
              <span class="zel-scanDet-state">${state(s)}</span>
            </button></li>`,
          )}
        </ol>
      </div>
      ${v.canSend ? html`<div class="zel-scanDet-foot"><button id="zel-scanDet-send" class="zel-btn zel-btn-fill" type="button">发送给老师</button></div>` : nothing}
    </div>
  `;
}
