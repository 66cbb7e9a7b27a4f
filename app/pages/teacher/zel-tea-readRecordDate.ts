// The class's records of the day chosen in the calendar.
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { dayTitle } from './marks-format.ts';
import { KEYS, session } from './marks-keys.ts';
import { ReadRecordScreen } from './read-record-base.ts';

export default class TeaReadRecordDate extends ReadRecordScreen {
  protected readonly day: number | undefined;

  constructor() {
    super();
    this.day = session.get<number>(KEYS.teaRecordDate) ?? Date.now();
    this.initBasePage().setTitle(dayTitle(this.day));
    this.fetchFirst();
  }

  protected deleteFailed(msg: string): void {
    TipBox.error(msg);
  }

  override returnPrev(): void {
    withScreen(screens.teaReadRecord, (Records) => PageSwitcher.backTo(this, new Records()));
  }
}
