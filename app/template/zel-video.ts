import { html, type TemplateResult } from 'lit-html';

export interface VideoOverlayView {
  title: string;
  url: string;
  /** Sanitised analysis below the video; may be empty. */
  anal: TemplateResult | string;
}

// The micro-lesson overlay brings its own head: it lies over a page that has one.
export function zelVideo(v: VideoOverlayView): TemplateResult {
  return html`
    <div class="zel-head">
      <div class="zel-head-left zel-head-back zel-video-back" role="button" aria-label="返回"></div>
      <div class="zel-head-title">${v.title}</div>
    </div>
    <div class="zel-video-content">
      <div class="zel-player zel-video-player">
        <video class="zel-player-video" src=${v.url} preload="auto" playsinline></video>
        <img class="zel-player-poster" src="img/zel-video.png" alt="播放" role="button" />
      </div>
      <div class="zel-video-anal zel-richtext">${v.anal}</div>
    </div>
  `;
}
