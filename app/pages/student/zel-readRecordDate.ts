// The student's records of the day picked in the calendar: at most 100 per tab, no paging,
// fetched anew on every showing.
import { TipBox } from '../tip-box.ts';
import { RECORD_DATE_KEY, recordsOf, SUBJECT_KEY, type PaperRecord, type Subject } from './paper-cache.ts';
import { RecordListPage, RECORD_LIST_EVENTS } from './record-list.ts';
import { subjectParam } from './record-tabs.ts';
import { call, home } from './deps.ts';

/** Records of one day per tab. */
export const DAY_LIST_LEN = 100;

/** "3月5日阅卷记录": month and day of the picked day, without leading zeros. */
export function dayTitle(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日阅卷记录`;
}

export default class ReadRecordDate extends RecordListPage {
  protected override readonly events = RECORD_LIST_EVENTS;
  protected readonly hasCalendar = false;
  protected readonly deleteQuestion = '是否删除记录';
  private readonly date: number;

  constructor() {
    super();
    this.date = Number(home.session.get(RECORD_DATE_KEY) ?? Date.now());
    this.initBasePage().setTitle(dayTitle(this.date));
    this.lazyPush(() => this.getData());
  }

  getData(): void {
    this.fetchDay(
      '',
      (records) => {
        this.buildTabs(home.session.get<Subject[]>(SUBJECT_KEY) ?? []);
        this.fillTab(0, records);
      },
      () => this.showReload(),
    );
  }

  override reLoadData(): void {
    this.getData();
  }

  /** A subject tab is fetched on its first selection; a failure leaves its placeholder for another try. */
  protected loadTab(position: number): void {
    const tab = this.tabs[position];
    if (tab.isGet) return;
    tab.isGet = true;
    this.fetchDay(
      subjectParam(tab),
      (records) => {
        tab.isGet = false;
        this.fillTab(position, records);
      },
      (msg) => {
        tab.isGet = false;
        TipBox.error(msg);
      },
    );
  }

  private fetchDay(subject: number | string, success: (records: PaperRecord[]) => void, failure: (msg: string) => void): void {
    const params: Record<string, unknown> = { start: 0, len: DAY_LIST_LEN, date: this.date };
    if (subject !== '') params.subject = subject;
    call('scan/record', params, (reply) => success(recordsOf(reply)), failure);
  }

  override returnPrev(): void {
    this.openRecords();
  }
}
