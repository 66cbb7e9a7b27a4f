// One exercise of a student's paper: his answer against the right one, analysis,
// micro-lessons and the grading of written items.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { onSwipe } from '../swipe.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { app, type Failure, type Reply } from '../../core/app.ts';
import { __data } from '../../core/page-data.ts';
import { photoViewPlugin } from '../../plugins/photo-view.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { zelTeaPersonExer, type ItemView, type PersonExerView } from '../../template/zel-tea-personExer.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { Grading, isGradable, isGraded, scoreChoices, throttle, type AnsweredItem } from './grading.ts';
import { neighbours, type Neighbours, type PaperExercise } from './marks-format.ts';
import { KEYS, session } from './marks-keys.ts';
import './marks.css';

/** Taps on a scoring toggle are handled at most this often. */
export const TOGGLE_THROTTLE_MS = 200;
export const FIRST_EXERCISE_MSG = '这已经是第一题!';
export const LAST_EXERCISE_MSG = '这已经是最后一题!';
export const SUBMITTING_MSG = '正在提交';
const FOOT_HEIGHT = 52;

export interface PersonExerArgs {
  /** The student's name: the title. */
  name: string;
  /** The exercise's position in `personExer`. */
  index: number;
  /** The student's position in `examSituation`. */
  stuNum: number;
}

interface Exercise {
  score?: number | string;
  text?: string;
  type?: number | string;
  weikeRecommend?: { name: string; url: string; duration: number | string }[];
  item?: AnsweredItem[];
}

interface ItemState extends ItemView {
  model?: Grading;
}

const hasAnswer = (aqid: unknown): boolean => aqid !== undefined && aqid !== null && aqid !== '' && Number(aqid) !== 0;

