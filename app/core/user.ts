// The signed-in user's record. Its password digest never enters the plain record: it is
// kept in the platform's protected storage under the user's id.
import { platform } from '../../platform/platform.ts';
import { ObservableRecord, type RecordOptions } from './record.ts';
import { isRecord } from '../../shared/json.ts';

export interface UserCache {
  /** Password digest for the automatic sign-in; kept in memory, stored only in protected storage. */
  pwd?: string;
  [field: string]: unknown;
}

export interface UserAttributes {
  id: string | number;
  loginname?: string;
  name?: string;
  account?: string;
  phone?: string;
  /** 1 student, 2 teacher, 3 a third accepted type. */
  utype?: number | string;
  portraits?: string;
  /** Last sign-in, ms since 1970. */
  last?: number;
  level?: number;
  cache?: UserCache;
  [field: string]: unknown;
}

/** Key of a user's digest in protected storage. */
export function digestKey(id: string | number): string {
  return `pwd-${String(id)}`;
}

export class User extends ObservableRecord<UserAttributes> {
  protected override readonly storeName = 'user';

  /** The digest: in memory after a sign-in, else from protected storage. */
  async digest(): Promise<string | undefined> {
    const inMemory = this.get('cache')?.pwd;
    if (inMemory) return inMemory;
    const id = this.get('id');
    if (id === undefined) return undefined;
    try {
      return (await platform().protectedStorage.get(digestKey(id))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  override toStored(): object {
    const stored = this.toJSON();
    if (stored.cache) delete stored.cache.pwd;
    return stored;
  }

  /** Writes the record without the digest, and the digest (when held) to protected storage. */
  override save(values?: Partial<UserAttributes> | null, options: RecordOptions<this> = {}): boolean {
    if (values) this.set(values);
    const pwd = this.get('cache')?.pwd;
    const id = this.get('id');
    if (pwd && id !== undefined) void this.protect(id, pwd);
    return super.save(null, options);
  }

  /** A record stored by an older build may still hold the digest: move it, then rewrite. */
  override fetch(options: RecordOptions<this> = {}): boolean {
    const found = super.fetch(options);
    const pwd = this.get('cache')?.pwd;
    const id = this.get('id');
    if (found && pwd && id !== undefined) {
      void this.protect(id, pwd).then((ok) => {
        if (ok) this.dropStoredDigest(pwd);
      });
    }
    return found;
  }

  /**
   * Takes the digest out of the stored copy as it is now: a sign-in may have saved a fresher
   * record of this user while the digest was being moved, and that one must stay.
   */
  private dropStoredDigest(pwd: string): void {
    const store = this.store();
    const current = store?.support ? store.find(this) : undefined;
    const kept = current?.['cache'];
    const cache: UserCache | undefined = isRecord(kept) ? kept : undefined;
    if (!current || cache?.pwd !== pwd) return;
    const rest: UserCache = { ...cache };
    delete rest.pwd;
    new User({ ...(current as Partial<UserAttributes>), cache: rest }).save();
  }

  private async protect(id: string | number, pwd: string): Promise<boolean> {
    try {
      await platform().protectedStorage.set(digestKey(id), pwd);
      return true;
    } catch {
      return false;
    }
  }
}
