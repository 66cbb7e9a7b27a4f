import { html, type TemplateResult } from 'lit-html';

/** Height of the head bar (.zel-head in app.css); a screen's body takes the rest of the window. */
export const HEAD_HEIGHT = 48;

// Base layout every page gets: head bar, then a centred box with the loading
// indicator and the reload picture until the screen sets its content.
export function zelPage(): TemplateResult {
  return html`
    <div id="zel-head" class="zel-head">
      <div id="zel-head-back" class="zel-head-left zel-head-back" role="button" aria-label="返回"></div>
      <div id="zel-head-title" class="zel-head-title"></div>
      <div id="zel-head-add" class="zel-head-right" role="button" aria-label="日历" hidden></div>
    </div>
    <div id="zel-content" class="zel-content">
      <div id="zel-loading" class="zel-loading" role="progressbar"></div>
      <div id="zel-clickReload" class="zel-clickReload" role="button" aria-label="重新加载" hidden></div>
    </div>
  `;
}

/** A text button at the right of the head bar ("确定", "重拍"). */
export function zelHeadButton(id: string, text: string): TemplateResult {
  return html`<button type="button" id=${id} class="zel-head-text">${text}</button>`;
}
