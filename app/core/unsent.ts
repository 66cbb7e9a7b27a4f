// What a user made and the service has not accepted yet: collected answer sheets, answer
// drafts, unsent batch lines. Written as it is made, read back at start, cleared only once
// the service has accepted it. Pictures stay where they were taken (the file system); the
// shelf keeps their addresses with the rest.
import { KeyStore, type KeyScope } from './keystore.ts';

/** One kind of unsent work of one user: a small set of entries by id. */
export interface UnsentShelf<T> {
  /** Ids of the entries held, in the order they were first written. */
  ids(): string[];
  read(id: string): T | undefined;
  /** False when the device refused the write (storage full or unusable). */
  write(id: string, value: T): boolean;
  remove(id: string): void;
  /** Every entry, in `ids` order. */
  all(): Array<{ id: string; value: T }>;
}

const PREFIX = 'unsent';

/** The shelf of `kind` (such as "shoot") for the user `owner`. */
export function unsentWork<T>(kind: string, owner: string | number, scope: KeyScope = KeyStore.persistent): UnsentShelf<T> {
  const indexKey = `${PREFIX}/${kind}/${owner}`;
  const key = (id: string) => `${indexKey}/${id}`;
  const ids = (): string[] => {
    const list = scope.get<unknown>(indexKey);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  };
  const read = (id: string) => scope.get<T>(key(id));
  return {
    ids,
    read,
    write(id, value) {
      if (!scope.set(key(id), value)) return false;
      const list = ids();
      return list.includes(id) ? true : scope.set(indexKey, [...list, id]);
    },
    remove(id) {
      scope.remove(key(id));
      const list = ids().filter((x) => x !== id);
      if (list.length > 0) scope.set(indexKey, list);
      else scope.remove(indexKey);
    },
    all() {
      return ids().flatMap((id) => {
        const value = read(id);
        return value === undefined ? [] : [{ id, value }];
      });
    },
  };
}
