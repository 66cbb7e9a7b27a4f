// What the video screen and the micro-lesson overlay share: the player, its orientation
// toggle, and the two checks made before playing.
import { TipBox } from '../tip-box.ts';
import { MediaPlayer } from './media-player.ts';
import { OrientationToggle } from './orientation-toggle.ts';
import { fullscreen, home, orientation } from './deps.ts';

export const NO_SOURCE_TEXT = '加载失败,请确定网络是否正常';
export const NO_SOURCE_TITLE = '网路无法连接';
export const OFF_WIFI_TIP = '非wifi情况下将产生视频流量';

/** Gap between the player's width and its height, so the control bar fits under the picture. */
const HEIGHT_GAP = 20;

export class VideoBinding {
  readonly player: MediaPlayer;
  readonly toggle: OrientationToggle;
  private readonly unbindChange: () => void;
  private changeBound = true;
  private wasPlaying = false;
  private readonly onButton = (): void => {
    this.toggle.trigger();
  };

  constructor(area: HTMLElement) {
    this.player = new MediaPlayer(area);
    this.player.video.style.height = `${Math.max(0, area.clientWidth - HEIGHT_GAP)}px`;
    this.toggle = new OrientationToggle({
      lock: (o) => void orientation.lock(o),
      scaleControls: (s) => this.player.scaleControls(s),
      now: () => Date.now(),
    });
    this.player.fullButton?.addEventListener('click', this.onButton);
    // The bar is redrawn in place, so the button element stays the one bound here.
    this.unbindChange = fullscreen.onChange(() => this.toggle.trigger());
  }

  /** Tells the user about a missing source and about mobile data; playing is attempted either way. */
  checkBeforePlay(): void {
    if (this.player.hasNoSource()) TipBox.alert(NO_SOURCE_TEXT, undefined, NO_SOURCE_TITLE);
    if (!home.isWifiConnect()) TipBox.error(OFF_WIFI_TIP);
  }

  /** In landscape the back arrow only presses the full-screen button; answers whether it did. */
  leaveLandscape(): boolean {
    if (this.toggle.state !== 'landscape') return false;
    this.player.fullButton?.click();
    return true;
  }

  /** The app went to the background. */
  pauseForBackground(): void {
    this.wasPlaying = !this.player.video.paused;
    this.player.pause();
  }

  /** The app is back: a video the background stopped goes on; one never started or paused by the user stays. */
  resumeFromBackground(): void {
    if (this.wasPlaying) this.player.play();
    this.wasPlaying = false;
  }

  unbindFullscreenChange(): void {
    if (!this.changeBound) return;
    this.changeBound = false;
    this.unbindChange();
  }

  destroy(): void {
    this.unbindFullscreenChange();
    this.player.fullButton?.removeEventListener('click', this.onButton);
    this.player.destroy();
  }
}
