// The installed web app's service worker, and the offer of a newly deployed build. The new
// build is taken only when the user taps the offer, and the offer waits while a screen marked
// with ANSWERING_MARK is open: nothing reloads under a student answering a paper.
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { ensureStyle } from './style.ts';

export const NEW_VERSION_TEXT = '有新版本，点击刷新';

/** The attribute a screen sets on its element while reloading would lose the user's work. */
export const ANSWERING_MARK = 'data-zel-answering';

const CSS = `
.zel-app-update { position: fixed; left: 50%; bottom: 24px; transform: translateX(-50%); z-index: 9600;
  min-height: 44px; padding: 0 20px; border: 0; border-radius: 22px; background: #1d4f91; color: #fff;
  font-size: 15px; box-shadow: 0 2px 10px rgba(0, 0, 0, .25); cursor: pointer; }
.zel-app-update:active { background: #163d70; }
`;

/** Registers the service worker; the answer takes the waiting build (true: reload on it). */
export type RegisterWorker = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

/** Registers the service worker; once a new build is waiting, offers it whenever no work is open. */
export function offerNewVersions(register: RegisterWorker, doc: Document = document): void {
  let button: HTMLButtonElement | null = null;
  let taking = false;

  const answering = () => doc.querySelector(`[${ANSWERING_MARK}]`) !== null;

  const place = (): void => {
    if (!button || taking) return;
    const show = !answering();
    if (show && !button.isConnected) doc.body.appendChild(button);
    if (!show) button.remove();
  };

  const update = register({
    onNeedRefresh: () => {
      if (button) return;
      ensureStyle('zel-app-update-style', CSS);
      button = doc.createElement('button');
      button.type = 'button';
      button.className = 'zel-app-update';
      button.textContent = NEW_VERSION_TEXT;
      button.addEventListener('click', () => {
        taking = true;
        if (button) button.disabled = true;
        // the waiting worker takes over and the page reloads on the new build
        void update(true);
      });
      new MutationObserver(place).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: [ANSWERING_MARK] });
      place();
    },
  });
}
