// The student home: scan a printed code, photograph an answer sheet, open the records.
import { render } from 'lit-html';
import { BasePage } from '../base-page.ts';
import { whenIdle } from '../timing.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { TipBox } from '../tip-box.ts';
import { INDEX_TILES, zelIndex } from '../../template/zel-index.ts';
import { zelShootLead } from '../../template/zel-index-shootLead.ts';
import { classifyCode } from './scan-code.ts';
import { dispatchScan, type ScanTargets } from './scan-dispatch.ts';
import { rememberScannedPaper } from './paper-cache.ts';
import { isCameraCancel, pressedPicture } from './home-rules.ts';
import type { Course, ScannedApk, ScannedExam } from './scan-types.ts';
import { APP_NAME, DEFAULT_PORTRAIT, home, pageData } from './deps.ts';
import './student.css';

/** Wait after the scanner closes before the call, so its layer is gone first. */
export const SCAN_DELAY_MS = 300;
export const SHOOT_LEAD_KEY = 'showShootLead';
export const SHOOT_LEAD_OFF = 'itHasShow';
/** Paper picture width as a share of the screen: smaller on squat screens. */
const SQUAT_RATIO = 1.6;

function tilePicture(tile: Element): string | undefined {
  return INDEX_TILES.find((t) => t.id === tile.id)?.picture;
}

export default class StuIndex extends BasePage implements ScanTargets {
  protected override readonly events = {
    'touchstart .zel-index-tile': 'tileDown',
    'touchend .zel-index-tile': 'tileUp',
    'touchcancel .zel-index-tile': 'tileCancel',
    'mousedown #zel-index-read': 'readMouse',
    'click .zel-index-tile': 'tileClick',
    'click .zel-index-portrait-btn': 'getPersonal',
  };

  private lead?: HTMLElement;

  constructor() {
    super();
    this.initBasePage().removeHead();
    whenIdle(() => home.warmPlugins());
    const d = pageData();
    const paperWidth = d.winHeight / d.winWidth < SQUAT_RATIO ? 65 : 85;
    this.setContent(zelIndex({ portrait: d.portraits || DEFAULT_PORTRAIT, appName: APP_NAME, paperWidth, height: d.winHeight }));
    const portrait = this.$<HTMLImageElement>('#zel-index-portrait');
    portrait?.addEventListener('error', () => {
      if (!portrait.src.endsWith(DEFAULT_PORTRAIT)) portrait.src = DEFAULT_PORTRAIT;
    });
    // Sheets of an earlier run that were never posted: the capture screen's module offers them.
    if (home.hasUnsentCapture()) {
      // A module that fails to load offers nothing now; the next start asks again.
      this.lazyPush(
        () =>
          void import('../shoot/resume.ts').then(
            (m) => m.offerUnsentCapture(this),
            () => undefined,
          ),
      );
    }
  }

  tileDown(event: Event, tile: HTMLElement): void {
    event.preventDefault();
    // From the tile's own picture: a second finger would otherwise press the pressed form again.
    const img = tile.querySelector<HTMLImageElement>('.zel-index-tile-img');
    const picture = tilePicture(tile);
    if (img && picture) img.src = pressedPicture(picture);
  }

  tileUp(event: Event, tile: HTMLElement): void {
    event.preventDefault();
    this.restoreTile(tile);
    this.act(tile.id);
  }

  tileCancel(_event: Event, tile: HTMLElement): void {
    this.restoreTile(tile);
  }

  /** Devices without touch: the records tile answers a mouse press. */
  readMouse(event: Event): void {
    if (event instanceof MouseEvent && event.button === 0) this.getExamRecord();
  }

  /**
   * Clicks reach here only without touch (the touch start suppresses them): keyboards and
   * desktop browsers. The records tile already acted on its mouse press.
   */
  tileClick(event: Event, tile: HTMLElement): void {
    // a click of the keyboard (detail 0) had no mouse press before it
    if (tile.id !== 'zel-index-read' || (event instanceof UIEvent && event.detail === 0)) this.act(tile.id);
  }