export default class TeaPersonExer extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-tea-anal-head': 'toggleAnalysis',
    'click .zel-tea-grade-head': 'toggleGrading',
    'click .zel-tea-toggle': 'tapToggle',
    'click .zel-tea-shown': 'pickScore',
    'click .zel-tea-submit': 'submitScore',
    'click .zel-tea-lesson': 'openLesson',
    'click .zel-tea-written-mine img': 'showPicture',
    'click #zel-tea-prev': 'previous',
    'click #zel-tea-next': 'next',
  };

  private readonly entry: PaperExercise | undefined;
  private readonly count: number;
  private readonly near: Neighbours;
  private readonly answered: boolean;
  private exercise?: Exercise;
  private items: ItemState[] = [];
  private readonly taps = new Map<string, () => void>();
  private scroll?: ScrollView;
  private readonly stopSwipe: () => void;

  constructor(private readonly args: PersonExerArgs) {
    super();
    const list = session.get<PaperExercise[]>(KEYS.personExer) ?? [];
    this.entry = list[args.index];
    this.count = list.length;
    this.near = neighbours(args.index, list.length);
    this.answered = hasAnswer(this.entry?.aqid);
    this.initBasePage().setTitle(args.name);
    this.stopSwipe = onSwipe(this.el, (d) => {
      if (d === 'left') this.next();
      else if (d === 'right') this.previous();
    });
    this.fetch();
  }

  private fetch(): void {
    const ok = (reply: Reply<Exercise>): void => {
      const data = reply.data ?? {};
      this.lazyPush(() => this.layOut(data));
    };
    const failed = (failure: Failure): void => {
      TipBox.error(failure.msg);
      this.showReload();
    };
    if (this.answered) app.invoke<Exercise>('exercise/detail', { aqid: this.entry?.aqid ?? '' }, ok, failed);
    else app.invoke<Exercise>('exercise/getExercise', { eid: this.entry?.eid ?? '' }, ok, failed);
  }

  override reLoadData(): void {
    this.fetch();
  }

  private layOut(data: Exercise): void {
    this.exercise = data;
    this.items = (data.item ?? []).map((item): ItemState => {
      if (!this.answered || !isGradable(item)) return { item, analysisOpen: false };
      const model = new Grading(item);
      return {
        item,
        analysisOpen: false,
        model,
        grading: { graded: isGraded(item), tscore: item.tscore, folded: false, toggles: model.toggles, shown: model.shown },
      };
    });
    this.draw();
    this.lazyPush(() => {
      const body = this.$<HTMLElement>('#zel-tea-exer-body');
      if (body) this.scroll = new ScrollView(body, { clicks: scrollViewClicks });
    });
  }

  private draw(): void {
    const ex = this.exercise;
    if (!ex) return;
    const view: PersonExerView = {
      position: this.args.index,
      count: this.count,
      score: ex.score ?? '',
      text: ex.text ?? '',
      type: Number(ex.type),
      empty: !this.answered,
      items: this.items.map((s) => (s.model && s.grading ? { ...s, grading: { ...s.grading, shown: s.model.shown } } : s)),
      recommend: ex.weikeRecommend?.[0],
      height: __data.winHeight - HEAD_HEIGHT - FOOT_HEIGHT,
    };
    this.setContent(zelTeaPersonExer(view));
    this.scroll?.refresh();
  }

  private itemOf(el: HTMLElement): ItemState | undefined {
    return this.items[Number(el.dataset.item)];
  }

  toggleAnalysis(_event: Event, el: HTMLElement): void {
    const s = this.itemOf(el);
    if (!s) return;
    s.analysisOpen = !s.analysisOpen;
    this.draw();
  }

  toggleGrading(_event: Event, el: HTMLElement): void {
    const g = this.itemOf(el)?.grading;
    if (!g) return;
    g.folded = !g.folded;
    this.draw();
  }

  tapToggle(_event: Event, el: HTMLElement): void {
    const h = el;
    const s = this.itemOf(el);
    if (!s?.model || s.grading?.submitted !== undefined) return;
    const key = `${h.dataset.item}-${h.dataset.toggle}`;
    let tap = this.taps.get(key);
    if (!tap) {
      const model = s.model;
      const index = Number(h.dataset.toggle);
      tap = throttle(() => {
        if (s.grading?.submitted !== undefined) return;
        model.flip(index);
        this.draw();
      }, TOGGLE_THROTTLE_MS);
      this.taps.set(key, tap);
    }
    tap();
  }

  pickScore(_event: Event, el: HTMLElement): void {
    const s = this.itemOf(el);
    const model = s?.model;
    if (!s || !model) return;
    TipBox.listPicker({ title: '请选择分数', items: scoreChoices(s.item.score) }, (value) => {
      model.pick(Number(value));
      this.draw();
    });
  }

  submitScore(_event: Event, el: HTMLElement): void {
    const s = this.itemOf(el);
    const model = s?.model;
    if (!s || !model || !s.grading) return;
    const score = model.submitted;
    const grading = s.grading;
    TipBox.showBox(SUBMITTING_MSG);
    app.invoke(
      'exercise/teachAppraise',
      { aexid: s.item.answerExerciseID ?? '', score },
      () => {
        TipBox.hideBox();
        grading.submitted = score;
        this.draw();
      },
      (failure: Failure) => {
        TipBox.hideBox();
        TipBox.showTip(failure.msg);
      },
    );
  }

  openLesson(_event: Event, el: HTMLElement): void {
    const h = el;
    const kind = h.dataset.kind ?? '';
    let lesson: [string, string, string] | undefined;
    if (kind === 'recommendweike') {
      const r = this.exercise?.weikeRecommend?.[0];
      if (r) lesson = [r.url, '', r.name];
    } else {
      const item = this.itemOf(el)?.item;
      if (item && kind === 'weike') lesson = [item.weikeUrl ?? '', item.analysis ?? '', item.weikeName ?? ''];
      if (item && kind === 'ideaweike') lesson = [item.ideaweikeUrl ?? '', item.idea ?? '', item.ideaweikeName ?? ''];
    }
    if (!lesson) return;
    const [url, text, title] = lesson;
    void import('../student/zel-video.ts').then(({ default: ZelVideo }) => {
      const body = document.getElementById('zel-body');
      if (!body || !this.el.isConnected) return;
      const video = new ZelVideo(url, text, kind, title);
      // Over the screen, not inside it: a swipe on the player must not change the exercise.
      body.appendChild(video.el);
      video.init();
    });
  }

  showPicture(_event: Event, el: HTMLElement): void {
    const src = el instanceof HTMLImageElement ? el.src : '';
    if (src)
      photoViewPlugin.showImage(
        { path: src, showDelete: false },
        () => undefined,
        () => undefined,
      );
  }

  private open(to: number | undefined, towards: 'next' | 'previous'): void {
    if (to === undefined) {
      TipBox.showTip(towards === 'next' ? LAST_EXERCISE_MSG : FIRST_EXERCISE_MSG);
      return;
    }
    withScreen(screens.teaPersonExer, (Exer) => PageSwitcher.sibling(this, new Exer({ ...this.args, index: to }), towards));
  }

  previous(): void {
    this.open(this.near.previous, 'previous');
  }

  next(): void {
    this.open(this.near.next, 'next');
  }

  override returnPrev(): void {
    const inHistory = session.get<number | string>(KEYS.inHistory);
    withScreen(screens.teaPersonDet, (PersonDet) =>
      PageSwitcher.backTo(this, new PersonDet(inHistory !== undefined ? { index: this.args.stuNum, aeid: inHistory } : { index: this.args.stuNum })),
    );
  }

  override destroy(): void {
    this.stopSwipe();
    this.scroll?.destroy();
    super.destroy();
  }
}
