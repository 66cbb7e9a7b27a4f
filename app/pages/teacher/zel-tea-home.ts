// The teacher home: scan codes, photograph the current class's sheets, open the class records,
// switch between classes and leave the experience class.
import { BasePage } from '../base-page.ts';
import { whenIdle } from '../timing.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { app } from '../../core/app.ts';
import { zelTeaHome } from '../../template/zel-tea-home.ts';
import { classifyCode } from '../student/scan-code.ts';
import { dispatchScan, type ScanTargets } from '../student/scan-dispatch.ts';
import { isCameraCancel, pressedPicture } from '../student/home-rules.ts';
import type { Course, ScannedApk, ScannedExam } from '../student/scan-types.ts';
import { DEFAULT_PORTRAIT, home, pageData } from '../student/deps.ts';
import { SCAN_DELAY_MS } from '../student/zel-index.ts';
import { shootLeadThen } from '../shoot-lead.ts';
import { currentClass, isExperienceClass, RETURN_FLAGS, sameClassId, setCurrentClass, setReturnFlag, teaClasses, type TeaClass } from './classes.ts';
import { readScannedExam, rememberScannedExam } from './scanned-exam.ts';
import { openTeacherCapture } from './capture-open.ts';
import { batchShelf, type SavedBatch } from './unsent-batch.ts';
import { batchLines } from './batch.ts';
import { prefetchPictures } from '../../core/exam-submit.ts';
import { KeyStore } from '../../core/keystore.ts';
import { unsentWork } from '../../core/unsent.ts';
import { Results } from '../shoot/results.ts';
import { capture } from '../shoot/deps.ts';
import { offerUnsentCapture, RESUME_MSG } from '../shoot/resume.ts';
import './teacher.css';
import { scalarText } from '../../../shared/json.ts';

type BatchScreen = Awaited<ReturnType<typeof screens.teaSubmitProgress>>['default'];

/** The capture screen opens this long after the picture arrives. */
export const SHOOT_OPEN_DELAY_MS = 300;
/** The offer to carry on is made once per run (and again after a new sign-in). */
const UNSENT_OFFERED_KEY = 'unsentOffered';
/** Background picture width as a share of the screen: smaller on squat screens. */
const SQUAT_RATIO = 1.6;

export default class TeaHome extends BasePage implements ScanTargets {
  protected override readonly events = {
    'click #zel-tea-portrait': 'getPersonal',
    'click #zel-tea-members': 'toMemberList',
    'click .zel-tea-head-switch': 'toggleClassList',
    'click #zel-tea-home-backdrop': 'closeClassList',
    'click .zel-tea-home-class': 'chooseClass',
    'click #zel-tea-home-exit': 'exitClass',
    'touchstart .zel-tea-home-tile': 'tileDown',
    'touchend .zel-tea-home-tile': 'tileUp',
    'touchcancel .zel-tea-home-tile': 'tileCancel',
    'mousedown #zel-tea-home-read': 'readMouse',
    'click .zel-tea-home-tile': 'tileClick',
  };

  private listOpen = false;
  private pressed?: string;
  private lead?: HTMLElement;
  private readonly waits: Array<ReturnType<typeof setTimeout>> = [];
  /** The batch list's page class, once loaded for the offer to carry on. */
  private batchScreen?: BatchScreen;

  constructor() {
    super();
    this.initBasePage().removeHead();
    whenIdle(() => home.warmPlugins());
    this.draw();
    const portrait = this.$<HTMLImageElement>('#zel-tea-portrait');
    portrait?.addEventListener('error', () => {
      if (!portrait.src.endsWith(DEFAULT_PORTRAIT)) portrait.src = DEFAULT_PORTRAIT;
    });
    this.lazyPush(() => this.offerUnsent());
  }

