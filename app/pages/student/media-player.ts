// A video with the player's own control bar, whose full-screen button the screens bind to
// their orientation toggle.
import { render } from 'lit-html';
import { zelPlayerControls } from '../../template/zel-video-controls.ts';
import { fullscreen } from './deps.ts';

export class MediaPlayer {
  readonly video: HTMLVideoElement;
  private readonly bar: HTMLElement;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly area: HTMLElement) {
    const video = area.querySelector('video');
    if (!video) throw new Error('player area without video');
    this.video = video;
    this.bar = document.createElement('div');
    this.bar.className = 'zel-player-bar';
    area.appendChild(this.bar);
    for (const type of ['play', 'pause', 'timeupdate', 'durationchange', 'loadedmetadata', 'ended']) this.listen(video, type, () => this.draw());
    // However playback starts (the poster, the bar's button, full screen), the picture is shown.
    this.listen(video, 'play', () => area.querySelector('.zel-player-poster')?.remove());
    this.listen(this.bar, 'click', (e) => {
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest('.zel-player-play')) this.togglePlay();
      else if (target?.closest('.zel-player-full')) this.toggleFullscreen();
    });
    this.listen(this.bar, 'input', (e) => {
      const seek = e.target instanceof HTMLInputElement ? e.target : null;
      if (seek) this.video.currentTime = Number(seek.value);
    });
    this.stops.push(fullscreen.onChange(() => this.draw()));
    this.draw();
  }

  /** The player's own full-screen button. */
  get fullButton(): HTMLButtonElement | null {
    return this.bar.querySelector<HTMLButtonElement>('.zel-player-full');
  }

  /** True when the video found no usable source. */
  hasNoSource(): boolean {
    return this.video.networkState === HTMLMediaElement.NETWORK_NO_SOURCE || this.video.error !== null;
  }

  play(): void {
    // A refused play (no source, no gesture) leaves the video paused; the screen already told the user.
    void this.video.play().catch(() => this.draw());
  }

  pause(): void {
    this.video.pause();
  }

  scaleControls(scale: number): void {
    this.bar.style.setProperty('--zel-player-scale', String(scale));
  }

  destroy(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (fullscreen.element() === this.area) void fullscreen.exit();
  }

  private togglePlay(): void {
    if (this.video.paused) this.play();
    else this.pause();
  }

  private toggleFullscreen(): void {
    if (fullscreen.element() === this.area) void fullscreen.exit();
    else void fullscreen.request(this.area);
  }

  private draw(): void {
    render(
      zelPlayerControls({
        playing: !this.video.paused,
        current: this.video.currentTime,
        duration: this.video.duration,
        fullscreen: fullscreen.element() === this.area,
      }),
      this.bar,
    );
  }

  private listen(target: EventTarget, type: string, listener: (e: Event) => void): void {
    target.addEventListener(type, listener);
    this.stops.push(() => target.removeEventListener(type, listener));
  }
}
