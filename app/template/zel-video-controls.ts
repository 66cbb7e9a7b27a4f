import { html, type TemplateResult } from 'lit-html';

export interface PlayerControlsView {
  playing: boolean;
  /** Seconds. */
  current: number;
  duration: number;
  fullscreen: boolean;
}

function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
  const s = Math.floor(seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

// The control bar the media player draws under its video.
export function zelPlayerControls(v: PlayerControlsView): TemplateResult {
  const max = Number.isFinite(v.duration) && v.duration > 0 ? v.duration : 0;
  return html`
    <button type="button" class="zel-player-play" aria-label=${v.playing ? '暂停' : '播放'} data-state=${v.playing ? 'playing' : 'paused'}></button>
    <span class="zel-player-time">${clock(v.current)} / ${clock(max)}</span>
    <input class="zel-player-seek" type="range" min="0" max=${max} step="0.1" .value=${String(Math.min(v.current, max))} aria-label="进度" />
    <button type="button" class="zel-player-full" aria-label=${v.fullscreen ? '退出全屏' : '全屏'} data-state=${v.fullscreen ? 'on' : 'off'}></button>
  `;
}