  /**
   * Sheets of an earlier run that the service has not accepted: batch lines carry on posting,
   * a collection still being photographed carries on in the capture screen.
   */
  offerUnsent(): void {
    const userId = scalarText(pageData().userID);
    if (KeyStore.session.get(UNSENT_OFFERED_KEY)) return;
    const saved = batchShelf(userId).all()[0];
    const collecting = unsentWork('shoot', userId).ids().length > 0;
    if (!saved && !collecting) return;
    KeyStore.session.set(UNSENT_OFFERED_KEY, true);
    if (!saved) {
      offerUnsentCapture(this);
      return;
    }
    this.readyUnsentBatch(saved.value);
    capture.confirm(RESUME_MSG, '提示', ['放弃', '继续'], (index) => {
      if (index === 1) {
        batchShelf(userId).remove(saved.id);
        capture.deleteFiles(saved.value.paths);
      } else if (index === 2 && this.el.isConnected) {
        this.toUnsentBatch(saved.value);
      }
    });
  }

  /**
   * While the question is open, the batch list's code and the lines' pictures load, in list
   * order and as far as the read-ahead budget goes: "继续" starts sending at once, and the
   * first lines are not read from disk while others are being sent.
   */
  private readyUnsentBatch(saved: SavedBatch): void {
    screens.teaSubmitProgress().then(
      (m) => (this.batchScreen = m.default),
      () => undefined,
    );
    for (const line of batchLines(Results.fromStored(saved.results), saved.classId)) prefetchPictures(line.pkg);
  }

  toUnsentBatch(saved: SavedBatch): void {
    const open = (Batch: BatchScreen) =>
      PageSwitcher.replaceForward(this, new Batch(Results.fromStored(saved.results), saved.classId, saved.paths, { kept: true }));
    // code already here opens the list in the tap's own task
    if (this.batchScreen) open(this.batchScreen);
    else withScreen(screens.teaSubmitProgress, open);
  }

  private draw(): void {
    const d = pageData();
    const classes = teaClasses();
    const current = currentClass();
    this.setContent(
      zelTeaHome({
        portrait: d.portraits || DEFAULT_PORTRAIT,
        className: current?.name ?? '',
        classes,
        current: classes.findIndex((c) => sameClassId(c.id, current?.id)),
        listOpen: this.listOpen,
        showExit: isExperienceClass(current),
        paperWidth: d.winHeight / d.winWidth < SQUAT_RATIO ? 65 : 85,
        height: d.winHeight,
        pressed: this.pressed,
        pressedPicture,
      }),
    );
  }

  toggleClassList(): void {
    if (teaClasses().length < 2) return;
    this.listOpen = !this.listOpen;
    this.draw();
  }

  closeClassList(): void {
    this.listOpen = false;
    this.draw();
  }

  chooseClass(_event: Event, row: HTMLElement): void {
    const chosen: TeaClass | undefined = teaClasses()[Number(row.dataset.index)];
    if (chosen && !sameClassId(chosen.id, currentClass()?.id)) setCurrentClass(chosen);
    this.closeClassList();
  }

  exitClass(): void {
    const current = currentClass();
    if (!current) return;
    TipBox.showBox('正在退出');
    app.invoke(
      'class/exit',
      { classId: current.id },
      () => {
        TipBox.hideBox();
        setCurrentClass(false);
        const only = isExperienceClass(current) && teaClasses().length === 1;
        const open = (Next: new () => BasePage): void => PageSwitcher.backTo(this, new Next());
        if (only) withScreen(screens.teaLead, open);
        else withScreen(screens.teaChooseClass, open);
      },
      (f) => {
        TipBox.hideBox();
        TipBox.error(f.msg);
      },
    );
  }

  tileDown(event: Event, tile: HTMLElement): void {
    event.preventDefault();
    this.pressed = tile.id;
    this.draw();
  }

  tileUp(event: Event, tile: HTMLElement): void {
    event.preventDefault();
    this.tileCancel();
    this.act(tile.id);
  }

  tileCancel(): void {
    this.pressed = undefined;
    this.draw();
  }

  /** Devices without touch: the records tile answers a mouse press. */
  readMouse(event: Event): void {
    if (event instanceof MouseEvent && event.button === 0) this.getExamRecord();
  }

  /** Clicks arrive only without touch; the records tile already acted on its press. */
  tileClick(_event: Event, tile: HTMLElement): void {
    if (tile.id !== 'zel-tea-home-read') this.act(tile.id);
  }

