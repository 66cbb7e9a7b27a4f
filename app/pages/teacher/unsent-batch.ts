// The batch lines of a class that the service has not accepted yet, on the shelf of unsent
// work: the results (whose packages change in place as pictures are uploaded) and every
// picture of the collection. A paper leaves as soon as the service has accepted it.
import { unsentWork, type UnsentShelf } from '../../core/unsent.ts';
import type { Results, StoredResults } from '../shoot/results.ts';

export interface SavedBatch {
  classId: number;
  /** Every picture of the collection not deleted yet. */
  paths: string[];
  results: StoredResults;
}

export function batchShelf(userId: string | number): UnsentShelf<SavedBatch> {
  return unsentWork<SavedBatch>('batch', userId);
}

/** Takes an accepted paper out of the results, and its student when he has no paper left. */
export function takeAccepted(results: Results, key: string): void {
  const [userKey, examKey] = key.split('/');
  const entry = results.users.get(userKey);
  if (!entry) return;
  entry.exams.delete(examKey);
  if (entry.exams.size === 0) results.users.delete(userKey);
}
