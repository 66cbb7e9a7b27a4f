// The exercises of a paper the teacher scanned.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { zelTeaScanList } from '../../template/zel-tea-scanList.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { pageData } from '../student/deps.ts';
import type { TeaScannedExam } from './scanned-exam.ts';
import './teacher.css';

export default class TeaScanListHtml extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-tea-scanList-text': 'toExer',
  };

  private scroll?: ScrollView;

  constructor(private readonly exam: TeaScannedExam) {
    super();
    this.initBasePage().setTitle(exam.title);
    this.setContent(zelTeaScanList(exam.exercise, pageData().winHeight - HEAD_HEIGHT));
    this.lazyPush(() => {
      const area = this.$<HTMLElement>('#zel-tea-scanList');
      if (area) this.scroll = new ScrollView(area, { clicks: scrollViewClicks });
    });
  }

  toExer(_event: Event, row: HTMLElement): void {
    const position = Number(row.dataset.index);
    const ids = this.exam.exercise.map((e) => e.eid);
    if (!(position >= 0 && position < ids.length)) return;
    withScreen(screens.teaExer, (Exer) => PageSwitcher.replaceForward(this, new Exer(this.exam.title, position, ids)));
  }

  override returnPrev(): void {
    withScreen(screens.teaHome, (Home) => PageSwitcher.backTo(this, new Home()));
  }

  override destroy(): void {
    this.scroll?.destroy();
    super.destroy();
  }
}
