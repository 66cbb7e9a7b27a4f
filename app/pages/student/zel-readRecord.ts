// The student's records: all subjects and one tab per subject, paged as the list is
// scrolled, kept in the session so that coming back shows them at once; a calendar of
// the last 180 days leads to the records of one day.
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { withScreen } from '../../shell/screens.ts';
import { MonthCalendar, middayOf } from '../month-calendar.ts';
import { DATE_LAYER_CLOSED, DATE_LAYER_OPEN } from '../back-key.ts';
import {
  cachedRecords,
  PAGE_LEN,
  RECORD_DATE_KEY,
  RECORD_TAB_KEY,
  recordsOf,
  startIndexKey,
  startIndexOf,
  storeRecords,
  SUBJECT_KEY,
  subjectsOf,
  type PaperRecord,
  type Subject,
} from './paper-cache.ts';
import { pageStep, PAGING_IDLE, PAGING_LOADING, subjectParam, takePage } from './record-tabs.ts';
import { RecordListPage, RECORD_LIST_EVENTS } from './record-list.ts';
import { call, home } from './deps.ts';

/** The calendar reaches back this far: 180 days. */
export const CALENDAR_SPAN_MS = 15552000000;

interface RecordsData {
  record?: PaperRecord[];
  subject?: Subject[];
}

export default class ReadRecord extends RecordListPage {
  protected override readonly events = {
    ...RECORD_LIST_EVENTS,
    'click #zel-head-add': 'getCalendar',
    'click #zel-readRecord-dateLayer': 'layerTap',
  };

  protected readonly hasCalendar = true;
  protected readonly deleteQuestion = '确定要删除记录';
  private calendar?: MonthCalendar;

  constructor() {
    super();
    this.initBasePage().setTitle('阅卷记录').showHeadRight();
    this.lazyPush(() => this.getData());
  }

  /** First showing: the cached lists at once, else the first page of all subjects. */
  getData(): void {
    const cached = cachedRecords(home.session, 0);
    if (cached) {
      this.buildTabs(home.session.get<Subject[]>(SUBJECT_KEY) ?? []);
      this.renderData(0, cached);
      this.selectRemembered();
      return;
    }
    call<RecordsData>(
      'scan/record',
      { start: 0, len: PAGE_LEN, subjectInt: 1 },
      (reply) => {
        const subjects = subjectsOf(reply);
        this.buildTabs(subjects);
        home.session.set(SUBJECT_KEY, subjects);
        storeRecords(home.session, 0, recordsOf(reply), reply);
        home.session.set(startIndexKey(0), PAGE_LEN);
        this.renderData(0, reply);
        this.selectRemembered();
      },
      () => this.showReload(),
    );
  }

  override reLoadData(): void {
    this.getData();
  }

  /** Shows a reply's records in the tab at `type`, paging on from the tab's stored offset. */
  renderData(type: number, result: unknown): void {
    const tab = this.tabs[type];
    if (!tab) return;
    tab.offset = startIndexOf(home.session, type);
    this.fillTab(type, recordsOf(result));
  }

  private selectRemembered(): void {
    const remembered = Number(home.session.get(RECORD_TAB_KEY) ?? 0);
    if (remembered !== this.selected) this.changeTab(remembered);
  }

  override changeTab(position: number): void {
    if (!this.tabs[position]) return;
    home.session.set(RECORD_TAB_KEY, position);
    super.changeTab(position);
  }

  protected loadTab(position: number): void {
    const tab = this.tabs[position];
    const cached = cachedRecords(home.session, tab.subjectId);
    if (cached) this.renderData(position, cached);
    else this.shootTab(position, tab.subjectId);
  }

  /** A subject tab's first page, unless one is on its way. */
  shootTab(type: number, id: number | string): void {
    const tab = this.tabs[type];
    if (!tab || tab.isGet) return;
    tab.isGet = true;
    this.getMore(
      type,
      id,
      0,
      (reply) => {
        tab.isGet = false;
        storeRecords(home.session, id, recordsOf(reply), reply);
        home.session.set(startIndexKey(type), PAGE_LEN);
        this.renderData(type, reply);
      },
      (msg) => {
        tab.isGet = false;
        TipBox.error(msg);
      },
    );
  }

