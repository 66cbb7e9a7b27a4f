// Feedback: a suggestion or a fault report, with up to six pictures uploaded first.
import { platform } from '../../../platform/platform.ts';
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { FEEDBACK_SUGGESTION, zelFeedback } from '../../template/zel-feedback.ts';
import { app } from '../../core/app.ts';
import { UPLOAD_HOST } from '../../core/config.ts';
import { getPicture } from '../../core/files-picture.ts';
import { encodeAddress, uploadImg } from '../../core/files.ts';
import { uploadedAddress } from '../../core/files-submit.ts';
import { photoViewPlugin } from '../../plugins/photo-view.ts';
import { feedbackText, MAX_FEEDBACK_PICTURES } from './personal-rules.ts';
import './account.css';

/** The attempt looks once a second whether every picture is up. */
export const FEEDBACK_CHECK_MS = 1000;
const FAILED = '反馈失败，请重新尝试';
const DELETED = 1;

interface Chosen {
  location: string;
  thumb: string;
  /** Set once uploaded; a later attempt does not upload it again. */
  address?: string;
}

export default class Feedback extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-feedback-add': 'getLocalImg',
    'click .zel-feedback-thumb': 'previewImg',
    'change input[name="zel-feedback-type"]': 'chooseType',
    'click #zel-feedback-submit': 'feedbackProblem',
  };

  private type = FEEDBACK_SUGGESTION;
  /** In the order chosen; shown the other way round. */
  private readonly chosen: Chosen[] = [];
  private attempt = 0;
  private checker: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    this.initBasePage().setTitle('意见反馈');
    this.draw();
  }

  private draw(): void {
    this.setContent(zelFeedback({ type: this.type, thumbs: [...this.chosen].reverse().map((c) => c.thumb) }));
  }

  chooseType(_e: Event, input: HTMLElement): void {
    if (input instanceof HTMLInputElement) this.type = Number(input.value);
  }

  getLocalImg(): void {
    getPicture(
      (location) => {
        if (this.chosen.length >= MAX_FEEDBACK_PICTURES) {
          TipBox.showTip('图片数量超过限制！');
          return;
        }
        const files = platform().files;
        void (files ? files.resolveSrc(location) : Promise.resolve(location))
          .catch(() => location)
          .then((thumb) => {
            this.chosen.push({ location, thumb });
            this.draw();
          });
      },
      () => TipBox.error('获取本地图片失败'),
      { source: 'library', quality: 100, destination: 'file', allowEdit: false, saveToAlbum: false, width: 1500, height: 1200 },
    );
  }

  previewImg(_e: Event, thumb: HTMLElement): void {
    const shown = Number(thumb.dataset.index);
    const picture = this.chosen[this.chosen.length - 1 - shown];
    if (!picture) return;
    photoViewPlugin.showImage(
      { path: picture.location, showDelete: true },
      (r) => {
        if (r.status !== DELETED) return;
        const at = this.chosen.indexOf(picture);
        if (at >= 0) this.chosen.splice(at, 1);
        this.draw();
      },
      () => undefined,
    );
  }

  feedbackProblem(): void {
    if (this.checker) return;
    const text = this.$<HTMLTextAreaElement>('#zel-feedback-text')?.value ?? '';
    if (text.trim() === '') {
      TipBox.showTip('反馈信息不能空');
      return;
    }
    TipBox.showBox('正在反馈');
    const attempt = ++this.attempt;
    const pictures = [...this.chosen];
    let sent = false;
    this.postFeedbackImg(pictures, 0, attempt);
    this.checker = setInterval(() => {
      if (sent || !pictures.every((p) => p.address !== undefined)) return;
      sent = true;
      app.invoke(
        'system/feedback',
        {
          text: feedbackText(
            text,
            pictures.map((p) => p.address ?? ''),
          ),
          type: this.type,
        },
        () => this.succeeded(attempt),
        () => this.failed(attempt),
      );
    }, FEEDBACK_CHECK_MS);
  }

  /** Uploads what is not up yet, oldest first, each after the one before it succeeded. */
  private postFeedbackImg(pictures: Chosen[], i: number, attempt: number): void {
    if (attempt !== this.attempt || i >= pictures.length) return;
    const picture = pictures[i];
    if (picture.address !== undefined) {
      this.nextFeedbackImg(pictures, i, attempt);
      return;
    }
    uploadImg(
      encodeAddress(picture.location),
      UPLOAD_HOST,
      (result) => {
        const address = uploadedAddress(result.response);
        if (address === undefined) {
          this.failed(attempt);
          return;
        }
        picture.address = address;
        this.nextFeedbackImg(pictures, i, attempt);
      },
      () => this.failed(attempt),
      { from: 'feedback' },
    );
  }

  private nextFeedbackImg(pictures: Chosen[], i: number, attempt: number): void {
    this.postFeedbackImg(pictures, i + 1, attempt);
  }

  private succeeded(attempt: number): void {
    if (attempt !== this.attempt) return;
    this.endAttempt();
    TipBox.showTip('反馈成功，多谢您宝贵的意见');
    this.returnPrev();
  }

  // The text, the type and the pictures stay for the next "提交".
  private failed(attempt: number): void {
    if (attempt !== this.attempt || !this.checker) return;
    this.endAttempt();
    this.attempt += 1;
    TipBox.error(FAILED);
  }

  private endAttempt(): void {
    clearInterval(this.checker);
    this.checker = undefined;
    TipBox.hideBox();
  }

  override returnPrev(): void {
    if (this.checker) return;
    PageSwitcher.back(this);
  }

  override destroy(): void {
    clearInterval(this.checker);
    super.destroy();
  }
}
