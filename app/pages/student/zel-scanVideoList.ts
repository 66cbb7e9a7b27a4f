// The lectures and sections of a scanned video series.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { withScreen } from '../../shell/screens.ts';
import { ScrollView } from '../scroll-view.ts';
import { zelScanVideoList, sectionText } from '../../template/zel-scanVideoList.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import type { Course } from './scan-types.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { home, pageData } from './deps.ts';
import './student.css';

export default class ScanVideoList extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-scanVideoList-header': 'nextToggle',
    'click .zel-scanVideoList-section': 'toScanVideo',
    'touchstart .zel-touch-row': 'rowDown',
    'touchend .zel-touch-row': 'rowUp',
    'touchcancel .zel-touch-row': 'rowUp',
  };

  private readonly course: Course;
  private scroll?: ScrollView;

  constructor() {
    super();
    this.course = home.session.get<Course>('course') ?? { title: '', list: [] };
    this.initBasePage().setTitle(this.course.title);
    this.lazyPush(() => {
      this.setContent(zelScanVideoList(this.course.list));
      const area = this.$<HTMLElement>('#zel-scanVideoList');
      if (!area) return;
      area.style.height = `${pageData().winHeight - HEAD_HEIGHT}px`;
      this.scroll = new ScrollView(area, { clicks: scrollViewClicks });
    });
  }

  nextToggle(_event: Event, header: HTMLElement): void {
    const sections = header.parentElement?.querySelector<HTMLElement>('.zel-scanVideoList-sections');
    if (!sections) return;
    sections.hidden = !sections.hidden;
    this.scroll?.refresh();
  }

  toScanVideo(_event: Event, row: HTMLElement): void {
    const el = row;
    const lecture = this.course.list[Number(el.dataset.lecture)];
    const section = lecture?.weike[Number(el.dataset.section)];
    if (!section) return;
    this.openSection(sectionText(Number(el.dataset.section), section.title), section.url);
  }

  /** The section's video, with the catalogue button; this list closes. */
  protected openSection(title: string, url: string): void {
    withScreen(
      () => import('./zel-scanVideo.ts'),
      (ScanVideo) => PageSwitcher.replaceForward(this, new ScanVideo(title, url, true, false)),
    );
  }

  rowDown(_event: Event, row: HTMLElement): void {
    row.classList.add('zel-touch-on');
  }

  rowUp(_event: Event, row: HTMLElement): void {
    row.classList.remove('zel-touch-on');
  }

  override returnPrev(): void {
    withScreen(
      () => import('./zel-index.ts'),
      (Home) => PageSwitcher.backTo(this, new Home()),
    );
  }

  override destroy(): void {
    this.scroll?.destroy();
    super.destroy();
  }
}
