// The student's session caches: the record lists of the records screen and the paper
// details by `aeid`. Every screen that reads or changes them goes through here, so the
// lists, their paging offsets and the details stay in step.

import type { ScannedExam } from './scan-types.ts';
import { isRecord } from '../../../shared/json.ts';

/** The session scope as far as the caches need it. */
export interface SessionValues {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove?(key: string): void;
}

export interface PaperRecord {
  aeid: ScannedExam['aeid'];
  title: string;
  date: number;
}

export interface Subject {
  id: number | string;
  name: string;
}

/** A cached `scan/record` reply: its `data.record` grows by every page loaded later. */
export interface RecordsReply {
  status?: number;
  data?: { record?: PaperRecord[]; subject?: Subject[] };
}

/** Records per page of the records screen. */
export const PAGE_LEN = 15;
export const AEID_KEY = 'aeid';
export const RECORD_TAB_KEY = 'recordTab';
export const SUBJECT_KEY = 'subject';
export const RECORD_DATE_KEY = 'recordDate';
/** Module name of the screen the exercise screens go back to. */
export const EXER_PREV_KEY = 'exerPrev';

/** `record0` for all subjects, `record<subjectId>` for one. */
export function recordKey(subjectId: number | string): string {
  return `record${subjectId}`;
}

/** Offset of the next page of the tab at position `tab` (0 all, 1.. subjects in tab order). */
export function startIndexKey(tab: number): string {
  return `startIndex${tab}`;
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/** The records of a reply; none when it has no list. */
export function recordsOf(reply: unknown): PaperRecord[] {
  const list = objectOf(objectOf(reply)?.data)?.record;
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- the service's reply form
  return Array.isArray(list) ? (list as PaperRecord[]) : [];
}

export function subjectsOf(reply: unknown): Subject[] {
  const list = objectOf(objectOf(reply)?.data)?.subject;
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- the service's reply form
  return Array.isArray(list) ? (list as Subject[]) : [];
}

export function cachedRecords(store: SessionValues, subjectId: number | string): RecordsReply | undefined {
  return objectOf(store.get(recordKey(subjectId)));
}

/** Writes a tab's list back into its cached reply, keeping everything else of the reply. */
export function storeRecords(store: SessionValues, subjectId: number | string, list: PaperRecord[], reply?: unknown): void {
  const base = objectOf(reply) ?? objectOf(store.get(recordKey(subjectId))) ?? {};
  const data = objectOf(base.data) ?? {};
  store.set(recordKey(subjectId), { ...base, data: { ...data, record: list } });
}

/** The stored offset of a tab; a full first page when none is stored. */
export function startIndexOf(store: SessionValues, tab: number): number {
  const stored = Number(store.get(startIndexKey(tab)));
  return Number.isInteger(stored) && stored >= 0 ? stored : PAGE_LEN;
}

/** Tab positions by subject id, from the cached subject list (0 is the all tab). */
function tabOfSubject(store: SessionValues): Map<string, number> {
  const subjects = store.get(SUBJECT_KEY);
  const tabs = new Map<string, number>([['0', 0]]);
  if (Array.isArray(subjects)) subjects.forEach((s: Subject, i) => tabs.set(String(s.id), i + 1));
  return tabs;
}

function shiftOffset(store: SessionValues, tab: number | undefined, by: number): void {
  if (tab === undefined || store.get(startIndexKey(tab)) === undefined) return;
  store.set(startIndexKey(tab), Math.max(0, startIndexOf(store, tab) + by));
}

function putFirst(store: SessionValues, subjectId: number | string, tab: number | undefined, record: PaperRecord): void {
  const cached = cachedRecords(store, subjectId);
  if (!cached) return;
  const list = recordsOf(cached);
  const rest = list.filter((r) => String(r.aeid) !== String(record.aeid));
  storeRecords(store, subjectId, [{ ...record }, ...rest]);
  // A record new to the list moves every server record one place down: the next page
  // starts one further on, so that no record shows twice.
  if (rest.length === list.length) shiftOffset(store, tab, 1);
}

/**
 * Puts the scanned paper first in `record0` and `record<subjectId>` when they are cached,
 * and stores its `aeid`. A paper already listed moves to the top instead of showing twice.
 */
export function rememberScannedPaper(store: SessionValues, exam: ScannedExam): void {
  const record: PaperRecord = { aeid: exam.aeid, title: exam.title, date: exam.date };
  const tabs = tabOfSubject(store);
  putFirst(store, 0, 0, record);
  if (exam.subjectId !== '' && exam.subjectId !== undefined && String(exam.subjectId) !== '0') {
    putFirst(store, exam.subjectId, tabs.get(String(exam.subjectId)), record);
  }
  store.set(AEID_KEY, exam.aeid);
}

/**
 * A deleted record leaves every cached list, and each list it left pages on from one
 * place earlier, since the service's later records moved up by one.
 */
export function forgetRecord(store: SessionValues, aeid: PaperRecord['aeid']): void {
  for (const [subjectId, tab] of tabOfSubject(store)) {
    const cached = cachedRecords(store, subjectId);
    if (!cached) continue;
    const list = recordsOf(cached);
    const kept = list.filter((r) => String(r.aeid) !== String(aeid));
    if (kept.length === list.length) continue;
    storeRecords(store, subjectId, kept);
    shiftOffset(store, tab, kept.length - list.length);
  }
}

/** After a sheet was submitted: the all list and the paper's subject list are fetched anew. */
export function dropRecordLists(store: SessionValues, subjectId: number | string): void {
  store.remove?.(recordKey(0));
  store.remove?.(recordKey(subjectId));
}

// ---- paper details ----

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

/** One exercise as the paper detail lists it. */
export type DetailExercise = ExamExercise;

/** Sets fields of a cached detail (`save`, `hadSend`); nothing when it is not cached. */
export function updateDetail(store: SessionValues, aeid: number | string, change: Partial<Pick<ExamDetail, 'save' | 'hadSend' | 'score'>>): void {
  const detail = cachedDetail(store, aeid);
  if (detail) storeDetail(store, { ...detail, ...change });
}

export interface DetailStore extends SessionValues {
  remove(key: string | number): void;
}

/** The session's current record id, or undefined when none is set. */
export function currentAeid(store: SessionValues): number | undefined {
  const aeid = Number(store.get('aeid'));
  return Number.isFinite(aeid) && aeid > 0 ? aeid : undefined;
}

/** The cached detail of a record (the current one by default), or undefined when it is not (or no longer) cached. */
export function cachedDetail(store: SessionValues, aeid: number | string | undefined = currentAeid(store)): ExamDetail | undefined {
  const cached = aeid === undefined ? undefined : store.get(String(aeid));
  if (typeof cached !== 'object' || cached === null) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- cached from the service's reply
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
