// Page changes inside the screen container zel-body. A page left behind stays in
// the container, out of sight, with its element, state and handlers intact.
import type { BasePage } from './base-page.ts';
import { SLIDE_MS } from './timing.ts';

export type Transition = 'slide-left' | 'slide-right';

export interface SwitchOptions {
  transition: Transition;
  duration: number;
}

const OFF = 'zel-page-off';
/** On zel-body while a screen is on its way: taps and the back key are ignored. */
export const SWITCHING = 'zel-switching';
/** Holds on each screen container (a test may start afresh with a new one). */
const holds = new WeakMap<HTMLElement, number>();
/** Pages shown since the last `place`, so that it can release them all. */
const live = new Set<BasePage>();

function screenContainer(): HTMLElement {
  const body = document.getElementById('zel-body');
  if (!body) throw new Error('zel-body missing from the start page');
  return body;
}

function stopSliding(el: HTMLElement): void {
  if (typeof el.getAnimations === 'function') for (const a of el.getAnimations()) a.cancel();
}

/** `hold` keeps a leaving page where it ended until it is hidden: it would flash back for a frame. */
function slide(el: HTMLElement, fromX: number, toX: number, duration: number, hold = false): void {
  if (typeof el.animate !== 'function') return;
  stopSliding(el);
  const animation = el.animate([{ transform: `translateX(${fromX}%)` }, { transform: `translateX(${toX}%)` }], {
    duration,
    easing: 'ease-out',
    fill: hold ? 'forwards' : 'none',
  });
  // Cancelling a slide (a newer one, or hiding the page) rejects `finished`: that is expected.
  animation.finished?.catch(() => undefined);
}

/**
 * Moves the keyboard and screen-reader focus to the new screen's title, unless the screen
 * already put it on one of its own fields.
 */
function focusTitle(el: HTMLElement): void {
  if (el.contains(document.activeElement)) return;
  el.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
}

/**
 * Ignores taps on zel-body until the returned function runs (which works once): a
 * second tap while a screen loads or slides in would open it twice.
 */
export function holdTaps(): () => void {
  const body = document.getElementById('zel-body');
  if (!body) return () => undefined;
  holds.set(body, (holds.get(body) ?? 0) + 1);
  body.classList.add(SWITCHING);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const left = (holds.get(body) ?? 1) - 1;
    holds.set(body, left);
    if (left === 0) body.classList.remove(SWITCHING);
  };
}

/** Shows `to` in zel-body, sliding `from` out of sight; `done` runs once the slide has ended. */
export function load(from: BasePage | null | undefined, to: BasePage, options: SwitchOptions, done?: () => void): void {
  const body = screenContainer();
  // The opener is gone (the sign-in screen replaced everything while this one loaded
  // or waited for the service): what it opens must not cover the sign-in screen.
  if (from && !from.el.isConnected) {
    to.destroy();
    return;
  }
  for (const page of live) if (!page.el.isConnected) live.delete(page);
  live.add(to);
  if (to.el.parentElement !== body) body.appendChild(to.el);
  to.el.classList.remove(OFF);
  focusTitle(to.el);
  const sign = options.transition === 'slide-left' ? 1 : -1;
  slide(to.el, 100 * sign, 0, options.duration);
  if (from && from !== to) slide(from.el, 0, -100 * sign, options.duration, true);
  const release = holdTaps();
  setTimeout(() => {
    release();
    if (from && from !== to && from.el.isConnected) {
      from.el.classList.add(OFF);
      stopSliding(from.el);
    }
    done?.();
  }, options.duration);
}

const FORWARD: SwitchOptions = { transition: 'slide-left', duration: SLIDE_MS };
const BACKWARD: SwitchOptions = { transition: 'slide-right', duration: SLIDE_MS };

/** Opens `to`, keeping `from` alive as its way back. */
export function forward(from: BasePage, to: BasePage, done?: () => void): void {
  load(from, to, FORWARD, () => {
    to.prev = from;
    done?.();
  });
}

/** Opens `to` in place of `from`, which is destroyed. */
export function replaceForward(from: BasePage, to: BasePage, done?: () => void): void {
  load(from, to, FORWARD, () => {
    from.destroy();
    done?.();
  });
}

/** Returns to the page kept as `prev`; this page is destroyed. */
export function back(page: BasePage, done?: () => void): void {
  if (!page.prev) return;
  load(page, page.prev, BACKWARD, () => {
    page.destroy();
    done?.();
  });
}

/** Returns to a parent built anew; this page is destroyed. */
export function backTo(page: BasePage, parent: BasePage, done?: () => void): void {
  load(page, parent, BACKWARD, () => {
    page.destroy();
    done?.();
  });
}

/** Moves to the next (slide-left) or previous (slide-right) sibling, replacing this page. */
export function sibling(from: BasePage, to: BasePage, towards: 'next' | 'previous', done?: () => void): void {
  load(from, to, towards === 'next' ? FORWARD : BACKWARD, () => {
    from.destroy();
    done?.();
  });
}

/** Makes `page` the only content of zel-body, without a transition; the pages it replaces are destroyed. */
export function place(page: BasePage): void {
  const body = screenContainer();
  for (const old of live) if (old !== page) old.destroy();
  live.clear();
  body.replaceChildren(page.el);
  page.el.classList.remove(OFF);
  focusTitle(page.el);
  live.add(page);
}

export const PageSwitcher = { load, forward, replaceForward, back, backTo, sibling, place };
