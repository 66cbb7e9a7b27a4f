// The paper detail of the answer record held under `aeid`: the score so far and each
// exercise's state; an exercise opens answering or its review, "发送给老师" the teacher list.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { zelScanDetail } from '../../template/zel-scan-detail.ts';
import { AEID_KEY, cachedDetail, EXER_PREV_KEY, storeDetail, updateDetail, type ExamDetail } from './paper-cache.ts';
import { exerciseState, scoreText } from './paper-state.ts';
import { call, home, pageData } from './deps.ts';
import './student.css';
import './records.css';

/** The name this screen goes by when others rebuild it. */
export const SCAN_DETAIL = 'lib/zel-scan-detail';

export default class ScanDetail extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-scanDet-row': 'toExer',
    'click #zel-scanDet-send': 'selectTea',
    'touchstart .zel-touch-row': 'rowDown',
    'touchend .zel-touch-row': 'rowUp',
    'touchcancel .zel-touch-row': 'rowUp',
  };

  private readonly aeid: number | string;
  private detail?: ExamDetail;
  private arrLen = 0;
  private scroll?: ScrollView;

  constructor(private readonly title: string) {
    super();
    this.initBasePage().setTitle(title);
    this.aeid = home.session.get<number | string>(AEID_KEY) ?? '';
    const cached = cachedDetail(home.session, this.aeid);
    this.lazyPush(() => (cached ? this.initData(cached) : this.getData()));
  }

  getData(): void {
    call<{ detail?: ExamDetail }>(
      'exam/detail',
      { aeid: this.aeid },
      (reply) => {
        const detail = reply.data?.detail;
        if (detail && Array.isArray(detail.exercise)) this.initData(detail);
        else this.showReload();
      },
      () => this.showReload(),
    );
  }

  override reLoadData(): void {
    this.getData();
  }

  initData(detail: ExamDetail): void {
    this.detail = detail;
    storeDetail(home.session, detail);
    this.arrLen = detail.exercise.length;
    this.setContent(
      zelScanDetail(
        {
          score: scoreText(detail.score),
          exercises: detail.exercise.map((exercise) => ({ exercise, state: exerciseState(exercise) })),
          canSend: !detail.hadSend,
        },
        pageData().winHeight - HEAD_HEIGHT,
      ),
    );
    this.lazyPush(() => {
      const list = this.$<HTMLElement>('#zel-scanDet-list');
      if (list) this.scroll = new ScrollView(list, { clicks: scrollViewClicks });
    });
    if (Number(detail.save) !== 1) this.submitExam(detail);
  }

  /** Closes a record that is not saved yet; a failure is tried again at the next showing. */
  submitExam(detail: ExamDetail): void {
    const exam = { examID: detail.eid, answerExamID: detail.aeid, submit: Date.now() };
    call(
      'exam/submit2',
      { _post: true, data: { exam, save: 1, sceneID: 2 } },
      () => updateDetail(home.session, detail.aeid, { save: 1 }),
      () => undefined,
    );
  }

  toExer(_event: Event, row: HTMLElement): void {
    const index = Number(row.dataset.index);
    const exercise = this.detail?.exercise[index];
    if (!exercise) return;
    home.session.set(EXER_PREV_KEY, SCAN_DETAIL);
    const aqid = Number(exercise.aqid ?? 0);
    if (aqid > 0) {
      withScreen(screens.exer, (Exer) => PageSwitcher.replaceForward(this, new Exer(aqid, this.title, this.arrLen, index + 1)));
    } else {
      withScreen(screens.unExer, (UnExer) => PageSwitcher.replaceForward(this, new UnExer(exercise.eid, this.title, this.arrLen, index + 1)));
    }
  }

  selectTea(): void {
    withScreen(screens.teaList, (TeaList) => PageSwitcher.replaceForward(this, new TeaList(this.title, SCAN_DETAIL)));
  }

  rowDown(_event: Event, row: HTMLElement): void {
    row.classList.add('zel-touch-on');
  }

  rowUp(_event: Event, row: HTMLElement): void {
    row.classList.remove('zel-touch-on');
  }

  /** Always to a new records screen, also after a scan. */
  override returnPrev(): void {
    withScreen(screens.readRecord, (Records) => PageSwitcher.backTo(this, new Records()));
  }

  override destroy(): void {
    this.scroll?.destroy();
    super.destroy();
  }
}
