import type { FullScreen, OrientationLock, ScreenOrientation } from '../screen.ts';

interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
}

/** The Screen Orientation API where the browser has it; desktop browsers refuse, which is fine. */
export function webScreenOrientation(): ScreenOrientation {
  return {
    async lock(orientation) {
      const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
      try {
        await o?.lock?.(orientation);
      } catch {
        // Locking needs full screen on phones and is unsupported on desktops.
      }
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
