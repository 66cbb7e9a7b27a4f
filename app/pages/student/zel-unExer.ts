// Online answering: one exercise of a paper not answered yet, answered by options, pictures and text.
import { scalarText, fieldsOf } from '../../../shared/json.ts';
import { BasePage } from '../base-page.ts';
import { TipBox } from '../tip-box.ts';
import { ScrollView } from '../scroll-view.ts';
import { scrollViewClicks } from '../scroll-view-clicks.ts';
import { onSwipe } from '../swipe.ts';
import { submitAnswer } from '../../core/files-app.ts';
import { getPicture, type PictureOptions } from '../../core/files-picture.ts';
import { answerDrafts, type AnswerDraft, type DraftKey } from '../../core/drafts.ts';
import { KeyStore } from '../../core/keystore.ts';
import { __data } from '../../core/page-data.ts';
import { plugins } from '../../plugins/index.ts';
import { platform } from '../../../platform/platform.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { EXER_FOOTER_HEIGHT } from '../../template/zel-exer-parts.ts';
import { zelUnExer, type AnswerLine, type UnExerItemView } from '../../template/zel-unExer.ts';
import {
  cachedExercise,
  emptyAnswer,
  isWrittenType,
  outcomeOf,
  packAnswer,
  recordAccepted,
  tapOption,
  type ExamAnswer,
  type ItemAnswer,
} from './answer-rules.ts';
import { COMPOSITE, CLOZE, MULTIPLE, SINGLE, TRUE_FALSE, isChoiceItem, letterOf, type Exercise } from './exer-types.ts';
import { currentAeid, storeDetail, type ExamDetail } from './paper-cache.ts';
import { fetchExercise, getNextExer, nextOne, obtainDetail, prevOne, returnPrev, type ExerPlace } from './exer-nav.ts';
import './exer.css';

export const CHOOSE_OPTION_TIP = '请选择选项';
export const SUBMITTING_TEXT = '正在提交';
export const SUBMITTED_TIP = '提交成功';
/** After a picture came back, before it is shown. */
export const PICTURE_SHOW_DELAY_MS = 300;
/** After a picture is shown, before the view is measured again and scrolled to "提交". */
export const PICTURE_SCROLL_DELAY_MS = 500;
export const SCROLL_TO_SUBMIT_MS = 200;

/** Answer pictures stay small: 400 x 400 at quality 80, editing allowed. */
const CAMERA: PictureOptions = { quality: 80, destination: 'file', width: 400, height: 400, allowEdit: true, source: 'camera' };
const ALBUM: PictureOptions = { quality: 80, destination: 'file', width: 400, height: 400, allowEdit: true, source: 'library', saveToAlbum: false };

type Entry = 'album' | 'camera' | 'word';

function itemOf(target: HTMLElement): number {
  return Number(target.dataset.item ?? target.closest<HTMLElement>('[data-item]')?.dataset.item);
}

