// One micro-lesson video, opened from a scan or from a series.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { withScreen } from '../../shell/screens.ts';
import { zelScanVideo } from '../../template/zel-scanVideo.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { VideoBinding } from './video-binding.ts';
import { home, pageData } from './deps.ts';
import './student.css';

/** The video screen draws a little later than other screens: the player needs the slide finished. */
export const VIDEO_DRAW_DELAY_MS = 400;

export default class ScanVideo extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-player-poster': 'playMovie',
    'click #zel-scanVideo-cata': 'checkCatalog',
  };

  private binding?: VideoBinding;
  private readonly drawTimer: ReturnType<typeof setTimeout>;
  private readonly stopEvents: Array<() => void> = [];

  constructor(
    title: string,
    private readonly url: string,
    private readonly checkCata: boolean,
    private readonly ri: boolean,
  ) {
    super();
    this.initBasePage().setTitle(title);
    this.drawTimer = setTimeout(() => {
      this.setContent(zelScanVideo({ url: this.url, checkCata: this.checkCata }));
      this.init();
    }, VIDEO_DRAW_DELAY_MS);
  }

  init(): void {
    const screen = this.$<HTMLElement>('#zel-scanVideo');
    if (screen) screen.style.height = `${pageData().winHeight - HEAD_HEIGHT}px`;
    const area = this.$<HTMLElement>('.zel-player');
    if (!area) return;
    this.binding = new VideoBinding(area);
    // In the background the video waits; it goes on when the app returns.
    this.stopEvents.push(home.onAppEvent('onPause', () => this.binding?.pauseForBackground()));
    this.stopEvents.push(home.onAppEvent('onResume', () => this.binding?.resumeFromBackground()));
  }

  playMovie(): void {
    if (!this.binding) return;
    this.binding.checkBeforePlay();
    this.$('.zel-player-poster')?.remove();
    this.binding.player.play();
  }

  checkCatalog(): void {
    withScreen(
      () => import('./zel-scanVideoList.ts'),
      (List) => PageSwitcher.backTo(this, new List()),
    );
  }

  returnIndex(): void {
    withScreen(
      () => import('./zel-index.ts'),
      (Home) => PageSwitcher.backTo(this, new Home()),
    );
  }

  override returnPrev(): void {
    if (this.binding?.leaveLandscape()) return;
    this.binding?.unbindFullscreenChange();
    if (this.ri) this.returnIndex();
    else this.checkCatalog();
  }

  override destroy(): void {
    clearTimeout(this.drawTimer);
    for (const stop of this.stopEvents.splice(0)) stop();
    this.binding?.destroy();
    super.destroy();
  }
}
