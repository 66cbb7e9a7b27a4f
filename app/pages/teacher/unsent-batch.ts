// A teacher's collected sheets that the service has not accepted yet, kept on the device as they
// are made: the results (whose packages change in place as pictures are uploaded) and the
// pictures that belong to no paper. Cleared paper by paper, as the service accepts them.
import { KeyStore } from '../../core/keystore.ts';
import type { PaperEntry, Results } from './batch.ts';

export interface UnsentBatch {
  userId: string;
  classId: number | string;
  results: Results;
  /** Pictures of sheets that were not filed (refused, failed): nothing depends on them. */
  paths: string[];
}

const KEY = 'unsentSheets';
const keyOf = (userId: string): string => `${KEY}-${userId}`;

/** False when the device refused to keep it (storage full). */
export function saveUnsent(batch: UnsentBatch): boolean {
  if (!hasPapers(batch.results)) {
    KeyStore.persistent.remove(keyOf(batch.userId));
    return true;
  }
  return KeyStore.persistent.set(keyOf(batch.userId), batch);
}

export function loadUnsent(userId: string): UnsentBatch | undefined {
  const kept = KeyStore.persistent.get<UnsentBatch>(keyOf(userId));
  return kept && typeof kept.results === 'object' && kept.results !== null && hasPapers(kept.results) ? kept : undefined;
}

export function clearUnsent(userId: string): void {
  KeyStore.persistent.remove(keyOf(userId));
}

export function hasPapers(results: Results): boolean {
  return Object.values(results).some((u) => Object.keys(u.exams ?? {}).length > 0);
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
