// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ScrollView } from './scroll-view.ts';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="list"><div id="row">一</div></div>';
});
afterEach(() => vi.useRealTimers());

function touch(el: Element, type: 'touchstart' | 'touchend'): TouchEvent {
  const point = { identifier: 1, target: el, clientX: 10, clientY: 10 } as unknown as Touch;
  const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchstart' ? [point] : [], changedTouches: [point] });
  el.dispatchEvent(e);
  return e;
}

it('a tap that stops a running scroll clicks once, in place of the browser', () => {
  const list = document.getElementById('list')!;
  const row = document.getElementById('row')!;
  const clicked = vi.fn();
  row.addEventListener('click', clicked);
  new ScrollView(list, { clicks: true });
  list.dispatchEvent(new Event('scroll'));
  touch(row, 'touchstart');
  const end = touch(row, 'touchend');
  expect(clicked).toHaveBeenCalledOnce();
  expect(end.defaultPrevented).toBe(true);

  vi.advanceTimersByTime(200);
  touch(row, 'touchstart');
  expect(touch(row, 'touchend').defaultPrevented).toBe(false);
  expect(clicked).toHaveBeenCalledOnce();
});
