import { html, type TemplateResult } from 'lit-html';
import { richText } from '../core/richtext.ts';

/** One question of the paper view, as the screen has worked it out. */
export type DetailRow =
  { kind: 'tile'; index: number; mark: 'right' | 'wrong' | 'open'; letter: string } | { kind: 'row'; index: number; text: string; result: string };

export interface ShootDetailView {
  score: number | string;
  rows: DetailRow[];
  listHeight: number;
  /** The paper was sent to a teacher already. */
  sent: boolean;
}

function tile(r: Extract<DetailRow, { kind: 'tile' }>): TemplateResult {
  const sign = r.mark === 'right' ? '✓' : r.mark === 'wrong' ? '✗' : '';
  const label = r.mark === 'open' ? '?' : r.letter;
  return html`<div class="zel-detail-tile zel-detail-${r.mark}" data-index=${r.index} role="button">
    <span class="zel-detail-no">${r.index + 1}.</span><span class="zel-detail-letter">${label}</span><span class="zel-detail-sign">${sign}</span>
  </div>`;
}

function row(r: Extract<DetailRow, { kind: 'row' }>): TemplateResult {
  return html`<div class="zel-detail-row" data-index=${r.index} role="button">
    <span class="zel-detail-no">${r.index + 1}.</span><div class="zel-detail-text">${richText(r.text)}</div><span class="zel-detail-result">${r.result}</span>
  </div>`;
}

// The paper view after a submission: the score, each question's result, and the way to a teacher.
export function zelShootDetail(v: ShootDetailView): TemplateResult {
  return html`
    <div class="zel-detail-score" id="zel-detail-score">得分：${v.score}</div>
    <div id="zel-detail-list" class="zel-detail-list" style="height:${v.listHeight}px">
      ${v.rows.map((r) => (r.kind === 'tile' ? tile(r) : row(r)))}
    </div>
    ${v.sent ? '' : html`<button type="button" id="zel-detail-send" class="zel-detail-send">发送给老师</button>`}
  `;
}
