// The teacher's batch list: one line per student and paper, posted one after the other, with
// retry and cancel per line. Whatever the service has not accepted stays on the device.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { app } from '../../core/app.ts';
import { deleteFile } from '../../core/files.ts';
import { prefetchPictures, submitExam } from '../../core/exam-submit.ts';
import { __data } from '../../core/page-data.ts';
import { destroyChain } from '../../shell/router.ts';
import { zelTeaSubmitProgress } from '../../template/zel-tea-submitProgress.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import type { Results } from '../shoot/results.ts';
import type { ExamAnswerPackage } from '../../core/exam-submit.ts';
import { batchLines, failureToast, LINE_LOOK, mustAskBeforeLeaving, nextState, type BatchLine, type LineEvent, type LineState } from './batch.ts';
import { batchShelf, takeAccepted, type BatchShelf } from './unsent-batch.ts';
import './teacher.css';
import { scalarText } from '../../../shared/json.ts';

/** The list is drawn at most this often while lines progress. */
export const PROGRESS_DRAW_MS = 100;

export const LEAVE_QUESTION = '还有试卷没有提交成功，未提交的答题卡会保留在本机，下次打开时可继续提交。确定要退出？';
/** Shown when the device cannot keep the unsent sheets (storage full). */
export const KEEP_FAILED = '本机存储空间不足，未提交的答题卡可能无法保留';

export interface BatchOptions {
  send?: typeof submitExam;
  readAhead?: (pkg: ExamAnswerPackage) => void;
  /** The batch was just read from the shelf as it stands: it is not written again. */
  kept?: boolean;
}

interface LineRun {
  line: BatchLine;
  state: LineState;
  percent: number;
}

