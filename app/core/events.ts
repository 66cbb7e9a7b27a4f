/* eslint-disable @typescript-eslint/no-unsafe-type-assertion -- generic containers: their type parameters name what callers keep in them */
// Named events with Backbone's shape: on/once/off/trigger, and listenTo so a subscriber
// owns its subscriptions and drops them all with stopListening.

/** Event name -> argument list of its handlers. */
export type EventMap = { [name: string]: unknown[] };

type AnyHandler = (...args: never) => void;

interface Subscription {
  handler: AnyHandler;
  once: boolean;
  /** The listener that subscribed through listenTo, if any. */
  owner?: EventBus<EventMap>;
}

type Names<E> = keyof E & string;
type Args<E, K extends keyof E> = E[K] extends unknown[] ? E[K] : never;
type Handler<E, K extends keyof E> = (...args: Args<E, K>) => void;

export class EventBus<E extends object = EventMap> {
  private subs = new Map<string, Subscription[]>();
  private listeningTo = new Set<EventBus<EventMap>>();

  on<K extends Names<E>>(name: K, handler: Handler<E, K>): this {
    this.add(name, { handler, once: false });
    return this;
  }

  once<K extends Names<E>>(name: K, handler: Handler<E, K>): this {
    this.add(name, { handler, once: true });
    return this;
  }

  /** Removes handlers: of one event, one handler, or all when called without arguments. */
  off<K extends Names<E>>(name?: K, handler?: Handler<E, K>): this {
    this.remove(name, handler);
    return this;
  }

  trigger<K extends Names<E>>(name: K, ...args: Args<E, K>): this {
    this.emit(name, args);
    return this;
  }

  /** Subscribes to another bus; the subscription belongs to this object. */
  listenTo<O extends object, K extends Names<O>>(other: EventBus<O>, name: K, handler: Handler<O, K>): this {
    return this.subscribe(other, name, handler, false);
  }

  listenToOnce<O extends object, K extends Names<O>>(other: EventBus<O>, name: K, handler: Handler<O, K>): this {
    return this.subscribe(other, name, handler, true);
  }

  /** Drops what this object subscribed to through listenTo (on one bus, or on all). */
  stopListening<O extends object>(other?: EventBus<O>): this {
    const me = this as unknown as EventBus<EventMap>;
    const targets = other ? [other as unknown as EventBus<EventMap>] : [...this.listeningTo];
    for (const bus of targets) {
      bus.removeOwned(me);
      this.listeningTo.delete(bus);
    }
    return this;
  }

  /** Untyped raising, for subclasses whose event names are built at run time. */
  protected emit(name: string, args: readonly unknown[]): void {
    const list = this.subs.get(name);
    if (!list) return;
    // A handler may subscribe or unsubscribe while we run: walk a copy.
    for (const sub of [...list]) {
      if (sub.once) this.drop(name, sub);
      (sub.handler as (...a: readonly unknown[]) => void)(...args);
    }
  }

  private subscribe<O extends object>(other: EventBus<O>, name: string, handler: AnyHandler, once: boolean): this {
    const bus = other as unknown as EventBus<EventMap>;
    bus.add(name, { handler, once, owner: this });
    this.listeningTo.add(bus);
    return this;
  }

  private add(name: string, sub: Subscription): void {
    const list = this.subs.get(name);
    if (list) list.push(sub);
    else this.subs.set(name, [sub]);
  }

  private drop(name: string, sub: Subscription): void {
    const list = this.subs.get(name);
    if (!list) return;
    const i = list.indexOf(sub);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.subs.delete(name);
  }

  private remove(name?: string, handler?: AnyHandler): void {
    const names = name === undefined ? [...this.subs.keys()] : [name];
    for (const n of names) {
      const list = this.subs.get(n);
      if (!list) continue;
      const kept = handler ? list.filter((s) => s.handler !== handler) : [];
      if (kept.length) this.subs.set(n, kept);
      else this.subs.delete(n);
    }
  }

  private removeOwned(owner: EventBus<EventMap>): void {
    for (const [n, list] of this.subs) {
      const kept = list.filter((s) => s.owner !== owner);
      if (kept.length) this.subs.set(n, kept);
      else this.subs.delete(n);
    }
  }
}
