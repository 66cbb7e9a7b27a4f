// The teacher's side of the capture screen: the class members fetched first, each sheet filed
// under the member whose student number it carries, any number of students and papers, and
// "提交" handing the collection to the batch list.
import { app } from '../../core/app.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import type { Owner, RecognizedSheet } from '../shoot/results.ts';
import type { Ownership, ShootHost, ShootRole } from '../shoot/roles.ts';
import { capture } from '../shoot/deps.ts';
import { getUserByNumber, repairNumber, sheetNumber, type ClassMember } from './classes.ts';

export const MEMBERS_FAILED = '获取班级成员失败,请重试';
export const NO_NUMBER = '答题卡没有填涂学号，无法提交试卷';
/** The failure reasons a refused sheet leaves for "提交". */
export const NO_SUCH_NUMBER = '无此学号';
export const UNSURE_REASON = '答题卡识别不确定';

export const unknownNumberHint = (n: number): string => `本班级没有学号${repairNumber(String(n))}的同学`;
export const filedHint = (m: Owner): string => `学生:${m.name},识别成功`;
export const unsureDigitsHint = (columns: readonly number[]): string => `学号第${columns.map((c) => c + 1).join('、')}位无法确定,请重新拍摄`;
export const unsureRowsHint = (labels: readonly string[]): string => `第${labels.join('、')}题无法确定,请重新拍摄`;
export const unsureRowsQuestion = (labels: readonly string[], name: string): string =>
  `第${labels.join('、')}题无法确定。请核对答题卡：重新拍摄，或按识别结果保存为${name}的答题卡？`;

// eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- lists of the service's and the recognizer's own forms
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * Whose sheet this is, or why it cannot be filed: a student number read unsurely names nobody;
 * rows read unsurely wait for a new picture or the teacher's word (`confirmed`).
 */
export function teacherOwner(members: readonly ClassMember[], sheet: RecognizedSheet, confirmed: boolean): Ownership & { member?: ClassMember } {
  const digits = list<number>(sheet.unsureDigits);
  if (digits.length > 0) return { refusal: unsureDigitsHint(digits), reason: UNSURE_REASON, retake: true };
  const n = sheetNumber(sheet.studentID);
  if (n === undefined || n === 0) return { refusal: NO_NUMBER, reason: NO_SUCH_NUMBER };
  const member = getUserByNumber(members, n);
  if (!member) return { refusal: unknownNumberHint(n), reason: NO_SUCH_NUMBER };
  const rows = list<string>(sheet.unsureLabels);
  if (rows.length > 0 && !confirmed) return { refusal: unsureRowsHint(rows), reason: UNSURE_REASON, retake: true, member };
  return { key: `uid${member.id}`, user: member };
}

export class TeacherRole implements ShootRole {
  readonly handsFree = true;
  private members?: ClassMember[];
  private host?: ShootHost;
  /** What follows once the members are here: the first reading, or only the layout. */
  private then: () => void = () => undefined;
  private readonly confirmed = new WeakSet<RecognizedSheet>();

  start(host: ShootHost): void {
    this.host = host;
    this.then = () => {
      host.showLayout();
      host.recognizeFirst();
    };
    this.getMember(host);
  }

  /** Carrying on with sheets of an earlier run: the members first, then the layout. */
  resume(host: ShootHost): void {
    this.host = host;
    this.then = () => host.showLayout();
    this.getMember(host);
  }

  reload(host: ShootHost): void {
    this.getMember(host);
  }

  private getMember(host: ShootHost): void {
    app.invoke<{ member?: ClassMember[] }>(
      'class/getMember',
      { classId: host.classId, type: 1 },
      (reply) => {
        this.members = list<ClassMember>(reply.data?.member);
        this.then();
      },
      () => {
        TipBox.error(MEMBERS_FAILED);
        host.showReload();
      },
    );
  }

  owner(sheet: RecognizedSheet): Ownership {
    const found = teacherOwner(this.members ?? [], sheet, this.confirmed.has(sheet));
    const host = this.host;
    // while the camera takes sheets by itself the card is simply taken again: a question
    // would pop up over the live view for every doubtful card
    if ('refusal' in found && found.member && host && !host.handsFreeOn) {
      const labels = list<string>(sheet.unsureLabels);
      capture.confirm(unsureRowsQuestion(labels, found.member.name), '提示', ['重新拍摄', '按识别结果保存'], (index) => {
        if (index === 2 && host.el.isConnected) {
          this.confirmed.add(sheet);
          host.handleAnswer(sheet);
          host.keep();
        } else if (index === 1) {
          host.takePicture();
        }
      });
    }
    return 'refusal' in found ? { refusal: found.refusal, reason: found.reason, retake: found.retake } : found;
  }

  filed(host: ShootHost, entry: { user: Owner }): void {
    host.setHint(filedHint(entry.user), 1);
  }

  /** The batch list takes the collection and its pictures; the capture screen lets go of its copy. */
  handOver(host: ShootHost): void {
    withScreen(screens.teaSubmitProgress, (Batch) => {
      const batch = new Batch(host.results, host.classId, host.paths);
      PageSwitcher.forward(host, batch, () => host.leave(true));
    });
  }
}
