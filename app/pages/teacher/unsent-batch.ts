// A teacher's collected sheets that the service has not accepted yet, kept on the device as they
// are made, one collection per class: the results (whose packages change in place as pictures
// are uploaded) and the pictures that belong to no paper. Cleared paper by paper, as the
// service accepts them.
import { KeyStore } from '../../core/keystore.ts';
import type { PaperEntry, Results } from './batch.ts';

export interface UnsentBatch {
  userId: string;
  classId: number | string;
  results: Results;
  /** Pictures of sheets that were not filed (refused, failed): nothing depends on them. */
  paths: string[];
}

type Kept = Record<string, UnsentBatch>;

const keyOf = (userId: string): string => `unsentSheets-${userId}`;

function kept(userId: string): Kept {
  const v = KeyStore.persistent.get<Kept>(keyOf(userId));
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
}

export function hasPapers(results: Results | undefined): boolean {
  return !!results && Object.values(results).some((u) => Object.keys(u?.exams ?? {}).length > 0);
}

/** Writes the class's collection, or drops it when no paper is left; false when the device refused. */
export function saveUnsent(batch: UnsentBatch): boolean {
  const all = kept(batch.userId);
  if (hasPapers(batch.results)) all[String(batch.classId)] = batch;
  else delete all[String(batch.classId)];
  if (Object.keys(all).length === 0) {
    KeyStore.persistent.remove(keyOf(batch.userId));
    return true;
  }
  return KeyStore.persistent.set(keyOf(batch.userId), all);
}

/** The class's unsent collection, or with no class the first one kept. */
export function loadUnsent(userId: string, classId?: number | string): UnsentBatch | undefined {
  const all = kept(userId);
  const found = classId === undefined ? Object.values(all) : [all[String(classId)]];
  return found.find((b) => b && hasPapers(b.results));
}

/**
 * Takes an accepted paper out of the results (and its student when he has no paper left);
 * returns the paper's pictures, which may now be deleted.
 */
export function takeAccepted(results: Results, key: string): string[] {
  const [userKey, examKey] = key.split('/');
  const entry = results[userKey];
  const paper: PaperEntry | undefined = entry?.exams[examKey];
  if (!entry || !paper) return [];
  delete entry.exams[examKey];
  if (Object.keys(entry.exams).length === 0) delete results[userKey];
  return paper.pictures ?? [];
}
