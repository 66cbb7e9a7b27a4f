// The teacher's batch: one package per student and paper of the collected sheets, and the
// states a line of the batch list goes through.
import type { RecognizedExercise, RecognizedSheet } from '../../../sheet/recognize/result.ts';
import { repairNumber, type ClassMember } from './classes.ts';

/** One paper of one student, as the capture screen files it. */
export interface PaperEntry {
  correction: boolean;
  /** When the first sheet of this paper was recognized for this student. */
  date: number;
  /** Sparse, indexed by card number. */
  cards: Array<RecognizedSheet | null | undefined>;
  /** Pictures of this paper (sheet photos, written-answer crops): kept until the service accepts it. */
  pictures?: string[];
}

export interface UserEntry {
  user: ClassMember;
  exams: Record<string, PaperEntry>;
}

/** Ordered by creation: keys "uid" + member id, and within an entry "eid" + paper id. */
export type Results = Record<string, UserEntry>;

export interface BatchPackage {
  exam: { exercises: RecognizedExercise[]; submit: number; examID: number };
  uid: number | string;
  classID: number | string;
  save: 1;
  sceneID: 2;
}

export interface BatchLine {
  /** "uid…/eid…": the line's user and paper entry in the results. */
  key: string;
  label: string;
  pkg: BatchPackage;
}

/** A line's label: the member's number padded to three digits, a blank, his name. */
export function lineLabel(member: ClassMember): string {
  return `${repairNumber(member.number ?? '0')} ${member.name}`;
}

export function lineKey(userKey: string, examKey: string): string {
  return `${userKey}/${examKey}`;
}

/**
 * The package of one student and paper: the cards' exercises card after card in rising card
 * number (the very objects of the kept sheets), `submit` the first recognition, `examID` the
 * paper of the last card. None for a paper entry without a card that holds an exam.
 */
export function paperPackage(member: ClassMember, paper: PaperEntry, classId: number | string): BatchPackage | undefined {
  const cards = paper.cards.filter((c): c is RecognizedSheet => !!c && !!c.exam);
  const last = cards[cards.length - 1];
  if (!last) return undefined;
  return {
    exam: { exercises: cards.flatMap((c) => c.exam.exercises), submit: paper.date, examID: last.cardInfo.eid },
    uid: member.id,
    classID: classId,
    save: 1,
    sceneID: 2,
  };
}

/** Every student's every paper, in the order of the results. */
export function batchLines(results: Results, classId: number | string): BatchLine[] {
  const lines: BatchLine[] = [];
  for (const [userKey, entry] of Object.entries(results)) {
    for (const [examKey, paper] of Object.entries(entry.exams)) {
      const pkg = paperPackage(entry.user, paper, classId);
      if (pkg) lines.push({ key: lineKey(userKey, examKey), label: lineLabel(entry.user), pkg });
    }
  }
  return lines;
}

export type LineState = 'waiting' | 'cancelled' | 'running' | 'done' | 'failed' | 'failedCancelled';
export type LineEvent = 'run' | 'retry' | 'cancel' | 'succeed' | 'fail';

/**
 * Every allowed change of a line; anything else leaves it as it is. The run reaches only
 * waiting lines; a failed line is retried by hand, cancelled too, and stays retryable.
 */
export const LINE_TRANSITIONS: Readonly<Record<LineState, Partial<Record<LineEvent, LineState>>>> = {
  waiting: { run: 'running', cancel: 'cancelled' },
  cancelled: {},
  running: { succeed: 'done', fail: 'failed' },
  done: {},
  failed: { retry: 'running', cancel: 'failedCancelled' },
  failedCancelled: { retry: 'running' },
};

export function nextState(state: LineState, event: LineEvent): LineState | undefined {
  return LINE_TRANSITIONS[state][event];
}

export type BarLook = 'waiting' | 'cancelled' | 'progress' | 'failed';

export interface LineLook {
  bar: BarLook;
  /** Text in the bar area ("" for the progress bar itself). */
  barText: string;
  /** "percent" shows the line's percentage. */
  progress: 'empty' | 'percent' | '重试';
  right: '取消' | '';
}

export const LINE_LOOK: Readonly<Record<LineState, LineLook>> = {
  waiting: { bar: 'waiting', barText: '等待上传', progress: 'empty', right: '取消' },
  cancelled: { bar: 'cancelled', barText: '已取消', progress: 'empty', right: '取消' },
  running: { bar: 'progress', barText: '', progress: 'percent', right: '' },
  done: { bar: 'progress', barText: '', progress: 'percent', right: '' },
  failed: { bar: 'failed', barText: '提交失败', progress: '重试', right: '' },
  failedCancelled: { bar: 'cancelled', barText: '已取消', progress: '重试', right: '' },
};

/** Leaving asks first while anything is not accepted yet: a line failed, cancelled, waiting or running. */
export function mustAskBeforeLeaving(states: readonly LineState[]): boolean {
  return states.some((s) => s !== 'done');
}

/** The toast after a failed line, by the kind of failure; none for a plain refusal. */
export function failureToast(online: boolean, statusText: string | undefined): string | undefined {
  if (!online) return '无法连接网络,请检查网络';
  if (statusText === 'timeout') return '网络连接有问题，请检查网络';
  return undefined;
}
