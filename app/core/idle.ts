// Work the first screen does not need starts once the page has loaded and the main thread is idle.

/** Longest wait for an idle moment once the page has loaded. */
export const IDLE_LIMIT_MS = 2000;

export function whenIdle(task: () => void, win: Window = window): void {
  const idle = (): void => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: IDLE_LIMIT_MS });
    else win.setTimeout(task, 0);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
