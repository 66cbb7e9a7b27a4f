// An inline month calendar with marked days, for the record screens' day choice.
import AirDatepicker from 'air-datepicker';
import 'air-datepicker/air-datepicker.css';
import { format } from '../core/format.ts';

const LOCALE = {
  days: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  daysShort: ['日', '一', '二', '三', '四', '五', '六'],
  daysMin: ['日', '一', '二', '三', '四', '五', '六'],
  months: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  monthsShort: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  today: '今天',
  clear: '清除',
  dateFormat: 'yyyy-MM-dd',
  timeFormat: 'HH:mm',
  firstDay: 0 as const,
};

/** A day as the calendar marks it: "yyyy-MM-dd" in local time. */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Noon of the picked day: a moment inside that day wherever the service's clock stands. */
export function middayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12).getTime();
}

export interface MonthCalendarOptions {
  /** Days to mark, as `dayKey` gives them. */
  marked: Iterable<string>;
  first: Date;
  last: Date;
  /** A day was tapped, marked or not. */
  onPick(day: Date): void;
}

export class MonthCalendar {
  private readonly picker: AirDatepicker<HTMLElement>;

  constructor(host: HTMLElement, options: MonthCalendarOptions) {
    const marked = new Set(options.marked);
    this.picker = new AirDatepicker<HTMLElement>(host, {
      inline: true,
      locale: LOCALE,
      classes: 'zel-calendar',
      startDate: options.last,
      minDate: options.first,
      maxDate: options.last,
      // The title's fields need a tag or a separator beside them to be filled in.
      navTitles: { days: 'yyyy<i>年</i>MMMM' },
      toggleSelected: false,
      keyboardNav: false,
      onRenderCell: ({ date, cellType }) => (cellType === 'day' && marked.has(dayKey(date)) ? { classes: 'zel-calendar-marked' } : undefined),
      onSelect: ({ date }) => {
        const day = Array.isArray(date) ? date[0] : date;
        if (day) options.onPick(day);
      },
    });
  }

  destroy(): void {
    this.picker.destroy();
  }
}
