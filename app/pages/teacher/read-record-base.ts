// What the class records by subject and the records of one day share: subject tabs, one
// paged list per tab, opening a record's analysis and deleting records.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { onPullUp } from '../pull-up.ts';
import { app, type Failure, type Reply } from '../../core/app.ts';
import { __data } from '../../core/page-data.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { zelTeaReadRecord, type RecordRow, type RecordTabView } from '../../template/zel-tea-readRecord.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { TabPaging } from './paging.ts';
import { KEYS, currentClass, session } from './marks-keys.ts';
import './marks.css';

/** How long "没有更多了" stays before the list may be pulled again. */
export const NO_MORE_MS = 1000;
/** A new scroll view measures again this long after it was made. */
export const SCROLL_REFRESH_MS = 300;
const TAB_ROW_HEIGHT = 44;
export const DELETE_TITLE = '确定删除该记录？';

interface Subject {
  id: number | string;
  name: string;
}

interface RecordReply {
  record?: RecordRow[];
  subject?: Subject[];
}

interface Tab extends RecordTabView {
  subject?: Subject;
  fetched: boolean;
  records: RecordRow[];
  paging: TabPaging;
  scroll?: ScrollView;
  stopPull?: () => void;
}

/** Subclasses call `initBasePage` themselves: their own event table exists only after this constructor. */
export abstract class ReadRecordScreen extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-tea-tab': 'tapTab',
    'click .zel-tea-tab-reload': 'reloadTab',
    'click .zel-tea-record-main': 'openRecord',
    'click .zel-tea-record-del': 'deleteRecord',
  };

  protected readonly classId: number | string;
  private tabs: Tab[] = [];
  private active = 0;
  private laidOut = false;

  constructor() {
    super();
    const cls = currentClass();
    this.classId = cls?.id ?? '';
  }

  /** The day of the day screen, sent with every request as `date`. */
  protected abstract readonly day: number | undefined;
  /** Failures of deleting: a plain tip on the subject screen, an error tip on the day screen. */
  protected abstract deleteFailed(msg: string): void;

  protected params(extra: Record<string, string | number>): Record<string, string | number> {
    return { classId: this.classId, ...extra, ...(this.day !== undefined ? { date: this.day } : {}) };
  }

  protected fetchFirst(): void {
    app.invoke<RecordReply>(
      'teacher/correctRecord',
      this.params({ subjectInt: 1 }),
      (reply: Reply<RecordReply>) => {
        const records = reply.data?.record ?? [];
        const subjects = reply.data?.subject ?? [];
        this.lazyPush(() => this.layOut(records, subjects));
      },
      () => this.showReload(),
    );
  }

  override reLoadData(): void {
    this.fetchFirst();
  }

  private layOut(records: RecordRow[], subjects: Subject[]): void {
    const all: Tab = { name: '全部', state: 'ready', fetched: true, records: [...records], more: '', paging: new TabPaging() };
    all.paging.firstPage(records.length);
    const bySubject: Tab[] =
      subjects.length > 1
        ? subjects.map((s) => ({ name: s.name, subject: s, state: 'loading', fetched: false, records: [], more: '', paging: new TabPaging() }))
        : [];
    this.tabs = [all, ...bySubject];
    this.laidOut = true;
    this.draw();
    this.startList(0);
  }

  private draw(): void {
    if (!this.laidOut) return;
    const listHeight = __data.winHeight - HEAD_HEIGHT - (this.tabs.length > 1 ? TAB_ROW_HEIGHT : 0);
    this.setContent(zelTeaReadRecord({ tabs: this.tabs, active: this.active, listHeight }));
    for (const t of this.tabs) t.scroll?.refresh();
  }

  private listEl(i: number): HTMLElement | null {
    return this.$<HTMLElement>(`.zel-tea-list[data-tab="${i}"]`);
  }

  /** The tab's scroll view and its paging, once its list has been filled. */
  private startList(i: number): void {
    const tab = this.tabs[i];
    const el = this.listEl(i);
    if (!tab || !el || tab.scroll) return;
    tab.scroll = new ScrollView(el, { clicks: scrollViewClicks });
    tab.stopPull = onPullUp(el, () => this.nextPage(i));
    setTimeout(() => tab.scroll?.refresh(), SCROLL_REFRESH_MS);
  }

  tapTab(_event: Event, el: HTMLElement): void {
    const i = Number(el.dataset.tab);
    const tab = this.tabs[i];
    if (!tab) return;
    this.active = i;
    if (!tab.fetched && tab.state !== 'loading') tab.state = 'loading';
    this.draw();
    if (!tab.fetched) this.fetchSubject(i);
  }

  reloadTab(_event: Event, el: HTMLElement): void {
    const i = Number(el.dataset.tab);
    const tab = this.tabs[i];
    if (!tab) return;
    tab.state = 'loading';
    this.draw();
    this.fetchSubject(i);
  }

  private fetchSubject(i: number): void {
    const tab = this.tabs[i];
    if (!tab?.subject) return;
    app.invoke<RecordReply>(
      'teacher/correctRecord',
      this.params({ subject: tab.subject.id }),
      (reply: Reply<RecordReply>) => {
        const records = reply.data?.record ?? [];
        tab.paging.firstPage(records.length);
        tab.fetched = true;
        tab.state = 'ready';
        tab.records = [...records];
        this.draw();
        if (records.length > 0) this.startList(i);
      },
      () => {
        tab.fetched = false;
        tab.state = 'reload';
        this.draw();
      },
    );
  }

  private nextPage(i: number): void {
    const tab = this.tabs[i];
    const next = tab?.paging.next();
    if (!tab || !next) return;
    tab.more = '加载中...';
    this.draw();
    app.invoke<RecordReply>(
      'teacher/correctRecord',
      this.params({ ...next, ...(tab.subject ? { subject: tab.subject.id } : {}) }),
      (reply: Reply<RecordReply>) => {
        const records = reply.data?.record ?? [];
        if (records.length === 0) {
          tab.more = '没有更多了';
          this.draw();
          setTimeout(() => {
            tab.more = '';
            this.draw();
            tab.paging.settled();
          }, NO_MORE_MS);
          return;
        }
        tab.more = '';
        tab.records.push(...records);
        this.draw();
        tab.paging.received();
      },
      (failure: Failure) => {
        TipBox.error(failure.msg);
        tab.more = '';
        this.draw();
        tab.paging.settled();
      },
    );
  }

  private recordAt(el: HTMLElement): RecordRow | undefined {
    return this.tabs[Number(el.dataset.tab)]?.records[Number(el.dataset.index)];
  }

  openRecord(_event: Event, el: HTMLElement): void {
    const r = this.recordAt(el);
    if (!r) return;
    session.set(KEYS.recordTitle, r.title);
    session.set(KEYS.recordExamId, r.eid);
    withScreen(screens.teaPaperDet, (PaperDet) => PageSwitcher.replaceForward(this, new PaperDet()));
  }

  deleteRecord(_event: Event, el: HTMLElement): void {
    const r = this.recordAt(el);
    if (!r) return;
    TipBox.comfirm(
      '',
      (button) => {
        if (button !== 2) return;
        app.invoke(
          'teacher/recordDel',
          { id: r.id },
          () => {
            // The record also stands in the tab of its subject, or in "全部"; the records after
            // it moved up by one, so the next page starts one earlier or one would be skipped.
            for (const t of this.tabs) {
              const left = t.records.filter((x) => x.id !== r.id);
              if (left.length < t.records.length) t.paging.removed();
              t.records = left;
            }
            this.draw();
          },
          (failure: Failure) => this.deleteFailed(failure.msg),
        );
      },
      DELETE_TITLE,
    );
  }

  override destroy(): void {
    for (const t of this.tabs) {
      t.scroll?.destroy();
      t.stopPull?.();
    }
    super.destroy();
  }
}
