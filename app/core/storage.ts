// Local record store: records as JSON under "<name>-<id>", the id list under "<name>".
// Everything is synchronous so a fetch has finished when the next line runs.
import { isQuotaError, platform, type KeyValueStorage } from '../../platform/platform.ts';
import { EventBus } from './events.ts';
import { fieldsOf, isRecord } from '../../shared/json.ts';

const PROBE_KEY = 'isLocalStorageSupport';

/** Ordered id list of one store, kept as text under the store's name. */
export class Index {
  private ids: string[];

  constructor(private readonly store: Storage) {
    const raw = store.getItem(store.name);
    this.ids = raw ? raw.split(',') : [];
  }

  list(): readonly string[] {
    return this.ids;
  }

  has(id: string | number): boolean {
    return this.ids.includes(String(id));
  }

  /** Adds an id once (compared as text) and rewrites the whole list. */
  add(id: string | number): void {
    const key = String(id);
    if (!this.has(key)) this.ids.push(key);
    this.store.setItem(this.store.name, this.ids.join(','));
  }

  toString(): string {
    return this.ids.join(',');
  }
}

/** What the store needs of a record. */
export interface StoredRecord {
  readonly idAttribute: string;
  readonly attributes: object;
  /** Attributes as they go into storage. */
  toStored(): object;
}

function attrsOf(record: StoredRecord): Record<string, unknown> {
  return fieldsOf(record.attributes);
}

export type StoreEvents = { quota_exceed: [] };

/** Called when a record operation meets unusable storage. */
export type FaultReporter = (message: string) => void;

export class Storage extends EventBus<StoreEvents> {
  support = true;
  readonly allIds: Index;

  constructor(
    readonly name: string,
    private readonly kv: KeyValueStorage,
    private readonly reportFault: FaultReporter = () => undefined,
  ) {
    super();
    this.support = this.isLocalStorageSupport();
    this.allIds = new Index(this);
  }

  /** Probe: a write and a removal must both work. */
  isLocalStorageSupport(): boolean {
    try {
      this.kv.setItem(PROBE_KEY, '1');
      this.kv.removeItem(PROBE_KEY);
      return true;
    } catch {
      return false;
    }
  }

  getItem(key: string): string | null {
    try {
      return this.kv.getItem(key);
    } catch {
      return null;
    }
  }

  /** False when the write did not happen. A full store drops the write and stays usable. */
  setItem(key: string, value: string): boolean {
    try {
      this.kv.setItem(key, value);
      return true;
    } catch (e) {
      if (isQuotaError(e)) this.trigger('quota_exceed');
      else this.support = false;
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.kv.removeItem(key);
    } catch {
      this.support = false;
    }
  }

  /** The stored attributes of the record, or undefined (absent or not a JSON object). */
  find(record: StoredRecord): Record<string, unknown> | undefined {
    const raw = this.getItem(this.key(attrsOf(record)[record.idAttribute]));
    if (raw === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  /** Writes the record and then its id into the list; false when the record write failed. */
  update(record: StoredRecord): boolean {
    const value = attrsOf(record)[record.idAttribute];
    const id = typeof value === 'number' ? value : String(value);
    if (!this.setItem(this.key(id), JSON.stringify(record.toStored()))) return false;
    this.allIds.add(id);
    return true;
  }

  /** Gives the record a fresh id (keeping its former one as `sid`), then writes it. */
  create(record: StoredRecord): boolean {
    const attrs = attrsOf(record);
    attrs['sid'] = attrs['sid'] ?? attrs[record.idAttribute] ?? 'new';
    attrs[record.idAttribute] = guid();
    return this.update(record);
  }

  /** Reports unusable storage; the caller then ends its operation through its failure path. */
  fault(operation: string): void {
    this.reportFault(`local storage unusable (${this.name}.${operation})`);
  }

  private key(id: unknown): string {
    return `${this.name}-${String(id)}`;
  }
}

function s4(): string {
  const n = new Uint16Array(1);
  crypto.getRandomValues(n);
  return n[0].toString(16).padStart(4, '0');
}

/** 8-4-4-4-12 lowercase hex digits, each group of four from its own random 16-bit value. */
export function guid(): string {
  return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
}

const stores = new WeakMap<KeyValueStorage, Map<string, Storage>>();

const alerted = new WeakSet<KeyValueStorage>();

/**
 * Error line with the call stack; outside the phone platforms also a modal alert, once per
 * run: every later record operation meets the same fault, and stacked alerts say no more.
 */
function reportUnusable(message: string): void {
  console.error(new Error(message).stack ?? message);
  const p = platform();
  const os = p.device.info()?.platform;
  if (os === 'android' || os === 'ios' || alerted.has(p.keyValue)) return;
  alerted.add(p.keyValue);
  void p.dialogs.alert({ title: '提示', message: STORAGE_FAULT_TEXT });
}

export const STORAGE_FAULT_TEXT = '内部错误：本地存储不可用';

/** The one store of this name on the installed platform, created (and probed) on first use. */
export function storeFor(name: string): Storage {
  const kv = platform().keyValue;
  let byName = stores.get(kv);
  if (!byName) stores.set(kv, (byName = new Map<string, Storage>()));
  let store = byName.get(name);
  if (!store) byName.set(name, (store = new Storage(name, kv, reportUnusable)));
  return store;
}
