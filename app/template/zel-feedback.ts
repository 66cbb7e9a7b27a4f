import { html, type TemplateResult } from 'lit-html';

export const FEEDBACK_SUGGESTION = 5;
export const FEEDBACK_FAULT = 6;

export interface FeedbackLayout {
  type: number;
  /** Thumbnail addresses, the most recently chosen first. */
  thumbs: readonly string[];
}

function option(type: number, chosen: number, label: string): TemplateResult {
  return html`<label class="zel-feedback-type">
    <input type="radio" name="zel-feedback-type" value=${type} .checked=${type === chosen} />${label}
  </label>`;
}

export function zelFeedback(f: FeedbackLayout): TemplateResult {
  return html`<div class="zel-feedback">
    <p class="zel-feedback-caption" id="zel-feedback-typeCaption">选择反馈类型</p>
    <div class="zel-feedback-types" role="radiogroup" aria-labelledby="zel-feedback-typeCaption">
      ${option(FEEDBACK_SUGGESTION, f.type, '产品建议')}${option(FEEDBACK_FAULT, f.type, '程序错误')}
    </div>
    <textarea id="zel-feedback-text" class="zel-feedback-text" rows="10" maxlength="2000"
      placeholder="您的反馈将帮助我们更快的成长" aria-label="反馈内容"></textarea>
    <p class="zel-feedback-caption">图片(选项，提供问题截图)</p>
    <ul class="zel-feedback-pics">
      ${f.thumbs.map(
        (src, i) => html`<li><button type="button" class="zel-feedback-thumb" data-index=${i} aria-label="查看图片${i + 1}">
        <img src=${src} alt="" /></button></li>`,
      )}
      <li><button id="zel-feedback-add" type="button" class="zel-feedback-add" aria-label="添加图片">+</button></li>
    </ul>
    <div class="zel-form-actions"><button id="zel-feedback-submit" type="button" class="zel-btn zel-btn-fill">提交</button></div>
  </div>`;
}
