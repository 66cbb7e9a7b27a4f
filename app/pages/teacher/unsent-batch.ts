// The batch lines of a class that the service has not accepted yet, on the shelf of unsent
// work: a head naming the class's papers and pictures, and one small record per paper (its
// student and cards, whose answers change in place as pictures are uploaded). A paper's step
// rewrites or drops its own record only, so a class of forty costs no more per step than one.
import { KeyStore, type KeyScope } from '../../core/keystore.ts';
import { unsentWork } from '../../core/unsent.ts';
import { isRecord } from '../../../shared/json.ts';
import { lineKey } from './batch.ts';
import { sheetPictures, type Owner, type PaperEntry, type Results, type StoredResults } from '../shoot/results.ts';

export interface SavedBatch {
  classId: number;
  /** Every picture of the collection not deleted yet. */
  paths: string[];
  results: StoredResults;
}

/** What the head keeps: the papers in list order, each with its local pictures at the time. */
interface BatchHead {
  classId: number;
  paths: string[];
  papers: Array<[key: string, pictures: string[]]>;
}

interface PaperRecord {
  user: Owner;
  paper: PaperEntry;
}

export interface BatchShelf {
  /** Class ids of the batches held, in the order they were first written. */
  ids(): string[];
  read(id: string): SavedBatch | undefined;
  all(): Array<{ id: string; value: SavedBatch }>;
  /** Kept as a head and a record per paper, which `writePaper` and `dropPaper` change one by one. */
  keptByPaper(id: string): boolean;
  /** The whole batch: every paper's record first, then the head that names them. False when the device refused. */
  write(id: string, batch: SavedBatch): boolean;
  /** One paper of a batch already written, as it stands in `results` now. */
  writePaper(id: string, results: Results, key: string): boolean;
  /** An accepted paper leaves; its pictures no longer count as the batch's. */
  dropPaper(id: string, key: string): void;
  /** The batch with every paper it still holds. */
  remove(id: string): void;
}

/** The user and paper entry a line key names. */
function splitKey(key: string): [string, string] {
  const slash = key.indexOf('/');
  return [key.slice(0, slash), key.slice(slash + 1)];
}

function isHead(v: unknown): v is BatchHead {
  return isRecord(v) && Array.isArray(v.papers) && Array.isArray(v.paths);
}

function isPaperRecord(v: unknown): v is PaperRecord {
  return isRecord(v) && isRecord(v.user) && isRecord(v.paper) && Array.isArray(v.paper.cards);
}

/** A batch kept whole in one entry, as earlier versions wrote it. */
function isWholeBatch(v: unknown): v is SavedBatch {
  return isRecord(v) && Array.isArray(v.results) && Array.isArray(v.paths);
}

export function batchShelf(userId: string | number, scope: KeyScope = KeyStore.persistent): BatchShelf {
  const heads = unsentWork<unknown>('batch', userId, scope);
  const recordKey = (id: string, key: string) => `unsent/batch/${userId}/${id}/${key}`;
  const headOf = (id: string): BatchHead | undefined => {
    const head = heads.read(id);
    return isHead(head) ? head : undefined;
  };

  const read = (id: string): SavedBatch | undefined => {
    const head = heads.read(id);
    if (isWholeBatch(head)) return head;
    if (!isHead(head)) return undefined;
    const results: StoredResults = [];
    const gone = new Set<string>();
    for (const [key, pictures] of head.papers) {
      const record = scope.get<unknown>(recordKey(id, key));
      if (!isPaperRecord(record)) {
        for (const p of pictures) gone.add(p);
        continue;
      }
      const [userKey, examKey] = splitKey(key);
      const last = results.at(-1);
      if (last && last[0] === userKey) last[1].exams.push([examKey, record.paper]);
      else results.push([userKey, { user: record.user, exams: [[examKey, record.paper]] }]);
    }
    return { classId: head.classId, paths: head.paths.filter((p) => !gone.has(p)), results };
  };

  return {
    ids: () => heads.ids(),
    read,
    keptByPaper: (id) => headOf(id) !== undefined,
    all: () =>
      heads.ids().flatMap((id) => {
        const value = read(id);
        return value ? [{ id, value }] : [];
      }),
    write(id, batch) {
      const before = headOf(id);
      const papers: BatchHead['papers'] = [];
      for (const [userKey, entry] of batch.results) {
        for (const [examKey, paper] of entry.exams) {
          const key = lineKey(userKey, examKey);
          if (!scope.set(recordKey(id, key), { user: entry.user, paper } satisfies PaperRecord)) return false;
          papers.push([key, paper.cards.flatMap((c) => (c ? sheetPictures(c) : []))]);
        }
      }
      if (!heads.write(id, { classId: batch.classId, paths: batch.paths, papers } satisfies BatchHead)) return false;
      const kept = new Set(papers.map(([key]) => key));
      for (const [key] of before?.papers ?? []) if (!kept.has(key)) scope.remove(recordKey(id, key));
      return true;
    },
    writePaper(id, results, key) {
      const [userKey, examKey] = splitKey(key);
      const entry = results.users.get(userKey);
      const paper = entry?.exams.get(examKey);
      if (!entry || !paper) return true;
      return scope.set(recordKey(id, key), { user: entry.user, paper } satisfies PaperRecord);
    },
    dropPaper(id, key) {
      scope.remove(recordKey(id, key));
    },
    remove(id) {
      for (const [key] of headOf(id)?.papers ?? []) scope.remove(recordKey(id, key));
      heads.remove(id);
    },
  };
}

/** Takes an accepted paper out of the results, and its student when he has no paper left. */
export function takeAccepted(results: Results, key: string): void {
  const [userKey, examKey] = splitKey(key);
  const entry = results.users.get(userKey);
  if (!entry) return;
  entry.exams.delete(examKey);
  if (entry.exams.size === 0) results.users.delete(userKey);
}
