// Keeps the cached record lists in step with a freshly scanned paper, so the records screen
// shows it without fetching again.

import type { ScannedExam } from './scanTypes.ts';

/** The session scope as far as the caches need it. */
export interface SessionValues {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface PaperRecord {
  aeid: ScannedExam['aeid'];
  title: string;
  date: number;
}

function putFirst(store: SessionValues, key: string, record: PaperRecord): void {
  const cached = store.get(key);
  if (typeof cached !== 'object' || cached === null) return;
  const reply = cached as { data?: unknown };
  const data = typeof reply.data === 'object' && reply.data !== null ? (reply.data as { record?: unknown }) : {};
  const list = Array.isArray(data.record) ? data.record : [];
  // Everything else in the cached reply (paging offsets included) stays as it was.
  store.set(key, { ...reply, data: { ...data, record: [{ ...record }, ...list] } });
}

/** Puts the scanned paper first in `record0` and `record<subjectId>` when they are cached, and stores its `aeid`. */
export function rememberScannedPaper(store: SessionValues, exam: ScannedExam): void {
  const record: PaperRecord = { aeid: exam.aeid, title: exam.title, date: exam.date };
  const keys = new Set(['record0']);
  if (exam.subjectId !== '' && exam.subjectId !== undefined) keys.add(`record${exam.subjectId}`);
  for (const key of keys) putFirst(store, key, record);
  store.set('aeid', exam.aeid);
}

/** One exercise of a paper detail (`exam/detail`), as the exercise screens read and change it. */
export interface ExamExercise {
  eid: number;
  aqid?: number;
  type: number;
  status?: number;
  text?: string;
  score?: number;
  tscore?: number;
  needSelf?: number;
  self?: number;
  /** Right and chosen options: letters, or positions from 0 when fetched with `optionInt`. */
  option?: { right: (string | number)[]; myoption: (string | number)[] };
  needTself?: number;
  [field: string]: unknown;
}

/** The paper detail of one answer record, cached in the session under its `aeid`. */
export interface ExamDetail {
  eid: number;
  aeid: number;
  title?: string;
  score?: number;
  save?: number;
  hadSend?: number;
  subjectId?: number;
  exercise: ExamExercise[];
  [field: string]: unknown;
}

export interface DetailStore extends SessionValues {
  remove(key: string | number): void;
}

/** The session's current record id, or undefined when none is set. */
export function currentAeid(store: SessionValues): number | undefined {
  const aeid = Number(store.get('aeid'));
  return Number.isFinite(aeid) && aeid > 0 ? aeid : undefined;
}

/** The cached detail of the current record, or undefined when it is not (or no longer) cached. */
export function cachedDetail(store: SessionValues): ExamDetail | undefined {
  const aeid = currentAeid(store);
  const cached = aeid === undefined ? undefined : store.get(String(aeid));
  if (typeof cached !== 'object' || cached === null) return undefined;
  const detail = cached as ExamDetail;
  return Array.isArray(detail.exercise) ? detail : undefined;
}

/** Stores a detail under its own `aeid`. */
export function storeDetail(store: SessionValues, detail: ExamDetail): void {
  store.set(String(detail.aeid), detail);
}

/** Drops the cached detail, so that the next showing fetches it anew. */
export function dropDetail(store: DetailStore, aeid: number): void {
  store.remove(String(aeid));
}
