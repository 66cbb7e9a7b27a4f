// A scanned sound with its own player and a play/pause button.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelScanAudio } from '../../template/zel-scanAudio.ts';
import './student.css';

export const PLAY_TEXT = '播放';
export const PAUSE_TEXT = '暂停';
export const SOUND_FAILED = '加载失败,请确定网络是否正常';

function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export default class ScanAudio extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-scanAudio-play': 'playAudio',
    'input .zel-scanAudio-seek': 'seek',
  };

  constructor(title: string, url: string) {
    super();
    this.initBasePage().setTitle(title).setContent(zelScanAudio({ url }));
    // The system's media keys change the state too; the button follows the sound.
    const sound = this.sound();
    sound?.addEventListener('play', () => this.label(PAUSE_TEXT));
    sound?.addEventListener('pause', () => this.label(PLAY_TEXT));
    for (const type of ['timeupdate', 'durationchange', 'loadedmetadata']) sound?.addEventListener(type, () => this.showPosition());
  }

  seek(_e: Event, input: HTMLElement): void {
    const sound = this.sound();
    if (sound && input instanceof HTMLInputElement) sound.currentTime = Number(input.value);
  }

  private showPosition(): void {
    const sound = this.sound();
    if (!sound) return;
    const duration = Number.isFinite(sound.duration) ? sound.duration : 0;
    const time = this.$<HTMLElement>('.zel-scanAudio-time');
    if (time) time.textContent = `${clock(sound.currentTime)} / ${clock(duration)}`;
    const seek = this.$<HTMLInputElement>('.zel-scanAudio-seek');
    if (seek) {
      seek.max = String(duration);
      seek.value = String(sound.currentTime);
    }
  }

  playAudio(): void {
    const sound = this.sound();
    if (!sound) return;
    if (sound.paused) {
      void sound.play().catch(() => {
        this.label(PLAY_TEXT);
        // A play cut short by a pause is no failure; a sound that cannot be loaded is.
        if (sound.error !== null || sound.networkState === HTMLMediaElement.NETWORK_NO_SOURCE) TipBox.error(SOUND_FAILED);
      });
      this.label(PAUSE_TEXT);
    } else {
      sound.pause();
      this.label(PLAY_TEXT);
    }
  }

  override returnPrev(): void {
    PageSwitcher.back(this);
  }

  private sound(): HTMLAudioElement | null {
    return this.$<HTMLAudioElement>('#zel-scanAudio-sound');
  }

  private label(text: string): void {
    const button = this.$<HTMLButtonElement>('#zel-scanAudio-play');
    if (button) button.textContent = text;
  }
}
