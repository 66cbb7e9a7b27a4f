/* eslint-disable @typescript-eslint/no-unsafe-type-assertion -- generic containers: their type parameters name what callers keep in them */
// A record of named attributes that fires change:<name>, and that saves and fetches
// itself through the local record store when its type names a store.
import { EventBus } from './events.ts';
import { storeFor, type Storage, type StoredRecord } from './storage.ts';

export interface RecordFailure {
  msg: string;
}

export interface RecordOptions<R> {
  success?: (record: R, attributes: object) => void;
  error?: (record: R, failure: RecordFailure) => void;
}

export type RecordEvents = { [name: `change:${string}`]: [record: unknown, value: unknown] };

export const RECORD_NOT_FOUND = 'Record not found';
export const STORE_UNUSABLE = '本地存储不可用';

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

export class ObservableRecord<A extends object, E extends object = Record<never, never>> extends EventBus<E & RecordEvents> implements StoredRecord {
  readonly idAttribute: string = 'id';
  /** Name of the store that keeps records of this type; none means never saved or fetched. */
  protected readonly storeName?: string;
  readonly attributes: Partial<A> = {};

  constructor(attributes?: Partial<A>) {
    super();
    if (attributes) Object.assign(this.attributes, attributes);
  }

  get<K extends keyof A>(name: K): A[K] | undefined {
    return this.attributes[name];
  }

  has(name: keyof A): boolean {
    const v = this.attributes[name];
    return v !== undefined && v !== null;
  }

  /** Sets one attribute or several; fires change:<name> for each that changed. */
  set<K extends keyof A>(name: K, value: A[K]): this;
  set(values: Partial<A>): this;
  set<K extends keyof A>(nameOrValues: K | Partial<A>, value?: A[K]): this {
    const values: Partial<A> = typeof nameOrValues === 'object' ? nameOrValues : ({ [nameOrValues]: value } as Partial<A>);
    const changed: (keyof A)[] = [];
    for (const key of Object.keys(values) as (keyof A)[]) {
      if (!same(this.attributes[key], values[key])) changed.push(key);
      this.attributes[key] = values[key];
    }
    for (const key of changed) this.emit(`change:${String(key)}`, [this, this.attributes[key]]);
    return this;
  }

  unset(name: keyof A): this {
    if (!(name in this.attributes)) return this;
    delete this.attributes[name];
    this.emit(`change:${String(name)}`, [this, undefined]);
    return this;
  }

  /** A copy of the attributes. */
  toJSON(): Partial<A> {
    return JSON.parse(JSON.stringify(this.attributes)) as Partial<A>;
  }

  /** What goes into the store; types that keep secrets elsewhere leave them out here. */
  toStored(): object {
    return this.toJSON();
  }

  /** Turns the stored object into attributes; the default takes it as it is. */
  protected parse(stored: Record<string, unknown>): Partial<A> {
    return stored as Partial<A>;
  }

  /** Reads the record with the id it holds; callbacks run before this returns. */
  fetch(options: RecordOptions<this> = {}): boolean {
    const store = this.store();
    if (!store) return false;
    if (!store.support) return this.unusable(store, 'fetch', options);
    const found = store.find(this);
    if (!found) {
      options.error?.(this, { msg: RECORD_NOT_FOUND });
      return false;
    }
    this.set(this.parse(found));
    options.success?.(this, found);
    return true;
  }

  /** Sets the given attributes, then writes the record; callbacks run before this returns. */
  save(values?: Partial<A> | null, options: RecordOptions<this> = {}): boolean {
    if (values) this.set(values);
    const store = this.store();
    if (!store) return false;
    if (!store.support) return this.unusable(store, 'save', options);
    const id = (this.attributes as Record<string, unknown>)[this.idAttribute];
    const written = id !== undefined && id !== null ? store.update(this) : store.create(this);
    // A full store drops the write silently (quota_exceed on the store); any other
    // failed write made the store unusable.
    if (!written && !store.support) return this.unusable(store, 'save', options);
    options.success?.(this, this.toJSON());
    return written;
  }

  protected store(): Storage | undefined {
    return this.storeName ? storeFor(this.storeName) : undefined;
  }

  private unusable(store: Storage, operation: string, options: RecordOptions<this>): false {
    store.fault(operation);
    options.error?.(this, { msg: STORE_UNUSABLE });
    return false;
  }
}
