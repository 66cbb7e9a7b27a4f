// What a student has answered on the screen but the service has not accepted yet: one draft per
// exercise of an answer record, its texts and marks in the key store and its pictures as files
// of their own, so that leaving the exercise, the back key or a crash loses nothing.
import type { FileSystem } from '../../platform/files.ts';
import { platform } from '../../platform/platform.ts';
import { KeyStore, type KeyScope } from './keystore.ts';

export const DRAFT_DIR = 'zel/drafts';
const INDEX_KEY = 'answerDrafts';

export interface DraftKey {
  uid: string | number;
  aeid: number;
  eid: number;
}

/** What one item holds so far: marked option ids, typed texts and picture locations, in the order made. */
export interface DraftItem {
  marked: number[];
  texts: string[];
  pictures: string[];
}

export interface AnswerDraft {
  /** By `exerciseItemID`. */
  items: Record<string, DraftItem>;
}

function storeKey(k: DraftKey): string {
  return `answerDraft-${k.uid}-${k.aeid}-${k.eid}`;
}

function folder(k: DraftKey): string {
  return `${DRAFT_DIR}/${k.uid}-${k.aeid}-${k.eid}`;
}

function isEmpty(d: AnswerDraft): boolean {
  return Object.values(d.items).every((i) => i.marked.length === 0 && i.texts.length === 0 && i.pictures.length === 0);
}

function validItem(v: unknown): v is DraftItem {
  if (typeof v !== 'object' || v === null) return false;
  const i = v as Partial<DraftItem>;
  return Array.isArray(i.marked) && Array.isArray(i.texts) && Array.isArray(i.pictures);
}

export class DraftStore {
  private nextName = 0;

  constructor(
    private readonly keys: KeyScope,
    private readonly files: () => FileSystem | undefined,
  ) {}

  /** The draft of an exercise, or undefined when there is none (or it is unreadable). */
  get(k: DraftKey): AnswerDraft | undefined {
    const raw = this.keys.get<AnswerDraft>(storeKey(k));
    if (typeof raw !== 'object' || raw === null || typeof raw.items !== 'object' || raw.items === null) return undefined;
    const items: Record<string, DraftItem> = {};
    for (const [id, item] of Object.entries(raw.items)) if (validItem(item)) items[id] = item;
    return { items };
  }

  /** Writes the draft as it stands; an empty one is removed instead. False when the write failed. */
  save(k: DraftKey, draft: AnswerDraft): boolean {
    const key = storeKey(k);
    const index = this.index();
    if (isEmpty(draft)) {
      this.keys.remove(key);
      this.keys.set(
        INDEX_KEY,
        index.filter((x) => x !== key),
      );
      return true;
    }
    if (!this.keys.set(key, draft)) return false;
    if (!index.includes(key)) this.keys.set(INDEX_KEY, [...index, key]);
    return true;
  }

  /**
   * Copies a picture into the draft's own folder, where no camera cache clean-up reaches it;
   * resolves with the copy's location, or with the original when it cannot be copied.
   */
  async keepPicture(k: DraftKey, location: string): Promise<string> {
    const files = this.files();
    if (!files || location.startsWith('http')) return location;
    try {
      const data = await files.read(location);
      const ext = /\.png$/i.test(location) ? 'png' : 'jpg';
      const entry = await files.write(`${folder(k)}/${Date.now()}-${this.nextName++}.${ext}`, data);
      return entry.nativeURL;
    } catch {
      return location;
    }
  }

  /** Removes a picture file the draft made; other locations are left alone. */
  async forgetPicture(k: DraftKey, location: string): Promise<void> {
    const files = this.files();
    if (!files || !this.owns(files, k, location)) return;
    await files.remove(location).catch(() => undefined);
  }

  /** Removes the draft of an exercise with its picture files (after the service accepted the answer). */
  async drop(k: DraftKey): Promise<void> {
    const draft = this.get(k);
    this.save(k, { items: {} });
    const files = this.files();
    if (!draft || !files) return;
    for (const item of Object.values(draft.items)) {
      for (const p of item.pictures) if (this.owns(files, k, p)) await files.remove(p).catch(() => undefined);
    }
  }

  /** Removes every draft of one answer record of a user (the paper was closed or shot again). */
  async dropPaper(uid: string | number, aeid: number): Promise<void> {
    const prefix = `answerDraft-${uid}-${aeid}-`;
    for (const key of this.index()) {
      if (!key.startsWith(prefix)) continue;
      const eid = Number(key.slice(prefix.length));
      if (Number.isFinite(eid)) await this.drop({ uid, aeid, eid });
    }
  }

  private owns(files: FileSystem, k: DraftKey, location: string): boolean {
    try {
      return files.entry(location).fullPath.startsWith(`${folder(k)}/`);
    } catch {
      return false;
    }
  }

  private index(): string[] {
    const v = this.keys.get<unknown>(INDEX_KEY);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  }
}

/** The one draft store of the application. */
export const answerDrafts = new DraftStore(KeyStore.persistent, () => platform().files);
