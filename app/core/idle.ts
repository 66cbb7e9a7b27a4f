// Work the first screen does not need waits until the page has loaded and its first frames
// are drawn, then for an idle moment, so that it does not hold up the first taps.

/** Pause after the page has loaded, for the first screen's frames. */
export const SETTLE_MS = 500;
/** Longest wait for an idle moment after that pause. */
export const IDLE_LIMIT_MS = 2000;

export function whenIdle(task: () => void, win: Window = window): void {
  const idle = (): void => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: IDLE_LIMIT_MS });
    else task();
  };
  const settle = (): void => void win.setTimeout(idle, SETTLE_MS);
  if (win.document.readyState === 'complete') settle();
  else win.addEventListener('load', settle, { once: true });
}
