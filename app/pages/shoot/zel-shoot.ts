// The capture screen: reads photographed answer sheets, keeps them by owner and paper, and
// hands them on with "提交". What differs between students and teachers is in ./roles.ts.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { zelShoot, type HintType, type ShootView } from '../../template/zel-shoot.ts';
import { submitExam, type ExamAnswerPackage, type SubmitReplyData } from '../../core/exam-submit.ts';
import type { Failure } from '../../core/app.ts';
import { capture } from './deps.ts';
import { isRecognizedSheet, Results, sheetPictures, type PaperEntry, type RecognizedSheet, type StoredResults } from './results.ts';
import { roleFor, type ShootHost, type ShootRole } from './roles.ts';
import { ScreenHandsFree } from './hands-free-screen.ts';
import type { Reading } from './hands-free.ts';
import {
  BUSY_TOAST,
  failureHint,
  LEAVE_MSG,
  MISMATCH_HINT,
  RECOGNIZE_FAILED_REASON,
  RECOGNIZING_HINT,
  RESUMED_HINT,
  submitFailureToast,
  SUBMIT_OK,
} from './hints.ts';
import './shoot.css';

/** Head, hint bar and footer: the picture area takes the rest of the window. */
const CHROME_HEIGHT = 158;

// Lives for the whole run, not per screen.
let failureReason = RECOGNIZE_FAILED_REASON;

export interface ShootOptions {
  /** The answer record being re-shot, 0 for a new submission. */
  aeid?: number;
  /** The paper a re-shot sheet must show, 0 for no check. */
  eid?: number;
  /** The teacher's current class. */
  classId?: number;
  /** Work of an earlier run to carry on with. */
  resume?: SavedCapture;
}

/** A capture screen's collection as the store of unsent work keeps it. */
export interface SavedCapture {
  aeid: number;
  eid: number;
  classId: number;
  paths: string[];
  /** The latest picture, shown again. */
  picture: string;
  results: StoredResults;
}

/** Id of a screen's entry in the store of unsent work: one per re-shot record, one for new papers. */
export function savedId(aeid: number): string {
  return aeid > 0 ? `reshoot${aeid}` : 'new';
}

