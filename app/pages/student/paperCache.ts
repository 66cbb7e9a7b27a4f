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
