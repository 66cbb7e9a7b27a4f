// What the records screen and the per-date screen share: the tabs and their lists, opening
// a record and deleting one.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { TipBox } from '../tip-box.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { TAB_BAR_HEIGHT, zelReadRecord } from '../../template/zel-readRecord.ts';
import { AEID_KEY, forgetRecord, type PaperRecord, type Subject } from './paper-cache.ts';
import { makeTabs, removeFromTabs, type RecordTab } from './record-tabs.ts';
import { call, home, pageData } from './deps.ts';
import './student.css';
import './records.css';

export const RECORD_LIST_EVENTS = {
  'click #zel-head-back': 'returnPrev',
  'click .zel-readRecord-tab': 'tabTap',
  'click .zel-readRecord-row': 'getExamDetail',
  'click .zel-readRecord-del': 'deleteExam',
  'touchstart .zel-touch-row': 'rowDown',
  'touchend .zel-touch-row': 'rowUp',
  'touchcancel .zel-touch-row': 'rowUp',
} as const;

export abstract class RecordListPage extends BasePage {
  protected tabs: RecordTab[] = [];
  protected selected = 0;
  private readonly views = new Map<number, ScrollView>();
  /** The records screen has a calendar layer. */
  protected abstract readonly hasCalendar: boolean;
  /** The question asked before a record is deleted. */
  protected abstract readonly deleteQuestion: string;

  /** Selecting a tab: the screen's own loading of a subject list. */
  protected abstract loadTab(position: number): void;
  /** A list's scroll ended at `y` of `maxY`. */
  protected scrolledTo(_position: number, _y: number, _maxY: number): void {}

  protected buildTabs(subjects: readonly Subject[]): void {
    this.tabs = makeTabs(subjects);
    this.selected = 0;
  }

  /** Draws the lists as they stand and measures their scroll views again. */
  protected draw(): void {
    const listHeight = pageData().winHeight - HEAD_HEIGHT - (this.tabs.length > 1 ? TAB_BAR_HEIGHT : 0);
    this.setContent(
      zelReadRecord({
        tabs: this.tabs.map((t) => ({ name: t.name, placeholder: !t.loaded, list: t.list, loadingMore: t.scrollMore === 1 })),
        selected: this.selected,
        listHeight,
        calendar: this.hasCalendar,
      }),
    );
    this.el.querySelectorAll<HTMLElement>('.zel-readRecord-list').forEach((el) => {
      const position = Number(el.dataset.tab);
      let view = this.views.get(position);
      if (!view || view.el !== el) {
        view?.destroy();
        view = new ScrollView(el, {
          clicks: scrollViewClicks,
          onScrollEnd: (_x, y) => {
            const v = this.views.get(position);
            if (v && position === this.selected) this.scrolledTo(position, y, v.maxScrollY);
          },
        });
        this.views.set(position, view);
      }
      view.refresh();
    });
  }

  /** Fills a tab with its first list. */
  protected fillTab(position: number, list: readonly PaperRecord[]): void {
    const tab = this.tabs[position];
    if (!tab) return;
    tab.list = [...list];
    tab.loaded = true;
    this.draw();
  }

  tabTap(_event: Event, tab: HTMLElement): void {
    this.changeTab(Number(tab.dataset.tab));
  }

  /** Selects the tab at `position` and loads its list on first selection. */
  changeTab(position: number): void {
    if (!this.tabs[position] || position === this.selected) return;
    this.selected = position;
    this.draw();
    if (!this.tabs[position].loaded) this.loadTab(position);
  }

  getExamDetail(event: Event, row: HTMLElement): void {
    if (event.target instanceof Element && event.target.closest('.zel-readRecord-del')) return;
    const record = this.recordOf(row);
    if (!record) return;
    home.session.set(AEID_KEY, record.aeid);
    withScreen(screens.stuScanDetail, (Detail) => PageSwitcher.replaceForward(this, new Detail(record.title)));
  }

  deleteExam(_event: Event, trash: HTMLElement): void {
    const row = trash.closest<HTMLElement>('.zel-readRecord-row');
    const record = row && this.recordOf(row);
    if (!record) return;
    TipBox.comfirm(
      this.deleteQuestion,
      (button) => {
        if (button !== 2) return;
        call(
          'exam/deleteRecord',
          { aeid: record.aeid },
          () => {
            this.reStore(record.aeid);
            this.draw();
            TipBox.showTip('删除成功');
          },
          (msg) => TipBox.error(msg),
        );
      },
      '阅卷记录',
    );
  }

  /** A deleted record leaves every tab of this screen and every cached list. */
  reStore(aeid: PaperRecord['aeid']): void {
    removeFromTabs(this.tabs, aeid);
    forgetRecord(home.session, aeid);
  }

  rowDown(_event: Event, row: HTMLElement): void {
    row.classList.add('zel-touch-on');
  }

  rowUp(_event: Event, row: HTMLElement): void {
    row.classList.remove('zel-touch-on');
  }

  protected openRecords(): void {
    withScreen(screens.readRecord, (Records) => PageSwitcher.backTo(this, new Records()));
  }

  override destroy(): void {
    for (const view of this.views.values()) view.destroy();
    this.views.clear();
    super.destroy();
  }

  private recordOf(row: HTMLElement): PaperRecord | undefined {
    const list = row.closest<HTMLElement>('.zel-readRecord-list');
    const tab = this.tabs[Number(list?.dataset.tab)];
    const aeid = row.dataset.aeid;
    return tab?.list.find((r) => String(r.aeid) === aeid);
  }
}
