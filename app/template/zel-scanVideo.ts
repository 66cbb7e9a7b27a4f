import { html, nothing, type TemplateResult } from 'lit-html';

export interface ScanVideoView {
  url: string;
  checkCata: boolean;
}

export function zelScanVideo(v: ScanVideoView): TemplateResult {
  return html`
    <div id="zel-scanVideo" class="zel-scanVideo">
      <div class="zel-player zel-scanVideo-player">
        <video class="zel-player-video" src=${v.url} preload="auto" playsinline></video>
        <img class="zel-player-poster" src="img/zel-scan-video.jpg" alt="播放" role="button" />
      </div>
      ${v.checkCata ? html`<button type="button" id="zel-scanVideo-cata" class="zel-btn zel-btn-line zel-scanVideo-cata">查看播放目录</button>` : nothing}
    </div>
  `;
}
