import { html, type TemplateResult } from 'lit-html';
import { ref, type Ref } from 'lit-html/directives/ref.js';

export type LiveState = 'opening' | 'looking' | 'holding' | 'taken';

export interface LiveView {
  state: LiveState;
  /** Sheets taken so far. */
  count: number;
  video: Ref<HTMLVideoElement>;
}

const SAYS: Record<LiveState, string> = {
  opening: '正在打开摄像头...',
  looking: '请将答题卡放在镜头下，黑色边框完整入镜',
  holding: '请保持不动',
  taken: '已拍摄，请换下一张答题卡',
};

// Hands-free capture in the capture screen's picture area: the camera, what it waits for, the count.
export function zelShootLive(v: LiveView): TemplateResult {
  return html`
    <div id="zel-shoot-live" class="zel-shoot-live">
      <video class="zel-shoot-live-video" ${ref(v.video)} muted playsinline aria-label="摄像头画面"></video>
      <div id="zel-shoot-live-status" class="zel-shoot-live-status zel-shoot-live-${v.state}" role="status">${SAYS[v.state]}</div>
      <div class="zel-shoot-live-bar">
        <span id="zel-shoot-live-count" class="zel-shoot-live-count">已拍${v.count}张</span>
        <button type="button" id="zel-shoot-live-stop" class="zel-shoot-live-stop">停止自动拍摄</button>
      </div>
    </div>
  `;
}
