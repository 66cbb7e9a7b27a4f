import type { FullScreen, OrientationLock, ScreenOrientation } from '../screen.ts';

/** Records locks for unit tests. */
export function memoryScreenOrientation(): ScreenOrientation & { locks: OrientationLock[] } {
  const locks: OrientationLock[] = [];
  return {
    locks,
    async lock(orientation) {
      locks.push(orientation);
    },
  };
}

/** Full screen as state, for unit tests. */
export function memoryFullScreen(): FullScreen {
  let current: Element | null = null;
  const handlers = new Set<() => void>();
  const set = (el: Element | null): void => {
    current = el;
    for (const h of handlers) h();
  };
  return {
    element: () => current,
    async request(el) {
      set(el);
    },
    async exit() {
      set(null);
    },
    onChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
