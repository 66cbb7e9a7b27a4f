// A student's submissions of the analysed paper: each opens on the student paper or is deleted.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { app, type Failure, type Reply } from '../../core/app.ts';
import { __data } from '../../core/page-data.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { zelTeaHistoryRecord, type HistoryEntry } from '../../template/zel-tea-historyRecord.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import type { StudentResult } from './analysis.ts';
import { DELETE_TITLE } from './read-record-base.ts';
import { KEYS, session } from './marks-keys.ts';
import './marks.css';

export default class TeaHistoryRecord extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-tea-history-open': 'openEntry',
    'click .zel-tea-history-del': 'deleteEntry',
  };

  private entries: HistoryEntry[] | undefined;
  private scroll?: ScrollView;
  private readonly title: string;

  constructor(private readonly index: number) {
    super();
    this.title = session.get<string>(KEYS.recordTitle) ?? '';
    this.initBasePage().setTitle('历史记录');
    this.lazyPush(() => {
      this.draw();
      this.fetch();
    });
  }

  private draw(): void {
    this.setContent(zelTeaHistoryRecord(this.entries, this.title, __data.winHeight - HEAD_HEIGHT));
    if (this.entries && !this.scroll) {
      const list = this.$<HTMLElement>('#zel-tea-history');
      if (list) this.scroll = new ScrollView(list, { clicks: scrollViewClicks });
    }
    this.scroll?.refresh();
  }

  private fetch(): void {
    const student = (session.get<StudentResult[]>(KEYS.examSituation) ?? [])[this.index];
    app.invoke<HistoryEntry[]>(
      'class/answerExamRecord',
      { uid: student?.uid ?? '', examId: session.get<number | string>(KEYS.recordExamId) ?? '' },
      (reply: Reply<HistoryEntry[]>) => {
        this.entries = Array.isArray(reply.data) ? reply.data : [];
        this.draw();
      },
      (failure: Failure) => TipBox.error(failure.msg),
    );
  }

  private entryAt(el: HTMLElement): HistoryEntry | undefined {
    return this.entries?.[Number(el.dataset.index)];
  }

  openEntry(_event: Event, el: HTMLElement): void {
    const e = this.entryAt(el);
    if (!e) return;
    session.set(KEYS.inHistory, e.aeid);
    withScreen(screens.teaPersonDet, (PersonDet) => PageSwitcher.replaceForward(this, new PersonDet({ index: this.index, aeid: e.aeid, date: e.date })));
  }

  deleteEntry(_event: Event, el: HTMLElement): void {
    const e = this.entryAt(el);
    if (!e) return;
    TipBox.comfirm(
      '',
      (button) => {
        if (button !== 2) return;
        app.invoke(
          'teacher/recordDel',
          { id: e.id },
          () => {
            this.entries = (this.entries ?? []).filter((x) => x.id !== e.id);
            this.draw();
          },
          (failure: Failure) => TipBox.error(failure.msg),
        );
      },
      DELETE_TITLE,
    );
  }

  override returnPrev(): void {
    withScreen(screens.teaPersonDet, (PersonDet) => PageSwitcher.backTo(this, new PersonDet({ index: this.index })));
  }

  override destroy(): void {
    this.scroll?.destroy();
    super.destroy();
  }
}
