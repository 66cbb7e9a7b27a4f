// Timers the screens share.

/** Length of every page slide. */
export const SLIDE_MS = 300;
/** Screens draw this long after creation so the slide runs undisturbed. */
export const DRAW_DELAY_MS = 300;
/** A second back press within this window closes the application. */
export const BACK_PRESS_MS = 2000;
/** How long a tip stays on screen. */
export const TIP_MS = 2000;

/** Runs `task` when the page has nothing else to do (after the next draw where there is no idle callback). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, DRAW_DELAY_MS);
}
