// The paper view after a submission: the score and each question's result, the way into a
// question, to a teacher, and to photographing the paper again. The record's detail is
// cached in the session under its id, shared with the paper detail screen.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { zelShootDetail } from '../../template/zel-shoot-detail.ts';
import { zelHeadButton } from '../../template/zel-page.ts';
import { app } from '../../core/app.ts';
import { capture } from './deps.ts';
import { detailRow, type ExamDetail } from './detail-rules.ts';
import { dropRecordLists } from '../student/paper-cache.ts';
import './shoot.css';

/** Head, score line and footer: the list takes the rest of the window. */
const CHROME_HEIGHT = 148;
export const MODULE_NAME = 'lib/zel-shoot-detail';

export default class ShootDetail extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-detail-reshoot': 'reShoot',
    'click #zel-detail-send': 'selectTea',
    'click .zel-detail-tile, .zel-detail-row': 'toExer',
    'touchstart .zel-detail-row': 'touchRow',
    'touchend .zel-detail-row': 'untouchRow',
    'touchcancel .zel-detail-row': 'untouchRow',
  };

  readonly aeid: number;
  examDetail?: ExamDetail;
  title = '';
  arrLen = 0;

  constructor() {
    super();
    this.aeid = Number(capture.session.get('aeid') ?? 0);
    this.initBasePage().setTitle('试卷详情').setHeadRight(zelHeadButton('zel-detail-reshoot', '重拍'));
    const cached = capture.session.get<ExamDetail>(String(this.aeid));
    if (cached && Array.isArray(cached.exercise)) {
      this.take(cached);
      this.lazyPush(() => this.draw());
    } else {
      this.getData();
    }
  }

  private take(detail: ExamDetail): void {
    this.examDetail = detail;
    this.title = detail.title;
    this.arrLen = detail.exercise.length;
    this.setTitle(detail.title);
  }

  getData(): void {
    app.ajax<{ detail: ExamDetail }>(
      'exam/detail',
      { aeid: this.aeid, optionInt: 1 },
      (reply) => {
        const detail = reply.data?.detail;
        if (!detail || !Array.isArray(detail.exercise)) {
          this.showReload();
          return;
        }
        this.take(detail);
        this.cacheData(detail);
        this.draw();
      },
      () => this.showReload(),
    );
  }

  override reLoadData(): void {
    this.getData();
  }

  cacheData(detail: ExamDetail): void {
    capture.session.set(String(this.aeid), detail);
    dropRecordLists(capture.session, detail.subjectId ?? 0);
  }

  private draw(): void {
    const d = this.examDetail;
    if (!d) return;
    this.setContent(
      zelShootDetail({
        score: d.score ?? 0,
        rows: d.exercise.map(detailRow),
        listHeight: capture.winHeight() - CHROME_HEIGHT,
        sent: Boolean(d.hadSend),
      }),
    );
  }

  touchRow(_event: Event, row: HTMLElement): void {
    row.classList.add('zel-touched');
  }

  untouchRow(_event: Event, row: HTMLElement): void {
    row.classList.remove('zel-touched');
  }

  toExer(_event: Event, el: HTMLElement): void {
    const index = Number(el.dataset.index);
    const e = this.examDetail?.exercise[index];
    if (!e) return;
    capture.session.set('exerPrev', MODULE_NAME);
    el.classList.add('zel-touched');
    const position = index + 1;
    if ((e.aqid ?? 0) > 0) {
      withScreen(screens.exer, (Exer) => PageSwitcher.replaceForward(this, new Exer(e.aqid ?? 0, this.title, this.arrLen, position)));
    } else {
      withScreen(screens.unExer, (UnExer) => PageSwitcher.replaceForward(this, new UnExer(e.eid, this.title, this.arrLen, position)));
    }
  }

  reShoot(): void {
    this.getCamera();
  }

  getCamera(): void {
    capture.takeSheetPicture((src) => this.toShootPage(src));
  }

  toShootPage(src: string): void {
    const eid = this.examDetail?.eid ?? 0;
    withScreen(screens.shoot, (Shoot) => PageSwitcher.forward(this, new Shoot(src, { aeid: this.aeid, eid }), () => capture.session.remove(String(this.aeid))));
  }

  selectTea(): void {
    withScreen(screens.teaList, (TeaList) => PageSwitcher.replaceForward(this, new TeaList(this.title, MODULE_NAME)));
  }

  override returnPrev(): void {
    withScreen(screens.readRecord, (Records) => PageSwitcher.backTo(this, new Records()));
  }
}
