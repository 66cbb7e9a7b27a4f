// The teacher's batch: one package per student and paper of the collected sheets, and the
// states a line of the batch list goes through.
import type { ExamAnswerPackage } from '../../core/exam-submit.ts';
import { buildPackage, sheetPictures, type Owner, type Results } from '../shoot/results.ts';
import { repairNumber } from './classes.ts';

export interface BatchLine {
  /** "uid…/eid…": the line's user and paper entry in the results. */
  key: string;
  label: string;
  pkg: ExamAnswerPackage;
  /** The paper's written-answer pictures, read before any upload replaced them. */
  pictures: string[];
}

/** A line's label: the member's number padded to three digits, a blank, his name. */
export function lineLabel(member: Owner): string {
  const n = member.number;
  return `${repairNumber(typeof n === 'string' || typeof n === 'number' ? n : '0')} ${member.name}`;
}

export function lineKey(userKey: string, examKey: string): string {
  return `${userKey}/${examKey}`;
}

/**
 * Every student's every paper, in the order of the results: the cards' exercises in rising
 * card number (the very objects of the kept sheets), `submit` the first recognition, `examID`
 * the paper of the last card, and the member and class. A paper without a read card has none.
 */
export function batchLines(results: Results, classId: number | string): BatchLine[] {
  const lines: BatchLine[] = [];
  for (const [userKey, entry] of results.users) {
    for (const [examKey, paper] of entry.exams) {
      const pkg = buildPackage(paper, 0);
      if (pkg.exam.examID === 0) continue;
      pkg.uid = Number(entry.user.id);
      pkg.classID = Number(classId);
      const pictures = paper.cards.flatMap((c) => (c ? sheetPictures(c) : []));
      lines.push({ key: lineKey(userKey, examKey), label: lineLabel(entry.user), pkg, pictures });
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
