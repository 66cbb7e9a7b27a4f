import { html, type TemplateResult } from 'lit-html';

export interface ScanAudioView {
  title: string;
  url: string;
}

export function zelScanAudio(v: ScanAudioView): TemplateResult {
  return html`
    <div id="zel-scanAudio" class="zel-scanAudio">
      <div class="zel-scanAudio-disc" aria-hidden="true"></div>
      <div class="zel-scanAudio-title">${v.title}</div>
      <audio id="zel-scanAudio-sound" class="zel-scanAudio-sound" src=${v.url} controls preload="auto"></audio>
      <button type="button" id="zel-scanAudio-play" class="zel-btn zel-btn-fill zel-scanAudio-play">播放</button>
    </div>
  `;
}
