// The class records by subject, with the calendar of the days that have records.
import { render } from 'lit-html';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { app, type Failure, type Reply } from '../../core/app.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { zelTeaCalendar } from '../../template/zel-tea-calendar.ts';
import { calendarMonth, markedKey, shiftMonth } from './calendar.ts';
import { KEYS, currentClass, session } from './marks-keys.ts';
import { ReadRecordScreen } from './read-record-base.ts';

/** The calendar looks back this far. */
export const CALENDAR_SPAN_MS = 15552000000;
const LAYER_OPEN = '4';
const LAYER_CLOSED = '-1';

export default class TeaReadRecordHtml extends ReadRecordScreen {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-tea-tab': 'tapTab',
    'click .zel-tea-tab-reload': 'reloadTab',
    'click .zel-tea-record-main': 'openRecord',
    'click .zel-tea-record-del': 'deleteRecord',
    'click #zel-head-add': 'showCalendar',
    'click .zel-tea-cal-layer': 'calendarTap',
  };

  protected readonly day = undefined;
  private marked = new Set<string>();
  private month = { year: 0, month: 0 };

  constructor() {
    super();
    this.initBasePage()
      .setTitle(`${currentClass()?.name ?? ''}阅卷记录`)
      .showHeadRight();
    // The back key closes a date layer by its stacking level (-1 closed, 4 open).
    const layer = document.createElement('div');
    layer.className = 'zel-date-layer zel-tea-cal-layer';
    layer.style.zIndex = LAYER_CLOSED;
    this.el.appendChild(layer);
    this.fetchFirst();
  }

  protected deleteFailed(msg: string): void {
    TipBox.showTip(msg);
  }

  showCalendar(): void {
    TipBox.showBox();
    const now = Date.now();
    app.invoke<{ situation?: { date: unknown }[] }>(
      'exam/situation',
      { classId: this.classId, starttime: now - CALENDAR_SPAN_MS, endtime: now },
      (reply: Reply<{ situation?: { date: unknown }[] }>) => {
        TipBox.hideBox();
        this.marked = new Set((reply.data?.situation ?? []).map((s) => markedKey(s.date)).filter((k): k is string => k !== undefined));
        const d = new Date(now);
        this.month = { year: d.getFullYear(), month: d.getMonth() };
        this.drawCalendar(LAYER_OPEN);
      },
      (failure: Failure) => {
        TipBox.hideBox();
        TipBox.error(failure.msg);
      },
    );
  }

  private layer(): HTMLElement | null {
    return this.$<HTMLElement>('.zel-tea-cal-layer');
  }

  private drawCalendar(zIndex?: string): void {
    const layer = this.layer();
    if (!layer) return;
    render(zelTeaCalendar(calendarMonth(this.month.year, this.month.month, this.marked, Date.now())), layer);
    if (zIndex) layer.style.zIndex = zIndex;
  }

  calendarTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const layer = this.layer();
    if (!target || !layer) return;
    const day = target.closest<HTMLElement>('.zel-tea-cal-day');
    if (day) {
      layer.style.zIndex = LAYER_CLOSED;
      session.set(KEYS.teaRecordDate, Number(day.dataset.at));
      withScreen(screens.teaReadRecordDate, (Day) => PageSwitcher.replaceForward(this, new Day()));
      return;
    }
    const step = target.closest('.zel-tea-cal-prev') ? -1 : target.closest('.zel-tea-cal-next') ? 1 : 0;
    if (step !== 0) {
      this.month = shiftMonth(this.month.year, this.month.month, step);
      this.drawCalendar();
      return;
    }
    if (!target.closest('.zel-tea-cal-panel')) layer.style.zIndex = LAYER_CLOSED;
  }

  override returnPrev(): void {
    withScreen(screens.teaHome, (Home) => PageSwitcher.backTo(this, new Home()));
  }
}