  /** One page of a tab's list. */
  getMore(_type: number, subject: number | string, start: number, callback: (reply: unknown) => void, failback: (msg: string) => void): void {
    call<RecordsData>('scan/record', { subject, start, len: PAGE_LEN }, callback, failback);
  }

  protected override scrolledTo(position: number, y: number, maxY: number): void {
    this.scrollGetMore(position, y, maxY);
  }

  scrollGetMore(position: number, y: number, maxY: number): void {
    const tab = this.tabs[position];
    if (!tab) return;
    const step = pageStep(tab, y, maxY);
    if (step.kind === 'busy') TipBox.showTip('正在加载，请稍等');
    else if (step.kind === 'fetch') this.pullUpdate(position, step.start);
  }

  /** Loads the page at `start` below the tab's list, with "加载中..." meanwhile. */
  pullUpdate(position: number, start: number): void {
    const tab = this.tabs[position];
    tab.scrollMore = PAGING_LOADING;
    tab.isGet = true;
    this.draw();
    this.getMore(
      position,
      subjectParam(tab),
      start,
      (reply) => {
        if (takePage(tab, recordsOf(reply)) === 'finished') {
          TipBox.showTip('没有更多了');
        } else {
          storeRecords(home.session, tab.subjectId, tab.list);
          home.session.set(startIndexKey(position), tab.offset);
        }
        this.draw();
      },
      (msg) => {
        tab.isGet = false;
        tab.scrollMore = PAGING_IDLE;
        TipBox.error(msg);
        this.draw();
      },
    );
  }

  getCalendar(): void {
    // The calendar layer comes with the lists; before they are drawn there is nothing to open.
    if (!this.$('#zel-readRecord-dateLayer')) return;
    TipBox.showBox();
    const now = Date.now();
    call<{ situation?: { date: string }[] }>(
      'exam/situation',
      { starttime: now - CALENDAR_SPAN_MS, endtime: now },
      (reply) => {
        TipBox.hideBox();
        const situation = reply.data?.situation;
        this.initCalendar(Array.isArray(situation) ? situation.map((s) => String(s.date)) : [], now);
      },
      (msg) => {
        TipBox.hideBox();
        TipBox.error(msg);
      },
    );
  }

  /** Shows the calendar layer with the days that have records marked. */
  initCalendar(days: readonly string[], now: number): void {
    const layer = this.$<HTMLElement>('#zel-readRecord-dateLayer');
    const panel = layer?.querySelector<HTMLElement>('.zel-date-panel');
    if (!layer || !panel) return;
    this.calendar?.destroy();
    panel.replaceChildren();
    this.calendar = new MonthCalendar(panel, {
      marked: days,
      first: new Date(now - CALENDAR_SPAN_MS),
      last: new Date(now),
      onPick: (day) => this.toDay(day),
    });
    layer.style.zIndex = DATE_LAYER_OPEN;
  }

  layerTap(event: Event, layer: HTMLElement): void {
    if (event.target === layer) this.hideCalendar();
  }

  private hideCalendar(): void {
    const layer = this.$<HTMLElement>('#zel-readRecord-dateLayer');
    if (layer) layer.style.zIndex = DATE_LAYER_CLOSED;
  }

  private toDay(day: Date): void {
    this.hideCalendar();
    home.session.set(RECORD_DATE_KEY, middayOf(day));
    withScreen(
      () => import('./zel-readRecordDate.ts'),
      (ByDate) => PageSwitcher.replaceForward(this, new ByDate()),
    );
  }

  override returnPrev(): void {
    withScreen(
      () => import('./zel-index.ts'),
      (Home) => PageSwitcher.backTo(this, new Home()),
    );
  }

  override destroy(): void {
    this.calendar?.destroy();
    super.destroy();
  }
}
