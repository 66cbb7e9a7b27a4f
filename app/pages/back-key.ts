// The phone's back key: closes an overlay, else acts as the visible page's back
// arrow, else needs a second press within 2000 ms to close the application.
import { closeTopLayer } from '../../platform/layers.ts';
import { SWITCHING } from './page-switcher.ts';
import { BACK_PRESS_MS } from './timing.ts';

export const EXIT_TOAST = '再按一次退出程序.';
export const DATE_LAYER_OPEN = '4';
export const DATE_LAYER_CLOSED = '-1';

export interface BackKeyDeps {
  body: () => HTMLElement | null;
  now: () => number;
  exitApp: () => void;
  toast: (text: string) => void;
}

/** Builds the handler of one back press. */
export function createBackKey(deps: BackKeyDeps): () => void {
  let lastPress: number | undefined;
  return () => {
    // An open layer (scanner, dialog, picker, viewer, waiting box) takes the press first.
    if (closeTopLayer()) {
      lastPress = undefined;
      return;
    }
    const body = deps.body();
    // While a screen loads or slides, the last back arrow is that of the page leaving.
    if (!body || body.classList.contains(SWITCHING)) return;
    const dateLayer = [...body.querySelectorAll<HTMLElement>('.zel-date-layer')].find((l) => l.style.zIndex === DATE_LAYER_OPEN);
    if (dateLayer) {
      dateLayer.style.zIndex = DATE_LAYER_CLOSED;
      return;
    }
    const lead = body.querySelector('#zel-shootLead');
    if (lead) {
      lead.remove();
      return;
    }
    // Pages kept out of sight behind the visible one are not asked.
    const arrows = [...body.querySelectorAll<HTMLElement>('.zel-head-back')].filter((a) => !a.closest('.zel-page-off'));
    const last = arrows[arrows.length - 1];
    if (last) {
      lastPress = undefined;
      last.click();
      return;
    }
    const now = deps.now();
    if (lastPress !== undefined && now - lastPress < BACK_PRESS_MS) {
      deps.exitApp();
      return;
    }
    lastPress = now;
    deps.toast(EXIT_TOAST);
  };
}

/** How long a leave may take before the page counts as still here. */
const LEAVE_WAIT_MS = 500;

/**
 * In a browser, Escape and the browser's back navigation are the back key. Returns how the
 * app leaves: as the browser's back would, to the page before it; a page that has none stays,
 * since a browser closes only windows a script opened.
 */
export function bindBrowserBackKey(press: () => void): () => void {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') press();
  });
  const onPop = (): void => {
    history.pushState({ zelBack: true }, '');
    press();
  };
  history.pushState({ zelBack: true }, '');
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    // Our own entry and the app's page itself lie behind.
    history.go(-2);
    setTimeout(() => {
      if (document.visibilityState === 'hidden') return;
      window.addEventListener('popstate', onPop);
      window.close();
    }, LEAVE_WAIT_MS);
  };
}
