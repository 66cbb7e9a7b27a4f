// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { onSwipe } from './swipe.ts';

function gesture(el: HTMLElement, dx: number, dy: number, ms: number): void {
  const at = (type: string, x: number, y: number, t: number): PointerEvent => {
    const e = new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, bubbles: true });
    Object.defineProperty(e, 'timeStamp', { value: t });
    return e;
  };
  el.dispatchEvent(at('pointerdown', 100, 100, 1000));
  el.dispatchEvent(at('pointerup', 100 + dx, 100 + dy, 1000 + ms));
}

it.each([
  ['a quick move to the left', -80, 5, 200, ['left']],
  ['a quick move to the right', 80, -10, 200, ['right']],
  ['a move up', 3, -90, 200, ['up']],
  ['too short', -30, 0, 200, []],
  ['too slow', -120, 0, 1500, []],
  ['diagonal', 70, 60, 200, []],
])('%s', (_n, dx, dy, ms, expected) => {
  const el = document.createElement('div');
  const seen = vi.fn();
  onSwipe(el, seen);
  gesture(el, dx, dy, ms);
  expect(seen.mock.calls.map((c) => c[0])).toEqual(expected);
});

it('stops listening when told to', () => {
  const el = document.createElement('div');
  const seen = vi.fn();
  onSwipe(el, seen)();
  gesture(el, -80, 0, 100);
  expect(seen).not.toHaveBeenCalled();
});
