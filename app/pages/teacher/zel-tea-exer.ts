// One exercise of a scanned paper with its right answer, analysis and micro-lessons; the
// previous and next exercise are a tap or a swipe away.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { app } from '../../core/app.ts';
import { KeyStore } from '../../core/keystore.ts';
import { onSwipe } from '../swipe.ts';
import { zelTeaExer } from '../../template/zel-tea-exer.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import ZelVideo from '../student/zel-video.ts';
import { pageData } from '../student/deps.ts';
import { readExercise, type TeaExercise } from './exercise.ts';
import { scannedExam } from './scanned-exam.ts';
import './teacher.css';

/** Height of the foot with "上一题" and "下一题". */
const FOOT_HEIGHT = 56;

export default class TeaExer extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-tea-exer-prev': 'toPrev',
    'click #zel-tea-exer-next': 'toNext',
    'click .zel-tea-exer-anal-head': 'toggleAnalysis',
    'click .zel-tea-exer-lesson': 'playLesson',
  };

  private exercise?: TeaExercise;
  private readonly folded = new Set<number>();
  private stopSwipe?: () => void;
  private overlay?: ZelVideo;

  constructor(
    private readonly title: string,
    private readonly position: number,
    private readonly ids: readonly (number | string)[],
  ) {
    super();
    this.initBasePage().setTitle(title);
    this.getExercise();
  }

  private get eid(): number | string | undefined {
    return this.ids[this.position];
  }

  getExercise(): void {
    const eid = this.eid;
    if (eid === undefined) return;
    const kept = KeyStore.session.get<unknown>(eid);
    if (kept !== undefined) {
      this.lazyPush(() => this.show(kept));
      return;
    }
    app.invoke(
      'exercise/getExercise',
      { eid },
      (reply) => {
        KeyStore.session.set(eid, reply.data);
        this.lazyPush(() => this.show(reply.data));
      },
      (f) => {
        TipBox.error(f.msg);
        this.showReload();
      },
    );
  }

  override reLoadData(): void {
    this.getExercise();
  }

  private show(data: unknown): void {
    this.exercise = readExercise(data);
    this.draw();
    const body = this.$<HTMLElement>('#zel-tea-exer-body');
    if (body && !this.stopSwipe) {
      this.stopSwipe = onSwipe(body, (direction) => {
        if (direction === 'left') this.toNext();
        else if (direction === 'right') this.toPrev();
      });
    }
  }

  private draw(): void {
    if (!this.exercise) return;
    this.setContent(
      zelTeaExer({
        exercise: this.exercise,
        position: this.position,
        total: this.ids.length,
        folded: this.folded,
        bodyHeight: pageData().winHeight - HEAD_HEIGHT - FOOT_HEIGHT,
      }),
    );
  }

  toggleAnalysis(_event: Event, head: HTMLElement): void {
    const i = Number(head.dataset.index);
    if (this.folded.has(i)) this.folded.delete(i);
    else this.folded.add(i);
    this.draw();
  }

  playLesson(_event: Event, button: HTMLElement): void {
    const b = button;
    const ex = this.exercise;
    if (!ex) return;
    const kind = b.dataset.kind ?? '';
    const it = ex.item[Number(b.dataset.index)];
    let lesson: [string, string, string] | undefined;
    if (kind === 'weike' && it) lesson = [it.weikeUrl, it.analysis, it.weikeName];
    else if (kind === 'ideaweike' && it) lesson = [it.ideaweikeUrl, it.idea, it.ideaweikeName];
    else if (kind === 'recommendweike' && ex.recommend) lesson = [ex.recommend.url, '', ex.recommend.name];
    if (!lesson) return;
    this.overlay?.returnDoExer();
    const [url, anal, name] = lesson;
    const overlay = new ZelVideo(url, anal, kind, name);
    this.el.appendChild(overlay.el);
    overlay.init();
    this.overlay = overlay;
  }

  toPrev(): void {
    if (this.position <= 0) {
      TipBox.showTip('这已经是第一题!');
      return;
    }
    this.toSibling(this.position - 1, 'previous');
  }

  toNext(): void {
    if (this.position >= this.ids.length - 1) {
      TipBox.showTip('这已经是最后一题!');
      return;
    }
    this.toSibling(this.position + 1, 'next');
  }

  private toSibling(position: number, towards: 'next' | 'previous'): void {
    withScreen(screens.teaExer, (Exer) => PageSwitcher.sibling(this, new Exer(this.title, position, this.ids), towards));
  }

  override returnPrev(): void {
    withScreen(screens.teaScanList, (List) => PageSwitcher.backTo(this, new List(scannedExam())));
  }

  override destroy(): void {
    this.stopSwipe?.();
    this.overlay?.returnDoExer();
    super.destroy();
  }
}
