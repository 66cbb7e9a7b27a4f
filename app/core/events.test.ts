import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './events.ts';

type Events = { ping: [n: number]; pong: [] };

describe('EventBus', () => {
  it('on runs every time, once only the first time, off removes one handler or all', () => {
    const bus = new EventBus<Events>();
    const always = vi.fn();
    const first = vi.fn();
    const other = vi.fn();
    bus.on('ping', always).once('ping', first).on('ping', other);
    bus.trigger('ping', 1).trigger('ping', 2);
    expect(always.mock.calls).toEqual([[1], [2]]);
    expect(first.mock.calls).toEqual([[1]]);
    bus.off('ping', other).trigger('ping', 3);
    expect(other).toHaveBeenCalledTimes(2);
    bus.off().trigger('ping', 4);
    expect(always).toHaveBeenCalledTimes(3);
  });

  it('a handler that unsubscribes during a trigger does not skip the next one', () => {
    const bus = new EventBus<Events>();
    const order: string[] = [];
    const a = (): void => {
      order.push('a');
      bus.off('pong', a);
    };
    bus.on('pong', a).on('pong', () => order.push('b'));
    bus.trigger('pong');
    bus.trigger('pong');
    expect(order).toEqual(['a', 'b', 'b']);
  });

  it('stopListening drops only what the listener subscribed through listenTo', () => {
    const bus = new EventBus<Events>();
    const listener = new EventBus();
    const owned = vi.fn();
    const direct = vi.fn();
    listener.listenTo(bus, 'ping', owned);
    listener.listenToOnce(bus, 'pong', owned);
    bus.on('ping', direct);
    listener.stopListening();
    bus.trigger('ping', 1).trigger('pong');
    expect(owned).not.toHaveBeenCalled();
    expect(direct).toHaveBeenCalledOnce();
  });
});
