// Paper analysis: how the current class did on one paper, by score bands and by question.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { app, type Failure, type Reply } from '../../core/app.ts';
import { __data, DEFAULT_PORTRAIT } from '../../core/page-data.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { zelTeaPaperDet, type PaperDetView } from '../../template/zel-tea-paperDet.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import {
  accuracyOrders,
  averageText,
  histogram,
  INITIAL_SORT,
  rankedList,
  scoreBands,
  tapHeader,
  type AccuracyOrders,
  type QuestionRate,
  type StudentResult,
} from './analysis.ts';
import { exportMarks } from './export-marks.ts';
import { KEYS, currentClass, session } from './marks-keys.ts';
import './marks.css';

const TAB_ROW_HEIGHT = 44;
/** Students drawn per step: a class of 60 in one go would hold the screen for too long. */
export const STUDENTS_PER_STEP = 15;

interface Situation {
  situation?: StudentResult[];
  examTotal?: number | string;
}

export default class PaperDet extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-tea-tab': 'tapTab',
    'click .zel-tea-band-count': 'foldBand',
    'click .zel-tea-stu': 'openStudent',
    'click #zel-tea-sort-number': 'sortByNumber',
    'click #zel-tea-sort-rate': 'sortByRate',
    'click #zel-tea-export': 'exportScores',
  };

  private readonly classId: number | string;
  private readonly examId: number | string;
  private readonly title: string;
  private state: PaperDetView;
  private orders?: AccuracyOrders;
  private stepTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.classId = currentClass()?.id ?? '';
    this.examId = session.get<number | string>(KEYS.recordExamId) ?? '';
    this.title = session.get<string>(KEYS.recordTitle) ?? '';
    this.state = { tab: 0, bodyHeight: __data.winHeight - HEAD_HEIGHT - TAB_ROW_HEIGHT };
    this.initBasePage().setTitle(this.title);
    this.el.classList.add('zel-tea-grey');
    this.fetchScores();
  }

  private fetchScores(): void {
    app.invoke<Situation>(
      'class/examSituation',
      { classId: this.classId, examId: this.examId },
      (reply: Reply<Situation>) => this.lazyPush(() => this.layOutScores(reply.data ?? {})),
      (failure: Failure) => {
        TipBox.error(failure.msg);
        this.showReload();
      },
    );
  }

  override reLoadData(): void {
    this.fetchScores();
  }

  private layOutScores(data: Situation): void {
    const students = data.situation ?? [];
    const total = Math.trunc(Number(data.examTotal) || 0);
    const bands = scoreBands(total, students);
    session.set(KEYS.examSituation, rankedList(bands));
    this.state.scores = {
      average: averageText(students),
      total,
      bands,
      folded: bands.map(() => false),
      chart: histogram(total, students),
      portrait: DEFAULT_PORTRAIT,
      drawn: STUDENTS_PER_STEP,
    };
    this.draw();
    this.drawMore();
    this.fetchRates();
  }

  /** The rest of the students, a step per frame once the one before was painted. */
  private drawMore(): void {
    const s = this.state.scores;
    if (!s || s.drawn >= s.bands.reduce((n, b) => n + b.students.length, 0)) return;
    requestAnimationFrame(() => {
      this.stepTimer = setTimeout(() => {
        s.drawn += STUDENTS_PER_STEP;
        this.draw();
        this.drawMore();
      }, 0);
    });
  }

  private fetchRates(): void {
    app.invoke<{ situation?: QuestionRate[] }>(
      'class/exerciseRateSituation',
      { classId: this.classId, examId: this.examId },
      (reply: Reply<{ situation?: QuestionRate[] }>) => {
        this.orders = accuracyOrders(reply.data?.situation ?? []);
        this.state.rates = { rows: this.orders.reply, sort: INITIAL_SORT };
        this.draw();
      },
      // The tab keeps its loading image: no message.
      () => undefined,
    );
  }

  private draw(): void {
    this.setContent(zelTeaPaperDet(this.state));
  }

  tapTab(_event: Event, el: HTMLElement): void {
    const tab = Number(el.dataset.tab) === 1 ? 1 : 0;
    if (tab === this.state.tab) return;
    this.state.tab = tab;
    this.draw();
  }

  foldBand(_event: Event, el: HTMLElement): void {
    const s = this.state.scores;
    const i = Number(el.dataset.band);
    if (!s || !(i in s.folded)) return;
    s.folded = s.folded.map((f, j) => (j === i ? !f : f));
    this.draw();
  }

  private sort(header: 'number' | 'rate'): void {
    const r = this.state.rates;
    if (!r || !this.orders) return;
    const sort = tapHeader(r.sort, header);
    this.state.rates = { sort, rows: this.orders[sort.shown] };
    this.draw();
  }

  sortByNumber(): void {
    this.sort('number');
  }

  sortByRate(): void {
    this.sort('rate');
  }

  openStudent(_event: Event, el: HTMLElement): void {
    const aeid = el.dataset.aeid;
    const list = session.get<StudentResult[]>(KEYS.examSituation) ?? [];
    const index = list.findIndex((s) => String(s.aeid) === aeid);
    if (index < 0) return;
    withScreen(screens.teaPersonDet, (PersonDet) => PageSwitcher.replaceForward(this, new PersonDet({ index })));
  }

  exportScores(): void {
    exportMarks(this.classId, this.examId);
  }

  override destroy(): void {
    if (this.stepTimer) clearTimeout(this.stepTimer);
    super.destroy();
  }

  override returnPrev(): void {
    withScreen(screens.teaReadRecord, (Records) => PageSwitcher.backTo(this, new Records()));
  }
}
