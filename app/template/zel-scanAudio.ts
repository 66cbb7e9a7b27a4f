import { html, type TemplateResult } from 'lit-html';

export interface ScanAudioView {
  url: string;
}

// One play control (the button) and one title (the head's); the bar only shows and moves the position.
export function zelScanAudio(v: ScanAudioView): TemplateResult {
  return html`
    <div id="zel-scanAudio" class="zel-scanAudio">
      <div class="zel-scanAudio-disc" aria-hidden="true"></div>
      <audio id="zel-scanAudio-sound" class="zel-scanAudio-sound" src=${v.url} preload="auto"></audio>
      <div class="zel-scanAudio-progress">
        <span class="zel-scanAudio-time">00:00 / 00:00</span>
        <input class="zel-scanAudio-seek zel-player-seek" type="range" min="0" max="0" step="0.1" value="0" aria-label="进度" />
      </div>
      <button type="button" id="zel-scanAudio-play" class="zel-btn zel-btn-fill zel-scanAudio-play">播放</button>
    </div>
  `;
}
