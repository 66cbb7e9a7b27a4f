// The teacher's side of the capture screen: the class members fetched first, each sheet filed
// under the member whose student number it carries, any number of students and papers, and
// the collection kept on the device as it grows.
import type { RecognizedSheet } from '../../../sheet/recognize/result.ts';
import { app } from '../../core/app.ts';
import { getUserByNumber, repairNumber, sheetNumber, type ClassMember } from './classes.ts';
import type { Results } from './batch.ts';
import { loadUnsent, saveUnsent } from './unsent-batch.ts';

export const MEMBERS_FAILED = '获取班级成员失败,请重试';
export const NO_NUMBER = '答题卡没有填涂学号，无法提交试卷';
/** The failure reason a refused sheet leaves for "提交". */
export const NO_SUCH_NUMBER = '无此学号';

export type FileOutcome = { filed: true; hint: string; member: ClassMember } | { filed: false; hint: string; reason: string };

export const unknownNumberHint = (n: number): string => `本班级没有学号${repairNumber(n)}的同学`;
export const filedHint = (m: ClassMember): string => `学生:${m.name},识别成功`;

/** Where a filed sheet's files are: its photo and its written-answer crops. */
export function sheetPictures(photo: string, sheet: RecognizedSheet): string[] {
  const crops = sheet.exam.exercises.flatMap((e) =>
    e.items.flatMap((i) => ([2, 3, 4].includes(i.type) && 'answers' in i ? i.answers.map((a) => a.answer).filter((a) => a.includes('file://')) : [])),
  );
  return [photo, ...crops];
}

/**
 * Files a sheet under its owner and paper; the same card again replaces the earlier one.
 * A sheet without a number, or with one no member has, is not filed.
 */
export function fileTeacherSheet(results: Results, members: readonly ClassMember[], sheet: RecognizedSheet, pictures: readonly string[], now: number): FileOutcome {
  const n = sheetNumber(sheet.studentID);
  if (n === undefined || n === 0) return { filed: false, hint: NO_NUMBER, reason: NO_SUCH_NUMBER };
  const member = getUserByNumber(members, n);
  if (!member) return { filed: false, hint: unknownNumberHint(n), reason: NO_SUCH_NUMBER };
  const entry = (results[`uid${member.id}`] ??= { user: member, exams: {} });
  const paper = (entry.exams[`eid${sheet.cardInfo.eid}`] ??= { correction: false, date: now, cards: [], pictures: [] });
  paper.cards[sheet.cardInfo.cardnum] = sheet;
  paper.pictures = [...(paper.pictures ?? []), ...pictures];
  return { filed: true, hint: filedHint(member), member };
}

/** One capture screen's teacher state, kept on the device after every change. */
export class TeacherCapture {
  members?: ClassMember[];
  readonly results: Results;
  /** Pictures of sheets that were not filed. */
  readonly refused: string[];

  constructor(
    readonly classId: number | string,
    private readonly userId: string,
    private readonly onKeepFailed: () => void = () => undefined,
  ) {
    // Sheets of this class that an earlier run left unsent: the teacher carries on with them.
    const earlier = loadUnsent(userId, classId);
    this.results = earlier?.results ?? {};
    this.refused = earlier?.paths ?? [];
  }

  getMember(success: () => void, failure: (msg: string) => void): void {
    app.invoke<{ member?: ClassMember[] }>(
      'class/getMember',
      { classId: this.classId, type: 1 },
      (reply) => {
        this.members = Array.isArray(reply.data?.member) ? reply.data.member : [];
        success();
      },
      () => failure(MEMBERS_FAILED),
    );
  }

  file(sheet: RecognizedSheet, photo: string, now = Date.now()): FileOutcome {
    const outcome = fileTeacherSheet(this.results, this.members ?? [], sheet, sheetPictures(photo, sheet), now);
    if (!outcome.filed) this.refuse(...sheetPictures(photo, sheet));
    else this.keep();
    return outcome;
  }

  /** A picture that filed nothing (not read, refused). */
  refuse(...pictures: string[]): void {
    this.refused.push(...pictures);
    this.keep();
  }

  /** Every picture of this capture: the batch deletes them as their papers are accepted. */
  paths(): string[] {
    const filed = Object.values(this.results).flatMap((u) => Object.values(u.exams).flatMap((e) => e.pictures ?? []));
    return [...new Set([...filed, ...this.refused])];
  }

  private keep(): void {
    if (!saveUnsent({ userId: this.userId, classId: this.classId, results: this.results, paths: this.refused })) this.onKeepFailed();
  }
}
