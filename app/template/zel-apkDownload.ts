import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';

export interface ApkDownloadView {
  name: string;
  imageUrl: string;
  backgroundUrl: string;
  height: number;
}

export function zelApkDownload(v: ApkDownloadView): TemplateResult {
  const area = { height: `${v.height}px`, backgroundImage: `url("${encodeURI(v.backgroundUrl)}")` };
  return html`
    <div id="zel-apkDownload" class="zel-apkDownload" style=${styleMap(area)}>
      <img class="zel-apkDownload-img" src=${v.imageUrl} alt=${v.name} />
      <button type="button" id="zel-apkDownload-btn" class="zel-apkDownload-btn">立即下载</button>
    </div>
  `;
}