  private act(id: string): void {
    if (id === 'zel-tea-home-scan') this.scanGetData();
    else if (id === 'zel-tea-home-shoot') this.shoot();
    else if (id === 'zel-tea-home-read') this.getExamRecord();
  }

  scanGetData(): void {
    home.barcodeScan(
      (result) => {
        if (result.cancelled) return;
        this.later(() => {
          const req = classifyCode(result.text);
          this.getCode(req.code, req.action);
        }, SCAN_DELAY_MS);
      },
      () => TipBox.error('扫描失败'),
    );
  }

  getCode(code: string | number, action?: 2): void {
    TipBox.showBox();
    home.scan(
      code,
      action,
      (data) => {
        TipBox.hideBox();
        dispatchScan(data, this);
      },
      (msg) => {
        TipBox.hideBox();
        TipBox.error(msg);
      },
    );
  }

  shoot(): void {
    if (this.lead?.isConnected) return;
    this.lead = shootLeadThen(() => this.getCamera());
  }

  getCamera(): void {
    home.takeSheetPicture(
      (src) => this.later(() => this.toShootPage(src), SHOOT_OPEN_DELAY_MS),
      (msg, cancelled) => {
        if (!cancelled && !isCameraCancel(msg)) TipBox.error('拍摄失败');
      },
    );
  }

  /** The class current when the picture arrived goes with it. */
  toShootPage(src: string): void {
    const current = currentClass();
    if (!current) return;
    openTeacherCapture(this, src, current.id);
  }

  getExamRecord(): void {
    withScreen(screens.teaReadRecord, (Records) => PageSwitcher.replaceForward(this, new Records()));
  }

  getPersonal(): void {
    setReturnFlag(RETURN_FLAGS.home);
    withScreen(screens.personal, (Personal) => PageSwitcher.replaceForward(this, new Personal()));
  }

  toMemberList(): void {
    withScreen(screens.teaClassMemberList, (List) => PageSwitcher.replaceForward(this, new List()));
  }

  openPaper(_exam: ScannedExam, payload: Readonly<Record<string, unknown>>): void {
    const exam = readScannedExam(payload);
    rememberScannedExam(exam);
    withScreen(screens.teaScanList, (List) => PageSwitcher.replaceForward(this, new List(exam)));
  }

  toScanVideo(title: string, url: string, checkCata: boolean, ri: boolean): void {
    withScreen(screens.teaScanVideo, (Video) => PageSwitcher.forward(this, new Video(title, url, checkCata, ri)));
  }

  toScanSpecial(course: Course): void {
    home.session.set('course', course);
    if (course.currentid) this.toScanVideo(course.currentid.title, course.currentid.url, true, false);
    else withScreen(screens.teaScanVideoList, (List) => PageSwitcher.replaceForward(this, new List()));
  }

  toScanPic(title: string, url: string): void {
    withScreen(screens.teaScanPic, (Pic) => PageSwitcher.forward(this, new Pic(title, url)));
  }

  toScanAudio(title: string, url: string): void {
    withScreen(screens.scanAudio, (Audio) => PageSwitcher.forward(this, new Audio(title, url)));
  }

  toScanText(data: string, title: string): void {
    withScreen(screens.scanText, (Text) => PageSwitcher.replaceForward(this, new Text(data, title)));
  }

  toOpenDoc(path: string, title: string): void {
    home.openDocument(path, title);
  }

  toDownloadAPK(apk: ScannedApk): void {
    home.openApkScreen(this, apk);
  }

  handleApk(apk: ScannedApk): void {
    home.handleApk(apk);
  }

  openUrl(url: string, openExternal: boolean): void {
    home.openUrl(url, openExternal);
  }

  alert(text: string, title: string): void {
    TipBox.alert(text, undefined, title);
  }

  isCustomized(): boolean {
    return home.isCustomized();
  }

  private later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.waits.splice(this.waits.indexOf(t), 1);
      if (this.el.isConnected) run();
    }, ms);
    this.waits.push(t);
  }

  override destroy(): void {
    for (const t of this.waits.splice(0)) clearTimeout(t);
    this.lead?.remove();
    super.destroy();
  }
}
