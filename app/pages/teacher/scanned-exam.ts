// The paper of the last paper code a teacher scanned, as the scan list and exercise view read it.
import { isRecord } from '../../../shared/json.ts';
import { KeyStore } from '../../core/keystore.ts';

export const SCANNED_EXAM_KEY = 'scannedExam';

export interface TeaExamExercise {
  eid: number | string;
  /** The exercise's stem, rich text. */
  text: string;
}

export interface TeaScannedExam {
  title: string;
  exercise: TeaExamExercise[];
  [field: string]: unknown;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The reply's `exam` kept whole, with `title` and `exercise` in the forms the screens read. */
export function readScannedExam(payload: Readonly<Record<string, unknown>>): TeaScannedExam {
  const list = Array.isArray(payload.exercise) ? (payload.exercise as unknown[]) : [];
  const exercise = list.flatMap((e): TeaExamExercise[] => {
    if (!isRecord(e)) return [];
    const f = e;
    const eid = typeof f.eid === 'number' ? f.eid : text(f.eid);
    return eid === '' ? [] : [{ eid, text: text(f.text) }];
  });
  return { ...payload, title: text(payload.title), exercise };
}

export function rememberScannedExam(exam: TeaScannedExam): void {
  KeyStore.session.set(SCANNED_EXAM_KEY, exam);
}

export function scannedExam(): TeaScannedExam {
  const kept = KeyStore.session.get<Record<string, unknown>>(SCANNED_EXAM_KEY);
  return readScannedExam(kept ?? {});
}
