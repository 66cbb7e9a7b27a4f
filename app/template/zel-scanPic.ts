import { html, type TemplateResult } from 'lit-html';

export interface ScanPicView {
  title: string;
  url: string;
}

export function zelScanPic(v: ScanPicView): TemplateResult {
  return html`
    <div id="zel-scanPic" class="zel-scroll zel-scanPic">
      <img id="zel-scanPic-img" class="zel-scanPic-img" src=${v.url} alt=${v.title} role="button" />
    </div>
    <div class="zel-scanPic-tip">点击图片查看内容</div>
  `;
}