export default class UnExer extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-exer-option': 'optionSelected',
    'click .zel-exer-submit': 'submitAns',
    'click .zel-exer-camera': 'takePhoto',
    'click .zel-exer-album': 'uploadPic',
    'click .zel-exer-word': 'writeWord',
    'click .zel-exer-reget': 'reGetAnswer',
    'click .zel-exer-answer-img': 'previewImg',
    'click .zel-exer-top .zel-richtext img, .zel-exer-item-head img, .zel-exer-option-text img': 'previewStemImg',
    'click #zel-exer-prev': 'prevOne',
    'click #zel-exer-next': 'nextOne',
    'touchstart .zel-touch-row': 'rowDown',
    'touchend .zel-touch-row': 'rowUp',
    'touchcancel .zel-touch-row': 'rowUp',
  };

  private exercise?: Exercise;
  private answers: ItemAnswer[] = [];
  private submitShown = false;
  private submitting = false;
  private submitTime = 0;
  private readonly aeid: number;
  private readonly srcs = new Map<string, string>();
  /** Timers of pictures and texts on their way into the view. */
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private scroll?: ScrollView;
  private stopSwipe?: () => void;
  private readonly place: ExerPlace;

  constructor(
    readonly eid: number,
    title: string,
    arrLen: number,
    index: number,
  ) {
    super();
    this.place = { title, arrLen: Number(arrLen), index: Number(index) };
    this.aeid = currentAeid(KeyStore.session) ?? 0;
    this.initBasePage().setTitle(title);
    // The paper's detail is needed to move on and to count the answer: fetched now if it is not cached.
    obtainDetail(
      () => undefined,
      () => undefined,
    );
    this.getUnExerData();
  }

  getUnExerData(): void {
    fetchExercise(this, 'exercise/getExercise', { eid: this.eid }, (ex) => this.initData(ex));
  }

  override reLoadData(): void {
    this.getUnExerData();
  }

  initData(ex: Exercise): void {
    this.exercise = ex;
    this.init();
  }

  /** Set-up: the answer state (with a draft of an earlier visit), the flags, the view and the swipe. */
  init(): void {
    const ex = this.exercise;
    if (!ex) return;
    this.submitTime = Date.now();
    __data.vweike = 0;
    __data.videaweike = 0;
    const draft = answerDrafts.get(this.draftKey());
    this.answers = ex.item.map((it) => {
      const kept = draft?.items[String(it.exerciseItemID)];
      return kept ? { marked: [...kept.marked], texts: [...kept.texts], pictures: [...kept.pictures] } : emptyAnswer();
    });
    this.submitShown = ex.type === COMPOSITE && this.answers.some((a) => a.marked.length + a.texts.length + a.pictures.length > 0);
    this.render();
    for (const a of this.answers) for (const p of a.pictures) this.resolvePicture(p);
    const area = this.$<HTMLElement>('#zel-exer-scroll');
    if (!area) return;
    this.scroll = new ScrollView(area, { clicks: scrollViewClicks });
    this.stopSwipe = onSwipe(area, (d) => {
      if (d === 'left') this.nextOne();
      else if (d === 'right') this.prevOne();
    });
  }

  private render(): void {
    const ex = this.exercise;
    if (!ex) return;
    const items: UnExerItemView[] = ex.item.map((it, i) => {
      const a = this.answers[i];
      if (isChoiceItem(it)) {
        const options = (it.question[0].options ?? []).map((o, k) => ({
          id: o.id,
          letter: letterOf(k),
          text: o.text,
          state: a.marked.includes(o.id) ? ('marked' as const) : undefined,
        }));
        return { text: it.text, options };
      }
      const lines: AnswerLine[] = [];
      const earlier = it.question[0]?.myAnswer;
      if (typeof earlier === 'string' && earlier !== '') lines.push({ kind: 'earlier', html: earlier });
      for (const t of a.texts) lines.push({ kind: 'text', text: t });
      a.pictures.forEach((p, at) => lines.push({ kind: 'picture', src: this.srcs.get(p) ?? '', at }));
      const answered = a.texts.length > 0 || a.pictures.length > 0;
      return { text: it.text, written: { answered, lines, ownSubmit: ex.type !== COMPOSITE } };
    });
    const submit = ex.type === MULTIPLE || ex.type === CLOZE ? 'shown' : ex.type === COMPOSITE ? (this.submitShown ? 'shown' : 'hidden') : 'none';
    const scrollHeight = __data.winHeight - HEAD_HEIGHT - EXER_FOOTER_HEIGHT;
    this.setContent(
      zelUnExer({
        index: this.place.index,
        arrLen: this.place.arrLen,
        score: ex.score,
        stem: ex.text,
        items,
        submit,
        last: this.place.index >= this.place.arrLen,
        scrollHeight,
      }),
    );
  }

  private draftKey(): DraftKey {
    return { uid: scalarText(__data.userID), aeid: this.aeid, eid: this.eid };
  }

  private saveDraft(): void {
    const ex = this.exercise;
    if (!ex) return;
    const draft: AnswerDraft = { items: {} };
    ex.item.forEach((it, i) => {
      const a = this.answers[i];
      draft.items[String(it.exerciseItemID)] = { marked: [...a.marked], texts: [...a.texts], pictures: [...a.pictures] };
    });
    answerDrafts.save(this.draftKey(), draft);
  }

  private resolvePicture(location: string): void {
    if (this.srcs.has(location)) return;
    const files = platform().files;
    if (location.startsWith('http') || !files) {
      this.srcs.set(location, location);
      return;
    }
    files.resolveSrc(location).then(
      (src) => {
        this.srcs.set(location, src);
        this.render();
        this.scroll?.refresh();
      },
      () => undefined,
    );
  }

  // ---- options ----

  /** An option tap, by exercise type. */
  optionSelected(_event: Event, row: HTMLElement): void {
    const ex = this.exercise;
    const i = itemOf(row);
    const id = Number(row.dataset.option);
    if (!ex || this.submitting || !ex.item[i]) return;
    if (ex.type === SINGLE || ex.type === TRUE_FALSE) this.singleSelectOpt(i, id);
    else if (ex.type === MULTIPLE) this.multiSelectOpt(i, id);
    else if (ex.type === COMPOSITE) this.compositeSelect(i, id);
    else this.cloze(i, id);
  }

  /** A single choice or true or false: the tapped option alone is marked and goes at once. */
  singleSelectOpt(i: number, id: number): void {
    this.mark(i, id);
    this.objSubmitAns();
  }

  /** A blank of a cloze: the tapped option alone is marked. */
  cloze(i: number, id: number): void {
    this.mark(i, id);
  }

  /** A multiple choice: the tapped option is marked or unmarked. */
  multiSelectOpt(i: number, id: number): void {
    this.mark(i, id);
  }

  /** A choice item of a composite: as a cloze, and "提交" shows. */
  compositeSelect(i: number, id: number): void {
    this.submitShown = true;
    this.mark(i, id);
  }

  private mark(i: number, id: number): void {
    const ex = this.exercise;
    if (!ex) return;
    this.answers[i].marked = tapOption(ex.type, ex.item[i], this.answers[i].marked, id);
    this.saveDraft();
    this.render();
    this.scroll?.refresh();
  }

  /** A single choice goes at once. */
  objSubmitAns(): void {
    if (this.submitting) return;
    if (!this.answers.some((a) => a.marked.length > 0)) {
      TipBox.error(CHOOSE_OPTION_TIP);
      return;
    }
    this.selectSubmit();
  }

  /** "提交", by exercise type. */
  submitAns(): void {
    const ex = this.exercise;
    if (!ex || this.submitting) return;
    if (ex.type === MULTIPLE) this.mulSelectSubmit();
    else if (ex.type === CLOZE) this.clozeSubmit();
    else if (isWrittenType(ex.type)) this.subSubmitAns();
  }

  /** A multiple choice needs a marked option; it is right only with exactly the right ones. */
  mulSelectSubmit(): void {
    if (this.answers[0]?.marked.length === 0) {
      TipBox.error(CHOOSE_OPTION_TIP);
      return;
    }
    this.selectSubmit();
  }

  /** A cloze goes with every blank, an empty one scoring 0. */
  clozeSubmit(): void {
    this.selectSubmit();
  }

  /** Choice answers. */
  selectSubmit(): void {
    const ex = this.exercise;
    if (ex) this.send(packAnswer(ex, this.answers, this.aeid, this.submitTime, {}), false);
  }

  /** Written answers (and a composite's choice items). */
  subSubmitAns(): void {
    this.send(this.subAnswerPack(), true);
  }

  /** The written package: the answered items only, with the page's micro-lesson flags. */
  subAnswerPack(): ExamAnswer | undefined {
    const ex = this.exercise;
    return ex && packAnswer(ex, this.answers, this.aeid, this.submitTime, { vweike: __data.vweike, videaweike: __data.videaweike });
  }

  /** Uploads the package's pictures and posts it; the cached paper changes once the service accepted it. */
  private send(pkg: ExamAnswer | undefined, written: boolean): void {
    const ex = this.exercise;
    if (!ex || !pkg || this.submitting) return;
    this.submitting = true;
    TipBox.showBox(SUBMITTING_TEXT);
    submitAnswer(
      pkg,
      (reply) => {
        TipBox.hideBox();
        if (written) TipBox.showTip(SUBMITTED_TIP);
        const aqid = Number(fieldsOf(fieldsOf(reply).data).aqid) || 0;
        this.accepted(ex, aqid);
      },
      (f) => {
        this.submitting = false;
        TipBox.hideBox();
        TipBox.error(f.msg);
        // Pictures uploaded before the failure keep their addresses, so a retry sends only the rest.
        this.saveDraft();
        for (const a of this.answers) for (const p of a.pictures) this.resolvePicture(p);
        this.render();
      },
    );
  }

  private accepted(ex: Exercise, aqid: number): void {
    const answers = this.answers.map((a) => ({ ...a, pictures: [...a.pictures] }));
    void answerDrafts.drop(this.draftKey());
    const open = (detail?: ExamDetail) => {
      const entry = detail ? cachedExercise(detail, this.eid, this.place.index) : undefined;
      if (detail && entry) {
        recordAccepted(detail, entry, ex, answers, aqid);
        storeDetail(KeyStore.session, detail);
      }
      const out = outcomeOf(ex, answers);
      getNextExer(this, { ...(entry ?? { eid: this.eid, type: ex.type }), aqid, status: out.status }, this.place);
    };
    obtainDetail(open, () => open());
  }

  // ---- written answers ----

  takePhoto(_event: Event, key: HTMLElement): void {
    this.picture(itemOf(key), CAMERA);
  }

  uploadPic(_event: Event, key: HTMLElement): void {
    this.picture(itemOf(key), ALBUM);
  }

  writeWord(_event: Event, key: HTMLElement): void {
    this.word(itemOf(key));
  }

  /** "录入答案": the three ways of adding to the item's answer. */
  reGetAnswer(_event: Event, key: HTMLElement): void {
    const i = itemOf(key);
    TipBox.listPicker(
      {
        title: '录入答案',
        items: [
          { text: '本地相册', value: 'album' },
          { text: '拍照', value: 'camera' },
          { text: '文字', value: 'word' },
        ],
      },
      (value) => {
        if (value === 'album' || value === 'camera' || value === 'word') this.addBy(i, value);
      },
    );
  }

  private addBy(i: number, entry: Entry): void {
    if (entry === 'album') this.picture(i, ALBUM);
    else if (entry === 'camera') this.picture(i, CAMERA);
    else this.word(i);
  }

  private picture(i: number, options: PictureOptions): void {
    if (!this.answers[i] || this.submitting) return;
    getPicture(
      (location) => {
        // Kept in the draft's own folder at once, so that nothing photographed is lost.
        void answerDrafts.keepPicture(this.draftKey(), location).then((kept) => {
          const timer = setTimeout(() => this.addPicture(i, kept), PICTURE_SHOW_DELAY_MS);
          this.pending.add(timer);
        });
      },
      // A cancelled or failed picture changes nothing.
      () => undefined,
      options,
    );
  }

  private addPicture(i: number, location: string): void {
    if (!this.el.isConnected) return;
    this.answers[i].pictures.push(location);
    this.saveDraft();
    this.shown();
    this.resolvePicture(location);
  }

  private word(i: number): void {
    if (!this.answers[i] || this.submitting) return;
    TipBox.prompt(
      '请输入答案',
      (r) => {
        if (r.buttonIndex !== 2 || r.input1.trim() === '') return;
        this.answers[i].texts.push(r.input1);
        this.saveDraft();
        this.shown();
      },
      '输入框',
    );
  }

  /** Something was added: the answer block shows, and the view scrolls to "提交". */
  private shown(): void {
    if (this.exercise?.type === COMPOSITE) this.submitShown = true;
    this.render();
    const timer = setTimeout(() => {
      this.scroll?.refresh();
      const target = this.$<HTMLElement>('.zel-exer-submit:not([hidden])');
      if (target) setTimeout(() => this.scroll?.scrollToElement(target, true), SCROLL_TO_SUBMIT_MS);
    }, PICTURE_SCROLL_DELAY_MS);
    this.pending.add(timer);
  }

  /** A picture of the answer in the photo viewer, which may delete it. */
  previewImg(_event: Event, img: HTMLElement): void {
    const i = itemOf(img);
    const at = Number(img.dataset.at);
    const location = this.answers[i]?.pictures[at];
    const viewer = plugins().photoViewPlugin;
    if (location === undefined || !viewer) return;
    viewer.showImage(
      { path: location, showDelete: true },
      (r) => {
        if (r.status !== 1 || this.submitting) return;
        const list = this.answers[i].pictures;
        const pos = list.indexOf(location);
        if (pos < 0) return;
        list.splice(pos, 1);
        void answerDrafts.forgetPicture(this.draftKey(), location);
        this.saveDraft();
        this.render();
        this.scroll?.refresh();
      },
      () => TipBox.error('图片无法打开'),
    );
  }

  previewStemImg(_event: Event, img: HTMLElement): void {
    const src = img instanceof HTMLImageElement ? img.src : '';
    if (src)
      plugins().photoViewPlugin?.showImage(
        { path: src, showDelete: false },
        () => undefined,
        () => undefined,
      );
  }

  // ---- navigation ----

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
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.stopSwipe?.();
    this.scroll?.destroy();
    super.destroy();
  }
}
