// What differs between a student and a teacher on the capture screen: who owns a sheet,
// what is said once it is filed, and where "提交" hands the collection on.
import type { ExamAnswerPackage } from '../../core/exam-submit.ts';
import type { HintType } from '../../template/zel-shoot.ts';
import type { BasePage } from '../base-page.ts';
import { buildPackage, haveChoice, type Owner, type PaperEntry, type RecognizedSheet, type Results, type UserEntry } from './results.ts';
import { capture } from './deps.ts';
import { TeacherRole } from '../teacher/capture-role.ts';

/** A student's layout comes this long after the screen, so the slide runs first. */
export const SHOW_LAYOUT_MS = 450;

const TEACHER = 2;

export const TWO_PAPERS_MSG = '所拍是不同的试卷，提交试卷A，保存试卷A的数据记录。是否提交？';

/** What a role may use of the capture screen. */
export interface ShootHost extends BasePage {
  readonly results: Results;
  readonly paths: string[];
  readonly aeid: number;
  readonly eid: number;
  readonly classId: number;
  setHint(text: string, type: HintType): void;
  /** The process-wide reason shown before ",无法提交!". */
  setFailureReason(text: string): void;
  showLayout(): void;
  /** Starts reading the picture the screen was opened with. */
  recognizeFirst(): void;
  submit(): void;
  takePicture(): void;
  /** True while the camera stays open and takes sheets by itself. */
  readonly handsFreeOn: boolean;
  /** Files a sheet read from a picture (the role is asked for its owner again). */
  handleAnswer(sheet: RecognizedSheet): void;
  errorCorrection(pkg: ExamAnswerPackage, paper: PaperEntry): void;
  submitPost(pkg: ExamAnswerPackage): void;
  /** Writes the collection to the store of unsent work. */
  keep(): void;
  /** Runs `callback` later unless the screen is gone by then. */
  later(ms: number, callback: () => void): void;
  /** Leaves for good; `keepFiles` when the pictures were handed on with the collection. */
  leave(keepFiles?: boolean): void;
}

/** `retake`: another picture of the same card may well read it (a reading with doubts). */
export type Ownership = { key: string; user: Owner } | { refusal: string; reason: string; retake?: boolean };

export interface ShootRole {
  /** At construction: when the layout shows and the first reading starts. */
  start(host: ShootHost): void;
  owner(sheet: RecognizedSheet): Ownership;
  /** After `sheet` was filed under `entry`. */
  filed(host: ShootHost, entry: UserEntry, sheet: RecognizedSheet): void;
  /** "提交" with something collected. */
  handOver(host: ShootHost): void;
  /** Opened to carry on with an earlier run's sheets, without a new picture. */
  resume?(host: ShootHost): void;
  /** The reload picture was tapped. */
  reload?(host: ShootHost): void;
  /** "继续" may keep the camera open and take sheet after sheet by itself. */
  readonly handsFree?: boolean;
}

export function studentRole(self: { id: string | number; name: string }): ShootRole {
  return {
    start(host) {
      host.later(SHOW_LAYOUT_MS, () => host.showLayout());
      host.recognizeFirst();
    },
    owner() {
      return { key: `uid${self.id}`, user: { name: self.name } };
    },
    filed(host, entry, sheet) {
      // a card read with doubts is checked again, even in a paper checked before
      const paper = entry.exams.get(`eid${sheet.cardInfo.eid}`);
      if (paper && (sheet.unsureItems?.length ?? 0) > 0) paper.correction = false;
      host.setHint('识别成功', 1);
      if (entry.exams.size > 1) {
        capture.confirm(TWO_PAPERS_MSG, '提示', ['不保存', '提交保存'], (index) => {
          if (index === 1) {
            const first = host.results.first();
            if (first) host.results.removeFirstPaper(first[0]);
            host.keep();
          } else if (index === 2) {
            host.submit();
          }
        });
      }
    },
    handOver(host) {
      const first = host.results.first();
      const paper = first?.[1].exams.values().next().value;
      if (!paper) return;
      const pkg = buildPackage(paper, host.aeid);
      if (!paper.correction && haveChoice(pkg)) host.errorCorrection(pkg, paper);
      else host.submitPost(pkg);
    },
  };
}

/** The role of the signed-in user on the capture screen. */
export function roleFor(user: { id: string | number; name: string; utype: number } | undefined): ShootRole {
  if (user?.utype === TEACHER) return new TeacherRole();
  return studentRole({ id: user?.id ?? '', name: user?.name ?? '' });
}
