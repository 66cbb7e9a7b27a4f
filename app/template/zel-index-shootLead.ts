import { html, type TemplateResult } from 'lit-html';

// The shooting guide, laid over the whole application body.
export function zelShootLead(): TemplateResult {
  return html`
    <img class="zel-shootLead-img" src="img/zel-shootLead.png" alt="拍摄答题卡：请将黑色边框置于镜头内" />
    <div class="zel-shootLead-btns">
      <button type="button" id="zel-shootLead-ok" class="zel-shootLead-btn">知道了</button>
      <button type="button" id="zel-shootLead-never" class="zel-shootLead-btn zel-shootLead-btn-plain">不再提醒</button>
    </div>
  `;
}
