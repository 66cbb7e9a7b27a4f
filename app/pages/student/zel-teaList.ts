// "选择老师": the teachers of the student's classes; the chosen one receives the record
// held under `aeid`.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { TipBox } from '../tip-box.ts';
import { paperScreens, screens, withScreen } from '../../shell/screens.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { zelTeaList, type TeacherClass } from '../../template/zel-teaList.ts';
import { AEID_KEY, updateDetail } from './paper-cache.ts';
import { call, home, pageData } from './deps.ts';
import './student.css';
import './records.css';

/** Session key of the classes with their teachers, fetched once per session. */
export const TEA_LIST_KEY = 'teaList';

interface Chosen {
  klass: number;
  teacher: number;
  teacherId: number | string;
  teacherName: string;
  classId: number | string;
}

export default class TeaList extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-teaList-class': 'selectClass',
    'click .zel-teaList-chip': 'selectTea',
    'click #zel-teaList-sure': 'sureTea',
    'touchstart .zel-touch-row': 'rowDown',
    'touchend .zel-touch-row': 'rowUp',
    'touchcancel .zel-touch-row': 'rowUp',
  };

  private classes: TeacherClass[] = [];
  private readonly folded = new Set<number>();
  private chosen?: Chosen;
  private scroll?: ScrollView;

  /** `prev`: the module name of the screen rebuilt on the way back. */
  constructor(
    private readonly title: string,
    private readonly prevScreen: string,
  ) {
    super();
    this.initBasePage().setTitle('选择老师');
    const cached = home.session.get<unknown>(TEA_LIST_KEY);
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- kept by this screen from the service's list
    this.lazyPush(() => (Array.isArray(cached) ? this.show(cached as TeacherClass[]) : this.getData()));
  }

  getData(): void {
    call<{ class?: TeacherClass[] }>(
      'class/getClassTeacher',
      {},
      (reply) => {
        const classes = Array.isArray(reply.data?.class) ? reply.data.class : [];
        home.session.set(TEA_LIST_KEY, classes);
        this.show(classes);
      },
      () => this.showReload(),
    );
  }

  override reLoadData(): void {
    this.getData();
  }

  private show(classes: TeacherClass[]): void {
    this.classes = classes;
    this.draw();
    const area = this.$<HTMLElement>('#zel-teaList');
    if (area) this.scroll = new ScrollView(area, { clicks: scrollViewClicks });
  }

  private draw(): void {
    this.setContent(zelTeaList({ classes: this.classes, folded: this.folded, chosen: this.chosen }, pageData().winHeight - HEAD_HEIGHT));
    this.scroll?.refresh();
  }

  /** Folds or unfolds a class's teachers. */
  selectClass(_event: Event, row: HTMLElement): void {
    const klass = Number(row.closest<HTMLElement>('.zel-teaList-item')?.dataset.class);
    if (this.folded.has(klass)) this.folded.delete(klass);
    else this.folded.add(klass);
    this.draw();
  }

  /** The tapped teacher becomes the only one chosen, with the class whose row stands above. */
  selectTea(_event: Event, chip: HTMLElement): void {
    const el = chip;
    const klass = Number(el.dataset.class);
    const teacher = Number(el.dataset.teacher);
    const c = this.classes[klass];
    const t = c?.teacher?.[teacher];
    if (!c || !t) return;
    this.chosen = { klass, teacher, teacherId: t.id, teacherName: t.name, classId: c.id };
    this.draw();
  }

  sureTea(): void {
    const chosen = this.chosen;
    if (!chosen) {
      TipBox.error('请选择老师');
      return;
    }
    const aeid = home.session.get<number | string>(AEID_KEY) ?? '';
    TipBox.showBox('正在发送');
    call(
      'class/sendToTeacher',
      { uid: chosen.teacherId, classId: chosen.classId, aeid },
      () => {
        TipBox.hideBox();
        TipBox.showTip('发送成功');
        updateDetail(home.session, aeid, { hadSend: 1 });
        this.returnPrev();
      },
      (msg) => {
        TipBox.hideBox();
        TipBox.error(msg);
      },
    );
  }

  rowDown(_event: Event, row: HTMLElement): void {
    row.classList.add('zel-touch-on');
  }

  rowUp(_event: Event, row: HTMLElement): void {
    row.classList.remove('zel-touch-on');
  }

  override returnPrev(): void {
    withScreen(paperScreens[this.prevScreen] ?? screens.stuScanDetail, (Paper) => PageSwitcher.backTo(this, new Paper(this.title)));
  }

  override destroy(): void {
    this.scroll?.destroy();
    super.destroy();
  }
}
