import { html, type TemplateResult } from 'lit-html';

/** Height of the head bar (.zel-head in app.css); a screen's body takes the rest of the window. */
export const HEAD_HEIGHT = 48;

// Base layout every page gets: head bar, then a centred box with the loading
// indicator and the reload picture until the screen sets its content.
export function zelPage(): TemplateResult {
  return html`
    <div id="zel-head" class="zel-head">
      <button type="button" id="zel-head-back" class="zel-head-left zel-head-back" aria-label="返回"></button>
      <h1 id="zel-head-title" class="zel-head-title" tabindex="-1"></h1>
      <button type="button" id="zel-head-add" class="zel-head-right" aria-label="日历" hidden></button>
    </div>
    <div id="zel-content" class="zel-content">
      <div id="zel-loading" class="zel-loading" role="progressbar"></div>
      <button type="button" id="zel-clickReload" class="zel-clickReload" aria-label="重新加载" hidden></button>
    </div>
  `;
}

/** A text button at the right of the head bar ("确定", "重拍"). */
export function zelHeadButton(id: string, text: string): TemplateResult {
  return html`<button type="button" id=${id} class="zel-head-text">${text}</button>`;
}