export default class SubmitProgress extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-tea-submitItem-retry': 'retry',
    'click .zel-tea-submitItem-cancel': 'cancel',
  };

  private items: LineRun[] = [];
  /** Pictures of the collection not deleted yet. */
  private readonly paths: string[];
  /** Left, or gone: no further upload or post is started. */
  private stopped = false;
  /** Slid in: drawn from now on. */
  private shown = false;
  private flushPending = false;
  /** A drawing asked for: its timer, then its frame. */
  private drawTimer?: ReturnType<typeof setTimeout>;
  private frame = 0;
  /** When the list was last drawn (performance.now()). */
  private drawnAt = -Infinity;
  /** The automatic run is over: from now on, pictures of accepted papers go at once. */
  private runOver = false;
  /** Pictures of accepted papers, off the shelf already, deleted once the run is over. */
  private readonly dropPending: string[] = [];
  /** Accepted papers still on the shelf, taken off in the task of their reply. */
  private readonly unkept: string[] = [];

  private readonly send: typeof submitExam;
  private readonly readAhead: (pkg: ExamAnswerPackage) => void;

  constructor(
    private readonly data: Results,
    private readonly classId: number,
    paths: readonly string[],
    options: BatchOptions = {},
  ) {
    super();
    this.send = options.send ?? submitExam;
    this.readAhead = options.readAhead ?? prefetchPictures;
    this.paths = [...paths];
    window.addEventListener('pagehide', this.pageGone);
    this.initBasePage().setTitle('正在提交试卷');
    this.getData();
    const first = this.items[0];
    if (first) this.readAhead(first.line.pkg);
    // The lines go out at once; the list is drawn, and the run ends, once the page has slid in.
    this.submitAll(() => {
      this.runOver = true;
      if (this.shown) this.runEnded();
      this.dropAccepted();
    });
    // On the shelf before any reply can come: the capture screen that handed it over lets go
    // of its own copy. Written once the first upload is started, so as not to hold it up.
    if (!options.kept || !this.shelf().keptByPaper(this.shelfId())) this.keepAll();
    this.lazyPush(() => {
      this.shown = true;
      this.draw();
      if (this.runOver) this.runEnded();
    });
  }

  getData(): void {
    this.items = batchLines(this.data, this.classId).map((line) => ({ line, state: 'waiting', percent: 0 }));
  }

  /** The lines' states, in list order. */
  states(): LineState[] {
    return this.items.map((i) => i.state);
  }

  isAllSuccess(): boolean {
    return this.items.every((i) => i.state === 'done');
  }

  submitAll(callback: () => void): void {
    const step = (from: number): void => {
      if (this.stopped) return;
      const index = this.items.findIndex((item, i) => i >= from && item.state === 'waiting');
      if (index < 0) {
        callback();
        return;
      }
      this.submit(this.items[index], 'run', () => step(index + 1));
      // the next line's pictures are read while this line is sent
      const following = this.items.find((item, i) => i > index && item.state === 'waiting');
      if (following) this.readAhead(following.line.pkg);
    };
    step(0);
  }

  private submit(item: LineRun, event: LineEvent, settled?: () => void): void {
    if (!this.change(item, event)) return;
    item.percent = 0;
    this.soon();
    this.send(
      item.line.pkg,
      () => {
        item.percent = 100;
        this.change(item, 'succeed');
        this.accepted(item);
        settled?.();
      },
      (f) => {
        this.change(item, 'fail');
        // What the attempt uploaded is kept, so a retry does not upload it again.
        this.keepLine(item);
        this.draw();
        const toast = failureToast(app.online, 'statusText' in f && typeof f.statusText === 'string' ? f.statusText : undefined);
        if (toast && !this.stopped) TipBox.toast(toast);
        settled?.();
      },
      (percent) => {
        item.percent = percent;
        // Uploaded addresses go on the shelf only if the line fails or the page goes: each
        // write costs the page work between the requests, and an address lost in a crash
        // costs a picture uploaded again, never a second post.
        this.soon();
      },
    );
  }

  /**
   * Takes accepted papers off the shelf once the caller's next upload or post has gone out, and draws
   * at most every PROGRESS_DRAW_MS, at a frame: on a fast network a line takes less than a
   * frame, and a drawing at every frame would keep the page busy while the replies come in.
   */
  private soon(): void {
    if (this.shown && this.drawTimer === undefined && !this.frame) {
      this.drawTimer = setTimeout(
        () => {
          this.drawTimer = undefined;
          this.frame = requestAnimationFrame(() => {
            this.frame = 0;
            this.draw();
          });
        },
        Math.max(0, this.drawnAt + PROGRESS_DRAW_MS - performance.now()),
      );
    }
    if (this.flushPending) return;
    this.flushPending = true;
    // in the same task, so before the reply to that request can come in
    queueMicrotask(() => {
      this.flushPending = false;
      this.keepUp();
    });
  }

  /**
   * Deleting files while the run is busy would have the page and the browser's storage at
   * work between the replies; the pictures of accepted papers wait until it is over.
   */
  private dropAccepted(): void {
    if (this.dropPending.length === 0) return;
    // not one of the page's timers: the pictures go even if the page goes; after the drawing of the run's end
    setTimeout(() => {
      for (const p of this.dropPending.splice(0)) deleteFile(p);
    });
  }

  private change(item: LineRun, event: LineEvent): boolean {
    const to = nextState(item.state, event);
    if (!to) return false;
    item.state = to;
    return true;
  }

  /** Leaves by itself only when every line went through; otherwise says the run is over. */
  private runEnded(): void {
    if (this.stopped) return;
    // the last line shows its end at once, not at the next drawing
    this.draw();
    if (this.isAllSuccess()) this.back();
    else TipBox.alert('提交完成', undefined, '提示');
  }

  retry(_event: Event, el: HTMLElement): void {
    const item = this.items[Number(el.dataset.index)];
    if (item && (item.state === 'failed' || item.state === 'failedCancelled')) this.submit(item, 'retry');
  }

  cancel(_event: Event, el: HTMLElement): void {
    const item = this.items[Number(el.dataset.index)];
    if (item && this.change(item, 'cancel')) this.draw();
  }

  override returnPrev(): void {
    if (!mustAskBeforeLeaving(this.states())) {
      this.back();
      return;
    }
    TipBox.comfirm(LEAVE_QUESTION, (button) => {
      if (button === 2) this.back();
    });
  }

  /** Leaves for the class records; only pictures of accepted papers and of unfiled sheets go. */
  back(): void {
    if (this.stopped) return;
    this.stopped = true;
    withScreen(screens.teaReadRecord, (Records) =>
      PageSwitcher.replaceForward(this, new Records(), () => {
        // The capture screen behind is not shown again.
        destroyChain(this.prev);
        this.dropAccepted();
        this.deleteUnneeded();
      }),
    );
  }

  /** An accepted paper leaves the shelf, and its written-answer pictures go. */
  private accepted(item: LineRun): void {
    takeAccepted(this.data, item.line.key);
    this.forget(item.line.pictures);
    // Off the shelf in this same task, after the next line's request has gone out: nothing (a
    // reload, the page closed) can come in between, so an accepted paper is never posted again.
    this.unkept.push(item.line.key);
    this.dropPending.push(...item.line.pictures);
    this.soon();
    if (this.runOver || this.stopped) this.dropAccepted();
  }

  /**
   * The sheet photos, and pictures of sheets that were never filed, go once every paper is
   * accepted; while one is not, they stay with it.
   */
  private deleteUnneeded(): void {
    if (!this.data.isEmpty()) return;
    this.drop([...this.paths]);
    this.shelf().remove(this.shelfId());
  }

  private drop(pictures: readonly string[]): void {
    for (const p of pictures) deleteFile(p);
    this.forget(pictures);
  }

  private forget(pictures: readonly string[]): void {
    for (const p of pictures) {
      const i = this.paths.indexOf(p);
      if (i >= 0) this.paths.splice(i, 1);
    }
  }

  private shelf(): BatchShelf {
    return batchShelf(scalarText(__data.userID));
  }

  private shelfId(): string {
    return String(this.classId);
  }

  /** Writes everything still unsent, or clears it when nothing is. */
  private keepAll(): void {
    if (this.data.isEmpty()) this.shelf().remove(this.shelfId());
    else if (!this.shelf().write(this.shelfId(), { classId: this.classId, paths: [...this.paths], results: this.data.toStored() })) TipBox.error(KEEP_FAILED);
  }

  /** Accepted papers off the shelf. */
  private keepUp(): void {
    if (this.unkept.length === 0) return;
    if (this.data.isEmpty()) this.shelf().remove(this.shelfId());
    else for (const key of this.unkept) this.shelf().dropPaper(this.shelfId(), key);
    this.unkept.length = 0;
  }

  /** Writes one line's paper as its last step left it; nothing once the paper is accepted. */
  private keepLine(item: LineRun): void {
    if (!this.shelf().writePaper(this.shelfId(), this.data, item.line.key)) TipBox.error(KEEP_FAILED);
  }

  private draw(): void {
    // what the list shows as accepted is so on the shelf
    this.keepUp();
    if (!this.shown || (this.stopped && !this.el.isConnected)) return;
    this.drawnAt = performance.now();
    this.setContent(
      zelTeaSubmitProgress(
        this.items.map((i) => ({ label: i.line.label, look: LINE_LOOK[i.state], percent: i.percent })),
        (__data.winHeight || window.innerHeight) - HEAD_HEIGHT,
      ),
    );
  }

  /**
   * A page being left (a reload, the app closed) fails the requests under way; the run must
   * not take that for a failed line and send the next one while the page goes.
   */
  private readonly pageGone = (): void => {
    this.stopped = true;
    // what the lines under way uploaded is not uploaded again
    for (const item of this.items) if (item.state === 'running') this.keepLine(item);
    // now: a timer would not run in a page that goes, and the shelf no longer names these pictures
    for (const p of this.dropPending.splice(0)) deleteFile(p);
  };

  override destroy(): void {
    this.stopped = true;
    this.dropAccepted();
    window.removeEventListener('pagehide', this.pageGone);
    clearTimeout(this.drawTimer);
    cancelAnimationFrame(this.frame);
    super.destroy();
  }
}
