// Swipe recognizer on pointer events; vertical scrolling stays with the browser.
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

export interface SwipeOptions {
  /** Least travel, in layout units. */
  distance?: number;
  /** Longest duration of a swipe, in ms. */
  maxTime?: number;
}

/** Calls `handler` for each swipe on `el`; the returned function stops listening. */
export function onSwipe(el: HTMLElement, handler: (direction: SwipeDirection) => void, options: SwipeOptions = {}): () => void {
  const distance = options.distance ?? 50;
  const maxTime = options.maxTime ?? 800;
  let start: { x: number; y: number; t: number; id: number } | undefined;
  el.style.touchAction = 'pan-y';

  const down = (e: PointerEvent): void => {
    if (e.isPrimary) start = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
  };
  const up = (e: PointerEvent): void => {
    const s = start;
    start = undefined;
    if (!s || s.id !== e.pointerId || e.timeStamp - s.t > maxTime) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) >= distance && Math.abs(dx) > 2 * Math.abs(dy)) handler(dx < 0 ? 'left' : 'right');
    else if (Math.abs(dy) >= distance && Math.abs(dy) > 2 * Math.abs(dx)) handler(dy < 0 ? 'up' : 'down');
  };
  const cancel = (): void => {
    start = undefined;
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
  };
}