export default class Shoot extends BasePage implements ShootHost {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-shoot-continue': 'takePicture',
    'click #zel-shoot-retake': 'takePicture',
    'click #zel-shoot-submit': 'submit',
    'click #zel-shoot-live-stop': 'stopHandsFree',
  };

  readonly paths: string[];
  readonly aeid: number;
  readonly eid: number;
  readonly classId: number;
  readonly uType: number;
  readonly results: Results;
  recognizing = false;
  member: unknown[] = [];

  private readonly role: ShootRole;
  private readonly delays: Array<ReturnType<typeof setTimeout>> = [];
  private shown = false;
  private latest: string;
  private state: ShootView;
  /** Set once the screen's files are deleted or handed on; a later keep writes nothing. */
  private closed = false;
  /** Whether "继续" keeps the camera open here (the role takes many sheets and a camera can stay open). */
  private liveOffered = false;
  private handsFree?: ScreenHandsFree;

  constructor(
    readonly src: string,
    options: ShootOptions = {},
    role?: ShootRole,
  ) {
    super();
    capture.warmRecognizer();
    const saved = options.resume ?? capture.unsent<SavedCapture>().read(savedId(options.aeid ?? 0));
    this.aeid = options.aeid ?? saved?.aeid ?? 0;
    this.eid = options.eid ?? saved?.eid ?? 0;
    this.classId = options.classId ?? saved?.classId ?? 0;
    this.paths = [...(saved?.paths ?? []), ...(src && !saved?.paths.includes(src) ? [src] : [])];
    this.results = saved ? Results.fromStored(saved.results) : new Results();
    const user = capture.user();
    this.uType = user?.utype ?? 1;
    this.role = role ?? roleFor(user);
    this.latest = src || saved?.picture || '';
    this.state = {
      picture: '',
      hint: saved ? RESUMED_HINT : RECOGNIZING_HINT,
      hintType: 1,
      footer: 'success',
      areaHeight: Math.max(120, capture.winHeight() - CHROME_HEIGHT),
    };
    this.initBasePage().setTitle('识别图片');
    if (this.role.handsFree) void capture.liveCameraAvailable().then((ok) => (this.liveOffered = ok && !this.closed));
    this.showPicture(this.latest);
    if (src) this.role.start(this);
    else if (this.role.resume) this.role.resume(this);
    else this.showLayout();
    this.keep();
  }

  override reLoadData(): void {
    this.role.reload?.(this);
  }

  later(ms: number, callback: () => void): void {
    this.delays.push(setTimeout(callback, ms));
  }

  showLayout(): void {
    this.shown = true;
    this.draw();
  }

  setHint(text: string, type: HintType): void {
    if (!text) return;
    this.state = { ...this.state, hint: text, hintType: type };
    this.draw();
  }

  setFailureReason(text: string): void {
    failureReason = text;
  }

  private setFooter(footer: ShootView['footer']): void {
    this.state = { ...this.state, footer };
    this.draw();
  }

  private draw(): void {
    if (this.shown) this.setContent(zelShoot({ ...this.state, live: this.handsFree?.view() }));
  }

  private showPicture(location: string): void {
    if (!location) return;
    this.latest = location;
    void capture.pictureSrc(location).then((src) => {
      if (this.latest !== location) return;
      this.state = { ...this.state, picture: src };
      this.draw();
    });
  }

  recognizeFirst(): void {
    this.recognize(this.src);
  }

  takePicture(): void {
    if (this.handsFree?.loop.running) {
      if (!this.handsFree.loop.takeNow()) capture.toast(BUSY_TOAST);
      return;
    }
    if (this.recognizing) {
      capture.toast(BUSY_TOAST);
      return;
    }
    if (this.liveOffered) {
      this.startHandsFree();
      return;
    }
    capture.takeSheetPicture((path) => {
      this.showPicture(path);
      this.recognize(path);
      this.paths.push(path);
      this.keep();
    });
  }

  private startHandsFree(): void {
    this.handsFree ??= new ScreenHandsFree({
      redraw: () => this.draw(),
      taken: (location) => {
        if (this.closed) {
          capture.deleteFiles([location]);
          return;
        }
        this.showPicture(location);
        this.paths.push(location);
        this.keep();
      },
      read: (location) => new Promise<Reading>((done) => (this.closed ? done('failed') : this.recognize(location, done))),
      refused: () => (this.liveOffered = false),
    });
    this.handsFree.start();
  }

  stopHandsFree(): void {
    this.handsFree?.stop();
  }

  /** `done`, when given, hears whether the sheet was filed. */
  recognize(path: string, done?: (reading: Reading) => void): void {
    this.recognizing = true;
    this.setHint(RECOGNIZING_HINT, 1);
    capture.recognize(
      path,
      (answer) => {
        const sheet = isRecognizedSheet(answer) ? answer : undefined;
        if (!sheet) {
          this.recognitionFailed({ status: 7 });
          done?.('failed');
          return;
        }
        for (const p of sheetPictures(sheet)) if (!this.paths.includes(p)) this.paths.push(p);
        this.recognizing = false;
        let reading: Reading = 'refused';
        if (this.eid > 0 && sheet.cardInfo.eid !== this.eid) this.setHint(MISMATCH_HINT, 2);
        else reading = this.handleAnswer(sheet);
        if (this.state.footer !== 'success') this.setFooter('success');
        this.keep();
        done?.(reading);
      },
      (f) => {
        this.recognitionFailed(f);
        done?.('failed');
      },
    );
  }

  private recognitionFailed(f: { status?: unknown }): void {
    failureReason = RECOGNIZE_FAILED_REASON;
    this.setHint(failureHint(f.status, capture.isOnline()), 2);
    this.setFooter('retake');
    this.recognizing = false;
  }

  get handsFreeOn(): boolean {
    return this.handsFree?.loop.running ?? false;
  }

  /** Files `sheet`; a doubtful card counts as not read, so that the live camera takes it again. */
  handleAnswer(sheet: RecognizedSheet): Reading {
    const owner = this.role.owner(sheet);
    if ('refusal' in owner) {
      this.setHint(owner.refusal, 2);
      failureReason = owner.reason;
      return owner.retake ? 'failed' : 'refused';
    }
    const entry = this.results.file(owner.key, owner.user, sheet, Date.now());
    this.keep();
    this.role.filed(this, entry, sheet);
    return 'filed';
  }

  submit(): void {
    if (this.recognizing || this.handsFree?.loop.busy) {
      capture.toast(BUSY_TOAST);
      return;
    }
    if (this.results.isEmpty()) {
      capture.toast(`${failureReason},无法提交!`);
      return;
    }
    this.stopHandsFree();
    this.role.handOver(this);
  }

  errorCorrection(pkg: ExamAnswerPackage, paper: PaperEntry): void {
    withScreen(screens.shootCheck, (Check) => PageSwitcher.forward(this, new Check(pkg, paper, this)));
  }

  submitPost(pkg: ExamAnswerPackage): void {
    capture.showLoading('正在提交');
    submitExam(
      pkg,
      (reply) => {
        capture.hideLoading();
        capture.toast(SUBMIT_OK);
        const first = this.results.first();
        if (first) this.results.removeFirstPaper(first[0]);
        this.keep();
        if (this.results.isEmpty()) this.toRecordDetail(reply.data ?? { aeid: 0 });
      },
      (f: Failure | { msg: string }) => {
        capture.hideLoading();
        this.keep();
        capture.toast(submitFailureToast(f, capture.isOnline()));
      },
    );
  }

  toRecordDetail(data: SubmitReplyData): void {
    capture.session.set('aeid', data.aeid);
    const opener = this.prev;
    withScreen(screens.shootDetail, (Detail) =>
      PageSwitcher.replaceForward(this, new Detail(), () => {
        this.leave();
        // Nothing goes back to the capture's opener: the paper view's way back builds the records anew.
        opener?.destroy();
      }),
    );
  }

  /** Writes the collection to the store of unsent work, or clears it when nothing is left. */
  keep(): void {
    if (this.closed) return;
    const shelf = capture.unsent<SavedCapture>();
    const id = savedId(this.aeid);
    if (this.results.isEmpty()) {
      shelf.remove(id);
      return;
    }
    shelf.write(id, {
      aeid: this.aeid,
      eid: this.eid,
      classId: this.classId,
      paths: [...this.paths],
      picture: this.latest,
      results: this.results.toStored(),
    });
  }

  override returnPrev(): void {
    if (this.results.isEmpty()) {
      this.goBack();
      return;
    }
    capture.confirm(LEAVE_MSG, '提示', ['取消', '放弃'], (index) => {
      if (index === 2) this.goBack();
    });
  }

  private goBack(): void {
    const done = () => this.leave();
    if (this.prev) PageSwitcher.back(this, done);
    else withScreen(screens.stuIndex, (Home) => PageSwitcher.backTo(this, new Home(), done));
  }

  /**
   * The screen is left for good: its unsent entry goes, and its pictures unless `keepFiles`
   * (whoever the collection was handed to deletes them then).
   */
  leave(keepFiles = false): void {
    this.destroy();
    if (this.closed) return;
    this.closed = true;
    capture.unsent<SavedCapture>().remove(savedId(this.aeid));
    if (!keepFiles) capture.deleteFiles(this.paths);
  }

  override destroy(): void {
    this.stopHandsFree();
    for (const t of this.delays.splice(0)) clearTimeout(t);
    super.destroy();
  }
}
