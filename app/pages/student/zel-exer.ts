// Exercise review: the student's answer against the right one, the solution and its
// micro-lessons, and scoring a written answer oneself.
import { BasePage } from '../base-page.ts';
import { TipBox } from '../tip-box.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { onSwipe } from '../swipe.ts';
import { app } from '../../core/app.ts';
import { KeyStore } from '../../core/keystore.ts';
import { __data } from '../../core/page-data.ts';
import { plugins } from '../../plugins/index.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { EXER_FOOTER_HEIGHT } from '../../template/zel-exer-parts.ts';
import { zelExer, type ExerItemView, type LessonRow } from '../../template/zel-exer.ts';
import { isChoiceItem, letterOf, type ExerItem, type Exercise } from './exer-types.ts';
import { durationText, isGiven, markOptions, pointsScore, recordSelfScore, reviewedEntry, rightLetters, scoreChoices } from './review-rules.ts';
import { cachedDetail } from './paper-cache.ts';
import { fetchExercise, nextOne, obtainDetail, prevOne, returnPrev, type ExerPlace } from './exer-nav.ts';
import { home } from './deps.ts';
import type ZelVideo from './zel-video.ts';
import './exer.css';

export const SELF_SCORED_TIP = '自评成功';
export const SUBMITTING_TEXT = '正在提交';

/** Per written item: the mark shown, the ticked points, what is folded, whether the score went through. */
interface SelfState {
  mark?: number;
  ticked: boolean[];
  pointsFolded: boolean;
  done: boolean;
}

function itemOf(target: HTMLElement): number {
  return Number(target.dataset.item ?? target.closest<HTMLElement>('[data-item]')?.dataset.item);
}

