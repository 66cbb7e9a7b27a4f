// Pulling a list up past its end: a finger (or wheel) travelling further than `distance`
// once the list stands at its lowest position. Native scrolling has no bounce to measure.

export const PULL_DISTANCE = 50;

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** Calls `handler` once per pull past the end of `el`; the returned function stops listening. */
export function onPullUp(el: HTMLElement, handler: () => void, distance = PULL_DISTANCE): () => void {
  let base: number | undefined;
  let pulled = false;
  let wheel = 0;
  const start = (e: TouchEvent): void => {
    base = e.touches[0]?.clientY;
    pulled = false;
  };
  const move = (e: TouchEvent): void => {
    const y = e.touches[0]?.clientY;
    if (y === undefined || base === undefined) return;
    // Until the end is reached the finger only scrolls: measure from where it stands then.
    if (!atEnd(el)) {
      base = y;
      return;
    }
    if (!pulled && base - y > distance) {
      pulled = true;
      handler();
    }
  };
  const end = (): void => {
    base = undefined;
  };
  const onWheel = (e: WheelEvent): void => {
    if (e.deltaY <= 0 || !atEnd(el)) {
      wheel = 0;
      return;
    }
    wheel += e.deltaY;
    if (wheel > distance) {
      wheel = 0;
      handler();
    }
  };
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchmove', move, { passive: true });
  el.addEventListener('touchend', end, { passive: true });
  el.addEventListener('touchcancel', end, { passive: true });
  el.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
    el.removeEventListener('wheel', onWheel);
  };
}
