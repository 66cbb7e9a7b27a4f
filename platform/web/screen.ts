import type { FullScreen, OrientationLock, ScreenOrientation } from '../screen.ts';

interface LockableOrientation {
  type?: string;
  lock?: (orientation: OrientationLock) => Promise<void>;
}

/** How long a lock waits for a full-screen request that is still on its way. */
const FULLSCREEN_WAIT_MS = 1000;

function nextFullscreenChange(): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      document.removeEventListener('fullscreenchange', done);
      resolve();
    };
    const timer = setTimeout(done, FULLSCREEN_WAIT_MS);
    document.addEventListener('fullscreenchange', done);
  });
}

/**
 * The Screen Orientation API where the browser has it. Phone browsers lock only in full
 * screen, which the same tap is entering, so a refused lock is tried once more after it;
 * desktop browsers refuse, which is fine.
 */
export function webScreenOrientation(): ScreenOrientation {
  const attempt = async (orientation: OrientationLock): Promise<boolean> => {
    // lock() is missing from the DOM types and from some browsers
    const o: LockableOrientation | undefined = typeof screen !== 'undefined' ? screen.orientation : undefined;
    if (!o?.lock) return true;
    try {
      await o.lock(orientation);
      return true;
    } catch {
      return false;
    }
  };
  return {
    async lock(orientation) {
      if (await attempt(orientation)) return;
      if (document.fullscreenElement) return;
      await nextFullscreenChange();
      if (document.fullscreenElement) await attempt(orientation);
    },
  };
}

type WebkitDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void };
type WebkitElement = Element & { webkitRequestFullscreen?: () => void };

/** The Fullscreen API, with the webkit prefix older web views still use. */
export function webFullScreen(): FullScreen {
  const doc = document as WebkitDocument;
  return {
    element: () => doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null,
    async request(el) {
      const e = el as WebkitElement;
      try {
        if (e.requestFullscreen) await e.requestFullscreen();
        else e.webkitRequestFullscreen?.();
      } catch {
        // Refused (no user gesture, or not allowed): the video stays inline.
      }
    },
    async exit() {
      try {
        if (doc.exitFullscreen) await doc.exitFullscreen();
        else doc.webkitExitFullscreen?.();
      } catch {
        // Already left.
      }
    },
    onChange(handler) {
      doc.addEventListener('fullscreenchange', handler);
      doc.addEventListener('webkitfullscreenchange', handler);
      return () => {
        doc.removeEventListener('fullscreenchange', handler);
        doc.removeEventListener('webkitfullscreenchange', handler);
      };
    },
  };
}
