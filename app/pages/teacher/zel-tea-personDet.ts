// One student's answered paper, with swipes to his neighbours in the ranked list.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { onSwipe } from '../swipe.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { app, type Failure, type Reply } from '../../core/app.ts';
import { __data } from '../../core/page-data.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { zelTeaPersonDet } from '../../template/zel-tea-personDet.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import type { StudentResult } from './analysis.ts';
import { neighbours, type Neighbours, type PaperExercise } from './marks-format.ts';
import { KEYS, session } from './marks-keys.ts';
import './marks.css';

const SCORE_LINE_HEIGHT = 64;
export const FIRST_STUDENT_MSG = '这已经是第一个学生!';
export const LAST_STUDENT_MSG = '这已经是最后一个学生!';

export interface PersonDetArgs {
  index: number;
  aeid?: number | string;
  name?: string;
  date?: number;
}

interface Detail {
  detail?: { score?: number | string; date?: number; exercise?: PaperExercise[] };
}

export default class PersonDet extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-head-add': 'toHistory',
    'click .zel-tea-exer': 'openExercise',
  };

  private readonly index: number;
  private readonly aeid: number | string;
  private readonly name: string;
  /** The time to show; without one given, that of the paper fetched. */
  private readonly date: number | undefined;
  private readonly near: Neighbours;
  private scroll?: ScrollView;
  private readonly stopSwipe: () => void;

  constructor(args: PersonDetArgs) {
    super();
    const list = session.get<StudentResult[]>(KEYS.examSituation) ?? [];
    const entry = list[args.index];
    this.index = args.index;
    this.aeid = args.aeid ?? entry?.aeid ?? '';
    this.name = args.name ?? entry?.uname ?? '';
    this.date = args.date ?? (args.aeid === undefined ? entry?.date : undefined);
    if (args.aeid === undefined) session.remove(KEYS.inHistory);
    this.initBasePage().setTitle(this.name).showHeadRight();
    this.$<HTMLElement>('#zel-head-add')?.classList.add('zel-head-history');
    this.$<HTMLElement>('#zel-head-add')?.setAttribute('aria-label', '历史记录');
    this.near = neighbours(this.index, list.length);
    this.stopSwipe = onSwipe(this.el, (d) => {
      if (d === 'left') this.toStudent('next');
      else if (d === 'right') this.toStudent('previous');
    });
    this.fetch();
  }

  private fetch(): void {
    app.invoke<Detail>(
      'exam/detail',
      { aeid: this.aeid },
      (reply: Reply<Detail>) => {
        const detail = reply.data?.detail ?? {};
        const exercises = detail.exercise ?? [];
        session.set(KEYS.personExer, exercises);
        const date = this.date ?? Number(detail.date ?? 0);
        this.lazyPush(() => this.layOut(Number(detail.score) || 0, date, exercises));
      },
      (failure: Failure) => {
        TipBox.error(failure.msg);
        this.showReload();
      },
    );
  }

  override reLoadData(): void {
    this.fetch();
  }

  private layOut(score: number, date: number, exercises: PaperExercise[]): void {
    const listHeight = __data.winHeight - HEAD_HEIGHT - SCORE_LINE_HEIGHT;
    this.setContent(zelTeaPersonDet({ score, date, exercises, listHeight }));
    this.lazyPush(() => {
      const list = this.$<HTMLElement>('#zel-tea-exers');
      if (list) this.scroll = new ScrollView(list, { clicks: scrollViewClicks });
    });
  }

  private toStudent(towards: 'next' | 'previous'): void {
    const to = towards === 'next' ? this.near.next : this.near.previous;
    if (to === undefined) {
      TipBox.showTip(towards === 'next' ? LAST_STUDENT_MSG : FIRST_STUDENT_MSG);
      return;
    }
    withScreen(screens.teaPersonDet, (Next) => PageSwitcher.sibling(this, new Next({ index: to }), towards));
  }

  openExercise(_event: Event, el: HTMLElement): void {
    const position = Number(el.dataset.index);
    withScreen(screens.teaPersonExer, (Exer) => PageSwitcher.replaceForward(this, new Exer({ name: this.name, index: position, stuNum: this.index })));
  }

  toHistory(): void {
    withScreen(screens.teaHistoryRecord, (History) => PageSwitcher.replaceForward(this, new History(this.index)));
  }

  override returnPrev(): void {
    withScreen(screens.teaPaperDet, (PaperDet) => PageSwitcher.backTo(this, new PaperDet()));
  }

  override destroy(): void {
    this.stopSwipe();
    this.scroll?.destroy();
    super.destroy();
  }
}
