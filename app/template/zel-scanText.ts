import { html, type TemplateResult } from 'lit-html';

// `text` is rich text that has already been sanitised.
export function zelScanText(text: TemplateResult): TemplateResult {
  return html`<div id="zel-scanText" class="zel-scroll zel-scanText"><div class="zel-scanText-body zel-richtext">${text}</div></div>`;
}
