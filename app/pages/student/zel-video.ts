// The micro-lesson overlay that exercise screens lay over themselves.
import { render } from 'lit-html';
import { zelVideo } from '../../template/zel-video.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { richText } from '../../core/richtext.ts';
import { VideoBinding } from './video-binding.ts';
import { home, pageData } from './deps.ts';
import './student.css';

/** The page-state flag each kind sets when it starts; the recommended kind sets none. */
const PLAYED_FLAG: Readonly<Record<string, 'vweike' | 'videaweike' | null>> = {
  weike: 'vweike',
  ideaweike: 'videaweike',
  recommendweike: null,
};

export default class ZelVideo {
  readonly el: HTMLElement;
  private binding?: VideoBinding;

  constructor(
    url: string,
    anal: string,
    private readonly type: string,
    title: string,
  ) {
    this.el = document.createElement('div');
    this.el.className = 'zel-video';
    render(zelVideo({ title, url, anal: anal ? richText(anal) : '' }), this.el);
    this.el.addEventListener('click', (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const link = target?.closest<HTMLAnchorElement>('.zel-video-anal a[href]');
      if (target?.closest('.zel-video-back')) this.returnDoExer();
      else if (target?.closest('.zel-player-poster')) this.playMovie();
      else if (link) {
        // A link in the analysis opens the browser instead of taking the app away.
        e.preventDefault();
        home.openUrl(link.href, true);
      }
    });
  }

  /** Called by the opener once the overlay is in the application body. */
  init(): void {
    const content = this.el.querySelector<HTMLElement>('.zel-video-content');
    if (content) content.style.height = `${pageData().winHeight - HEAD_HEIGHT}px`;
    const area = this.el.querySelector<HTMLElement>('.zel-player');
    if (area) this.binding = new VideoBinding(area);
  }

  playMovie(): void {
    if (!this.binding) return;
    this.binding.checkBeforePlay();
    const flag = Object.hasOwn(PLAYED_FLAG, this.type) ? PLAYED_FLAG[this.type] : undefined;
    // An unknown kind of micro-lesson keeps its poster and is not played.
    if (flag === undefined) return;
    this.el.querySelector('.zel-player-poster')?.remove();
    this.binding.player.play();
    if (flag) pageData()[flag] = 1;
  }

  /** The app went to the background: an open micro-lesson pauses. */
  pauseForBackground(): void {
    this.binding?.pauseForBackground();
  }

  /** The app is back: a micro-lesson the background paused plays on. */
  resumeFromBackground(): void {
    this.binding?.resumeFromBackground();
  }

  returnDoExer(): void {
    if (this.binding?.leaveLandscape()) return;
    this.binding?.destroy();
    this.el.remove();
  }
}