export default class Exer extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-exer-fold': 'selectList',
    'click .zel-exer-point': 'selectSelfScore',
    'click .zel-exer-points-submit': 'selfScoreAnsPack',
    'click .zel-exer-pick': 'manualSelfScore',
    'click .zel-exer-mine-answer img': 'previewImg',
    'click .zel-exer-top .zel-richtext img, .zel-exer-item-head img, .zel-exer-option-text img, .zel-exer-anal img': 'previewImg',
    'click .zel-exer-lesson': 'watchVideo',
    'click #zel-exer-prev': 'prevOne',
    'click #zel-exer-next': 'nextOne',
    'touchstart .zel-touch-row': 'rowDown',
    'touchend .zel-touch-row': 'rowUp',
    'touchcancel .zel-touch-row': 'rowUp',
  };

  private exercise?: Exercise;
  private analFolded: boolean[] = [];
  private self: SelfState[] = [];
  private scroll?: ScrollView;
  private stopSwipe?: () => void;
  private overlay?: ZelVideo;
  private readonly stopEvents: Array<() => void> = [];
  private readonly place: ExerPlace;

  constructor(
    readonly aqid: number,
    title: string,
    arrLen: number,
    index: number,
  ) {
    super();
    this.place = { title, arrLen: Number(arrLen), index: Number(index) };
    this.initBasePage().setTitle(title);
    obtainDetail(
      () => undefined,
      () => undefined,
    );
    this.stopEvents.push(home.onAppEvent('onPause', () => this.overlay?.pauseForBackground()));
    this.stopEvents.push(home.onAppEvent('onResume', () => this.overlay?.resumeFromBackground()));
    this.getExerData();
  }

  getExerData(): void {
    fetchExercise(this, 'exercise/detail', { aqid: this.aqid }, (ex) => this.initData(ex));
  }

  override reLoadData(): void {
    this.getExerData();
  }

  initData(ex: Exercise): void {
    this.exercise = ex;
    this.analFolded = ex.item.map(() => false);
    this.self = ex.item.map((it) => ({
      mark: isGiven(it.myscore) ? Number(it.myscore) : undefined,
      ticked: (it.question[0]?.points ?? []).map((p) => Number(p.selected) !== 0),
      pointsFolded: false,
      done: false,
    }));
    this.init();
  }

  init(): void {
    this.render();
    const area = this.$<HTMLElement>('#zel-exer-scroll');
    if (!area) return;
    this.scroll = new ScrollView(area, { clicks: scrollViewClicks });
    this.stopSwipe = onSwipe(area, (d) => {
      if (d === 'left') this.nextOne();
      else if (d === 'right') this.prevOne();
    });
    // Pictures of written answers change the scroll length as they arrive.
    for (const img of area.querySelectorAll<HTMLImageElement>('.zel-exer-mine-answer img')) {
      if (!img.complete) img.addEventListener('load', () => this.scroll?.refresh(), { once: true });
    }
  }

  private itemView(ex: Exercise, it: ExerItem, i: number): ExerItemView {
    const q = it.question[0];
    const view: ExerItemView = { text: it.text, analysis: it.analysis ?? '', folded: this.analFolded[i], lessons: this.lessons(ex, it) };
    if (q && isChoiceItem(it)) {
      const options = q.options ?? [];
      const marks = markOptions(options, q.myAnswer);
      view.choice = {
        options: options.map((o, k) => ({ id: o.id, letter: letterOf(k), text: o.text, state: marks[k] })),
        right: Number(it.myscore) > 0,
        rightLetters: rightLetters(options),
      };
      return view;
    }
    if (!q) return view;
    const answered = it.answerExerciseID !== undefined && it.answerExerciseID !== null;
    view.written = { answers: answered ? it.question.map((x) => (typeof x.myAnswer === 'string' ? x.myAnswer : '')) : undefined };
    view.refs = it.question.map((x) => x.text ?? '');
    if (answered) {
      const s = this.self[i];
      const points = q.points ?? [];
      const open = !isGiven(it.myscore) && !s.done;
      view.self = {
        mark: s.mark,
        hasPoints: points.length > 0,
        points: Number(it.type) === 3 && points.length > 0 ? points.map((p, k) => ({ text: p.text, score: p.score, met: s.ticked[k] })) : undefined,
        folded: s.pointsFolded,
        open,
      };
    }
    return view;
  }

  private lessons(ex: Exercise, it: ExerItem): LessonRow[] {
    const rows: LessonRow[] = [];
    if (it.ideaweikeUrl) rows.push({ kind: 'ideaweike', label: '解题思路', duration: durationText(it.ideaweikeDuration) });
    if (it.weikeUrl) rows.push({ kind: 'weike', label: '解题过程', duration: durationText(it.weikeDuration) });
    const rec = ex.weikeRecommend?.[0];
    if (rec) rows.push({ kind: 'recommendweike', label: '相关知识', name: rec.name, duration: durationText(rec.duration) });
    return rows;
  }

  private render(): void {
    const ex = this.exercise;
    if (!ex) return;
    this.setContent(
      zelExer({
        index: this.place.index,
        arrLen: this.place.arrLen,
        score: ex.score,
        stem: ex.text,
        items: ex.item.map((it, i) => this.itemView(ex, it, i)),
        last: this.place.index >= this.place.arrLen,
        scrollHeight: __data.winHeight - HEAD_HEIGHT - EXER_FOOTER_HEIGHT,
      }),
    );
  }

  /** Folds or unfolds the block under a header ("答案解析", or "自评分" with its points). */
  selectList(_event: Event, head: HTMLElement): void {
    const i = itemOf(head);
    if (head.dataset.fold === 'self') {
      if (this.self[i]) this.self[i].pointsFolded = !this.self[i].pointsFolded;
    } else if (i in this.analFolded) {
      this.analFolded[i] = !this.analFolded[i];
    }
    this.render();
    this.scroll?.refresh();
  }

  /** Ticks or unticks a point while the item has no score yet. */
  selectSelfScore(_event: Event, row: HTMLElement): void {
    const i = itemOf(row);
    const k = Number(row.dataset.point);
    const it = this.exercise?.item[i];
    const s = this.self[i];
    if (!it || !s || isGiven(it.myscore) || s.done || !(k in s.ticked)) return;
    s.ticked[k] = !s.ticked[k];
    this.render();
  }

  /** "提交" of the points: their sum is the self-score. */
  selfScoreAnsPack(_event: Event, button: HTMLElement): void {
    const i = itemOf(button);
    const it = this.exercise?.item[i];
    const s = this.self[i];
    if (!it || !s) return;
    const { score, points } = pointsScore(it.question[0]?.points ?? [], s.ticked);
    s.mark = score;
    s.pointsFolded = !s.pointsFolded;
    this.render();
    this.selfScoreSubmit(i, score, points);
  }

  /** "请输入自评分": a score from 0 to the item's full score. */
  manualSelfScore(_event: Event, button: HTMLElement): void {
    const i = itemOf(button);
    const it = this.exercise?.item[i];
    if (!it) return;
    TipBox.listPicker({ title: '请选择自评分', items: scoreChoices(it.score) }, (value) => {
      const score = Number(value);
      this.selfScoreSubmit(i, score, []);
      this.self[i].mark = score;
      this.render();
    });
  }

  selfScoreSubmit(i: number, score: number, points: { id: number; score: number }[]): void {
    const ex = this.exercise;
    const it = ex?.item[i];
    if (!ex || !it) return;
    TipBox.showBox(SUBMITTING_TEXT);
    app.invoke(
      'exercise/selfAppraise',
      { uid: __data.userID, aexid: it.answerExerciseID, myScore: score, points },
      () => {
        TipBox.hideBox();
        TipBox.showTip(SELF_SCORED_TIP);
        // Only a detail cached before the score counts it in; one fetched now already holds it.
        const detail = cachedDetail(KeyStore.session);
        if (detail) recordSelfScore(KeyStore.session, detail, reviewedEntry(detail, this.aqid, this.place.index), ex.type, score);
        it.myscore = String(score);
        this.self[i].done = true;
        this.render();
        this.scroll?.refresh();
      },
      (f) => {
        TipBox.hideBox();
        TipBox.error(f.msg);
      },
    );
  }

  /** A picture of an answer or stem in the photo viewer, without a delete button. */
  previewImg(_event: Event, img: HTMLElement): void {
    const src = img instanceof HTMLImageElement ? img.src : '';
    if (src)
      plugins().photoViewPlugin?.showImage(
        { path: src, showDelete: false },
        () => undefined,
        () => undefined,
      );
  }

  /** A micro-lesson in the overlay laid over the review. */
  watchVideo(_event: Event, row: HTMLElement): void {
    const ex = this.exercise;
    const it = ex?.item[itemOf(row)];
    const kind = row.dataset.kind;
    if (!ex || !it) return;
    const rec = ex.weikeRecommend?.[0];
    const lesson =
      kind === 'ideaweike'
        ? { url: it.ideaweikeUrl ?? '', anal: it.idea ?? '', title: it.ideaweikeName ?? '' }
        : kind === 'weike'
          ? { url: it.weikeUrl ?? '', anal: it.analysis ?? '', title: it.weikeName ?? '' }
          : rec
            ? { url: rec.url, anal: '', title: rec.name }
            : undefined;
    if (!lesson || !kind) return;
    void import('./zel-video.ts').then(
      ({ default: Overlay }) => {
        const body = document.getElementById('zel-body');
        if (!body || !this.el.isConnected) return;
        const overlay = new Overlay(lesson.url, lesson.anal, kind, lesson.title);
        body.appendChild(overlay.el);
        overlay.init();
        this.overlay = overlay;
      },
      () => TipBox.error('加载失败'),
    );
  }

  prevOne(): void {
    prevOne(this, this.place);
  }

  nextOne(): void {
    nextOne(this, this.place);
  }

  override returnPrev(): void {
    returnPrev(this, this.place.title);
  }

  rowDown(_event: Event, row: HTMLElement): void {
    row.classList.add('zel-touch-on');
  }

  rowUp(_event: Event, row: HTMLElement): void {
    row.classList.remove('zel-touch-on');
  }

  override destroy(): void {
    for (const stop of this.stopEvents.splice(0)) stop();
    this.stopSwipe?.();
    this.scroll?.destroy();
    super.destroy();
  }
}