  private act(id: string): void {
    if (id === 'zel-index-scan') this.scanGetData();
    else if (id === 'zel-index-shoot') this.shootGetExam();
    else if (id === 'zel-index-read') this.getExamRecord();
  }

  private restoreTile(tile: Element): void {
    const img = tile.querySelector<HTMLImageElement>('.zel-index-tile-img');
    const picture = tilePicture(tile);
    if (img && picture) img.src = picture;
  }

  scanGetData(): void {
    home.barcodeScan(
      (result) => {
        if (result.cancelled) return;
        setTimeout(() => {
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

  shootGetExam(): void {
    const tile = this.$('#zel-index-shoot');
    if (tile) this.restoreTile(tile);
    if (!home.persistent.get(SHOOT_LEAD_KEY)) {
      this.showShootLead();
      return;
    }
    this.getCamera();
  }

  showShootLead(): void {
    const body = document.getElementById('zel-body');
    if (!body || this.lead?.isConnected) return;
    const layer = document.createElement('div');
    layer.id = 'zel-shootLead';
    layer.className = 'zel-shootLead';
    render(zelShootLead(), layer);
    const ok = layer.querySelector<HTMLButtonElement>('#zel-shootLead-ok');
    const never = layer.querySelector<HTMLButtonElement>('#zel-shootLead-never');
    const close = (): void => {
      ok?.removeEventListener('click', onOk);
      never?.removeEventListener('click', onNever);
      this.getCamera();
      layer.remove();
    };
    const onOk = (): void => close();
    const onNever = (): void => {
      close();
      home.persistent.set(SHOOT_LEAD_KEY, SHOOT_LEAD_OFF);
    };
    ok?.addEventListener('click', onOk);
    never?.addEventListener('click', onNever);
    body.appendChild(layer);
    this.lead = layer;
  }

  getCamera(): void {
    home.takeSheetPicture(
      (src) => this.toShootPage(src),
      (msg, cancelled) => {
        if (!cancelled && !isCameraCancel(msg)) TipBox.error('拍摄失败');
      },
    );
  }

  toShootPage(src: string): void {
    withScreen(screens.shoot, (Shoot) => PageSwitcher.forward(this, new Shoot(src)));
  }

  getExamRecord(): void {
    withScreen(screens.readRecord, (Records) => PageSwitcher.replaceForward(this, new Records()));
  }

  getPersonal(): void {
    withScreen(screens.personal, (Personal) => PageSwitcher.replaceForward(this, new Personal()));
  }

  openPaper(exam: ScannedExam): void {
    rememberScannedPaper(home.session, exam);
    this.toScanDetail(exam.title);
  }

  toScanDetail(title: string): void {
    withScreen(screens.stuScanDetail, (ScanDetail) => PageSwitcher.replaceForward(this, new ScanDetail(title)));
  }

  toScanVideo(title: string, url: string, checkCata: boolean, ri: boolean): void {
    withScreen(screens.scanVideo, (ScanVideo) => PageSwitcher.replaceForward(this, new ScanVideo(title, url, checkCata, ri)));
  }

  toScanSpecial(course: Course): void {
    home.session.set('course', course);
    if (course.currentid) this.toScanVideo(course.currentid.title, course.currentid.url, true, false);
    else this.toScanSpecialList();
  }

  toScanSpecialList(): void {
    withScreen(screens.scanVideoList, (List) => PageSwitcher.replaceForward(this, new List()));
  }

  toScanPic(title: string, url: string): void {
    withScreen(screens.scanPic, (ScanPic) => PageSwitcher.forward(this, new ScanPic(title, url)));
  }

  toScanAudio(title: string, url: string): void {
    withScreen(screens.scanAudio, (ScanAudio) => PageSwitcher.forward(this, new ScanAudio(title, url)));
  }

  toScanText(data: string, title: string): void {
    withScreen(screens.scanText, (ScanText) => PageSwitcher.replaceForward(this, new ScanText(data, title)));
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

  override destroy(): void {
    this.lead?.remove();
    super.destroy();
  }
}
